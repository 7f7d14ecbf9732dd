/** Reads a file at given offsets through one window, without holding all of it; for walking layouts. */
import { open, type FileHandle } from 'node:fs/promises';

const WINDOW = 64 * 1024;

export class FileReader {
  private windowStart = 0;
  private window: Buffer = Buffer.alloc(0);

  private constructor(
    private readonly handle: FileHandle,
    readonly size: number,
  ) {}

  static async open(path: string): Promise<FileReader> {
    const handle = await open(path, 'r');
    try {
      const stats = await handle.stat();
      return new FileReader(handle, stats.size);
    } catch (err) {
      await handle.close();
      throw err;
    }
  }

  /** Exactly `length` bytes from `offset`, or null when the file ends first. */
  async bytes(offset: number, length: number): Promise<Buffer | null> {
    if (offset < 0 || offset + length > this.size) return null;
    const end = offset + length;
    if (offset < this.windowStart || end > this.windowStart + this.window.length) {
      const buffer = Buffer.alloc(Math.min(Math.max(length, WINDOW), this.size - offset));
      const { bytesRead } = await this.handle.read(buffer, 0, buffer.length, offset);
      this.window = buffer.subarray(0, bytesRead);
      this.windowStart = offset;
      if (bytesRead < length) return null;
    }
    return this.window.subarray(offset - this.windowStart, end - this.windowStart);
  }

  async u8(offset: number): Promise<number | null> {
    const b = await this.bytes(offset, 1);
    return b ? b[0]! : null;
  }

  close(): Promise<void> {
    return this.handle.close();
  }
}
