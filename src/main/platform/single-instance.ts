/**
 * One running instance per user-data folder: the first listens on a local socket, a later launch
 * connects, asks it to come forward and leaves.
 */
import { createHash } from 'node:crypto';
import { rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface InstanceLock {
  release(): void;
}

export function lockAddress(userDataDir: string, platform: NodeJS.Platform = process.platform): string {
  const tag = createHash('sha256').update(path.resolve(userDataDir)).digest('hex').slice(0, 16);
  if (platform === 'win32') return `\\\\.\\pipe\\quarvel-${tag}`;
  const inFolder = path.join(userDataDir, 'qvl_instance.sock');
  // Unix socket paths are limited to about 104 bytes.
  return Buffer.byteLength(inFolder) < 100 ? inFolder : path.join(os.tmpdir(), `quarvel-${tag}.sock`);
}

function askFirstInstance(address: string): Promise<'answered' | 'stale' | 'absent'> {
  return new Promise((resolve) => {
    const socket = net.connect(address);
    const timer = setTimeout(() => {
      socket.destroy();
      resolve('answered'); // someone holds it but is slow: do not start a second window
    }, 3000);
    socket.once('connect', () => socket.write('focus\n'));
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

function listen(address: string, onSecondInstance: () => void): Promise<net.Server | null> {
  return new Promise((resolve) => {
    const server = net.createServer((socket) => {
      socket.once('data', () => {
        socket.end('ok\n');
        onSecondInstance();
      });
      socket.on('error', () => undefined);
    });
    server.once('error', () => resolve(null));
    server.listen(address, () => resolve(server));
  });
}

/** Resolves to the lock, or null when another instance holds it (it has been asked to come forward). */
export async function requestInstanceLock(
  userDataDir: string,
  onSecondInstance: () => void,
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
    const state = await askFirstInstance(address);
    if (state === 'answered') return null;
    if (state === 'stale' && process.platform !== 'win32') rmSync(address, { force: true });
  }
  return null;
}
