/**
 * What a later launch tells the running instance: one line of JSON with a version, the caller's
 * working folder and its arguments. The running instance trusts none of it: anything malformed or
 * too big reads as a plain "come forward".
 */

export const INSTANCE_MESSAGE_VERSION = 1;
/** A line longer than this is not read to its end. */
export const MAX_MESSAGE_BYTES = 1024 * 1024;
export const MAX_MESSAGE_ARGS = 10_000;
/** Longer than any path a file system takes. */
export const MAX_ARG_CHARS = 8192;

export interface LaunchRequest {
  /** Absolute working folder of the later launch. */
  cwd: string;
  args: string[];
}

/** The line a later launch sends, newline included. */
export function encodeLaunchRequest(request: LaunchRequest): string {
  return JSON.stringify({ v: INSTANCE_MESSAGE_VERSION, cwd: request.cwd, args: request.args }) + '\n';
}

/**
 * The request as one or more lines that each stay within the limits, the arguments in order; an
 * argument no file system would take is left out.
 */
export function encodeLaunchRequests(request: LaunchRequest): string[] {
  const args = request.args.filter((arg) => arg.length <= MAX_ARG_CHARS);
  const base = Buffer.byteLength(encodeLaunchRequest({ cwd: request.cwd, args: [] }));
  const lines: string[] = [];
  let part: string[] = [];
  let size = base;
  for (const arg of args) {
    const cost = Buffer.byteLength(JSON.stringify(arg)) + 1;
    if (part.length > 0 && (size + cost > MAX_MESSAGE_BYTES || part.length === MAX_MESSAGE_ARGS)) {
      lines.push(encodeLaunchRequest({ cwd: request.cwd, args: part }));
      part = [];
      size = base;
    }
    part.push(arg);
    size += cost;
  }
  if (part.length > 0 || lines.length === 0) lines.push(encodeLaunchRequest({ cwd: request.cwd, args: part }));
  return lines;
}

const isAbsolute = (p: string) => p.startsWith('/') || /^[A-Za-z]:[\\/]/.test(p) || p.startsWith('\\\\');

/** The request a line carries; null when it is not one this version reads. */
export function decodeLaunchRequest(line: string): LaunchRequest | null {
  if (line.length > MAX_MESSAGE_BYTES) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(line);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const { v, cwd, args } = parsed as { v?: unknown; cwd?: unknown; args?: unknown };
  if (v !== INSTANCE_MESSAGE_VERSION) return null;
  if (typeof cwd !== 'string' || cwd.length > MAX_ARG_CHARS || cwd.includes('\0') || !isAbsolute(cwd)) return null;
  if (!Array.isArray(args) || args.length > MAX_MESSAGE_ARGS) return null;
  const texts: string[] = [];
  for (const arg of args as unknown[]) {
    if (typeof arg !== 'string' || arg.length > MAX_ARG_CHARS || arg.includes('\0')) return null;
    texts.push(arg);
  }
  return { cwd, args: texts };
}

/**
 * Collects a socket's bytes up to the first newline. Answers the line once it is complete, or
 * null when it grew past the limit.
 */
export class LineReader {
  private chunks: Buffer[] = [];
  private size = 0;
  private ended = false;

  /** The finished line, null when too long, undefined while more is needed. */
  push(chunk: Buffer): string | null | undefined {
    if (this.ended) return undefined;
    const newline = chunk.indexOf(0x0a);
    const part = newline === -1 ? chunk : chunk.subarray(0, newline);
    this.size += part.length;
    if (this.size > MAX_MESSAGE_BYTES) {
      this.ended = true;
      return null;
    }
    this.chunks.push(part);
    if (newline === -1) return undefined;
    this.ended = true;
    return Buffer.concat(this.chunks).toString('utf8');
  }

  /** What arrived when the sender closed without a newline. */
  finish(): string | null {
    if (this.ended) return null;
    this.ended = true;
    return Buffer.concat(this.chunks).toString('utf8');
  }
}
