/**
 * The browser's end of `--remote-debugging-pipe`: it reads commands on its fd 3 and writes answers
 * and events on its fd 4, each message one JSON text ended by a NUL byte.
 */
import type { Readable, Writable } from 'node:stream';

export interface MessageTransport {
  send(message: string): void;
  onMessage: ((message: string) => void) | null;
  /** Called once, when either direction of the pipe ends or fails. */
  onClose: (() => void) | null;
  close(): void;
}

/** Above this, an answer that never ends is a broken browser, not a big message. */
const MAX_MESSAGE_BYTES = 256 * 1024 * 1024;

export class PipeTransport implements MessageTransport {
  onMessage: ((message: string) => void) | null = null;
  onClose: (() => void) | null = null;
  private pending: Buffer[] = [];
  private pendingBytes = 0;
  private closed = false;

  constructor(
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
  ) {
    fromBrowser.on('data', (chunk: Buffer) => this.take(chunk));
    fromBrowser.on('end', () => this.end());
    fromBrowser.on('close', () => this.end());
    fromBrowser.on('error', () => this.end());
    toBrowser.on('error', () => this.end());
    toBrowser.on('close', () => this.end());
  }

  get isClosed(): boolean {
    return this.closed;
  }

  send(message: string): void {
    if (this.closed) return;
    this.toBrowser.write(message);
    this.toBrowser.write('\0');
  }

  close(): void {
    if (this.closed) return;
    this.toBrowser.end();
    this.end();
  }

  private take(chunk: Buffer): void {
    let start = 0;
    for (let nul = chunk.indexOf(0, start); nul !== -1; nul = chunk.indexOf(0, start)) {
      this.pending.push(chunk.subarray(start, nul));
      const text = Buffer.concat(this.pending).toString('utf8');
      this.pending = [];
      this.pendingBytes = 0;
      start = nul + 1;
      if (this.closed) return;
      this.onMessage?.(text);
    }
    if (start < chunk.length) {
      this.pending.push(chunk.subarray(start));
      this.pendingBytes += chunk.length - start;
      if (this.pendingBytes > MAX_MESSAGE_BYTES) this.end();
    }
  }

  private end(): void {
    if (this.closed) return;
    this.closed = true;
    this.pending = [];
    this.onClose?.();
  }
}
