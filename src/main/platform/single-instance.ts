/**
 * One running instance per user-data folder: the first listens on a local socket, a later launch
 * connects, hands over its working folder and arguments, and leaves.
 */
import { createHash } from 'node:crypto';
import { rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { decodeLaunchRequest, encodeLaunchRequests, LineReader, type LaunchRequest } from './instance-message.js';

export type { LaunchRequest } from './instance-message.js';

export interface InstanceLock {
  release(): void;
}

/** A later launch's request; null when it sent nothing readable (it still asks to come forward). */
export type SecondInstanceListener = (request: LaunchRequest | null) => void;

/** A sender that never finishes its line is not waited for. */
const READ_TIMEOUT_MS = 5000;

/** The working folder; the root when it was removed under the process. */
export function workingFolder(): string {
  try {
    return process.cwd();
  } catch {
    return path.parse(os.homedir()).root;
  }
}

export function lockAddress(userDataDir: string, platform: NodeJS.Platform = process.platform): string {
  const tag = createHash('sha256').update(path.resolve(userDataDir)).digest('hex').slice(0, 16);
  if (platform === 'win32') return `\\\\.\\pipe\\quarvel-${tag}`;
  const inFolder = path.join(userDataDir, 'qvl_instance.sock');
  // Unix socket paths are limited to about 104 bytes.
  return Buffer.byteLength(inFolder) < 100 ? inFolder : path.join(os.tmpdir(), `quarvel-${tag}.sock`);
}

function askFirstInstance(address: string, line: string): Promise<'answered' | 'stale' | 'absent'> {
  return new Promise((resolve) => {
    const socket = net.connect(address);
    const timer = setTimeout(() => {
      socket.destroy();
      resolve('answered'); // someone holds it but is slow: do not start a second window
    }, 3000);
    socket.once('connect', () => socket.write(line));
    socket.once('data', () => {
      clearTimeout(timer);
      socket.end();
      resolve('answered');
    });
    socket.once('error', (err: NodeJS.ErrnoException) => {
      clearTimeout(timer);
      resolve(err.code === 'ECONNREFUSED' ? 'stale' : 'absent');
    });
  });
}

function hear(socket: net.Socket, onSecondInstance: SecondInstanceListener): void {
  const reader = new LineReader();
  let done = false;
  const finish = (line: string | null) => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    socket.end('ok\n');
    onSecondInstance(line === null ? null : decodeLaunchRequest(line));
  };
  const timer = setTimeout(() => finish(null), READ_TIMEOUT_MS);
  socket.on('data', (chunk: Buffer) => {
    const line = reader.push(chunk);
    if (line !== undefined) finish(line);
  });
  socket.on('end', () => finish(reader.finish()));
  socket.on('error', () => finish(null));
}

function listen(address: string, onSecondInstance: SecondInstanceListener): Promise<net.Server | null> {
  return new Promise((resolve) => {
    // Half-open, so a sender that closes its side still gets the answer.
    const server = net.createServer({ allowHalfOpen: true }, (socket) => hear(socket, onSecondInstance));
    server.once('error', () => resolve(null));
    server.listen(address, () => resolve(server));
  });
}

/**
 * Resolves to the lock, or null when another instance holds it; that one has then been handed
 * `request` and asked to come forward.
 */
export async function requestInstanceLock(
  userDataDir: string,
  onSecondInstance: SecondInstanceListener,
  request: LaunchRequest = { cwd: workingFolder(), args: [] },
): Promise<InstanceLock | null> {
  const address = lockAddress(userDataDir);
  for (let attempt = 0; attempt < 3; attempt++) {
    const server = await listen(address, onSecondInstance);
    if (server) {
      server.unref();
      return {
        release: () => {
          server.close();
          if (process.platform !== 'win32') rmSync(address, { force: true });
        },
      };
    }
    // Many files go over in several requests, one connection each, so none passes the limits.
    const [first, ...rest] = encodeLaunchRequests(request);
    const state = await askFirstInstance(address, first!);
    if (state === 'answered') {
      for (const line of rest) await askFirstInstance(address, line);
      return null;
    }
    if (state === 'stale' && process.platform !== 'win32') rmSync(address, { force: true });
  }
  return null;
}
