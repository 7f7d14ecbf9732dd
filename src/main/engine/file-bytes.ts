/** Reading a file front to back through a small buffer, so a large output is never held whole. */
import type { FileHandle } from 'node:fs/promises';

const BLOCK = 256 * 1024;

export class FileBytes {
  private buffer = Buffer.alloc(0);
  private at = 0;
  private filePosition = 0;
  private ended = false;

  constructor(private readonly file: FileHandle) {}

  /** Whether `n` more bytes are there; reads ahead as needed. */
  async has(n: number): Promise<boolean> {
    while (this.buffer.length - this.at < n && !this.ended) {
      const block = Buffer.alloc(Math.max(BLOCK, n));
      const { bytesRead } = await this.file.read(block, 0, block.length, this.filePosition);
      this.filePosition += bytesRead;
      if (bytesRead === 0) this.ended = true;
      this.buffer = Buffer.concat([this.buffer.subarray(this.at), block.subarray(0, bytesRead)]);
      this.at = 0;
    }
    return this.buffer.length - this.at >= n;
  }

  /** The next byte; call `has` first. */
  byte(): number {
    return this.buffer[this.at++] ?? 0;
  }

  /** A little-endian 16-bit number; call `has(2)` first. */
  u16(): number {
    return this.byte() | (this.byte() << 8);
  }

  /** Skips `n` bytes; false when the file ends first. */
  async skip(n: number): Promise<boolean> {
    const buffered = this.buffer.length - this.at;
    if (n <= buffered) {
      this.at += n;
      return true;
    }
    const stat = await this.file.stat();
    const target = this.filePosition + (n - buffered);
    this.buffer = Buffer.alloc(0);
    this.at = 0;
    if (target > stat.size) {
      this.filePosition = stat.size;
      this.ended = true;
      return false;
    }
    this.filePosition = target;
    return true;
  }
}
