/** The single-instance lock over real local sockets in a temporary user-data folder. */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { removeFolder, tempFolder } from '../../../test/support/path-fixtures.js';
import { lockAddress, requestInstanceLock, type InstanceLock } from './single-instance.js';

let dir: string;
const held: InstanceLock[] = [];
beforeEach(() => {
  dir = tempFolder('lock');
});
afterEach(() => {
  for (const lock of held.splice(0)) lock.release();
  removeFolder(dir);
});

async function lock(onSecondInstance: () => void = () => undefined): Promise<InstanceLock | null> {
  const got = await requestInstanceLock(dir, onSecondInstance);
  if (got) held.push(got);
  return got;
}

/** What a crashed first instance leaves: its socket file, with nobody listening. */
async function leaveStaleSocket(address: string): Promise<void> {
  const listener = `require('net').createServer().listen(process.argv[1], () => console.log('listening'))`;
  const child = spawn(process.execPath, ['-e', listener, address], { stdio: ['ignore', 'pipe', 'inherit'] });
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', () => resolve());
    child.on('exit', () => reject(new Error('the stand-in instance ended early')));
  });
  const gone = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGKILL');
  await gone;
}

describe.skipIf(process.platform === 'win32')('the single-instance lock', () => {
  it('a second launch gets no lock and brings the first forward, once per launch', async () => {
    let forward = 0;
    expect(await lock(() => forward++)).not.toBeNull();
    expect(await lock()).toBeNull();
    expect(await lock()).toBeNull();
    expect(forward).toBe(2);
  });

  it('is free again once released', async () => {
    const first = await requestInstanceLock(dir, () => undefined);
    first!.release();
    expect(existsSync(lockAddress(dir))).toBe(false);
    expect(await lock()).not.toBeNull();
  });

  it('recovers a socket left by a crashed instance, and a later launch still only brings it forward', async () => {
    const address = lockAddress(dir);
    await leaveStaleSocket(address);
    expect(existsSync(address)).toBe(true);
    let forward = 0;
    expect(await lock(() => forward++)).not.toBeNull();
    expect(await lock()).toBeNull();
    expect(forward).toBe(1);
  });
});

describe('the lock address', () => {
  it('lies in the user-data folder, the same for the same folder', () => {
    expect(lockAddress('/home/u/.config/Quarvel', 'linux')).toBe('/home/u/.config/Quarvel/qvl_instance.sock');
  });

  it('moves to the temporary folder when the folder is too long for a socket path', () => {
    const long = '/home/' + 'x'.repeat(120);
    const address = lockAddress(long, 'linux');
    expect(path.dirname(address)).toBe(os.tmpdir());
    expect(address).toBe(lockAddress(long + '/', 'linux'));
    expect(address).not.toBe(lockAddress(long + 'y', 'linux'));
  });

  it('is a named pipe on Windows', () => {
    expect(lockAddress('C:\\Users\\u\\AppData\\Roaming\\Quarvel', 'win32')).toMatch(
      /^\\\\\.\\pipe\\quarvel-[0-9a-f]{16}$/,
    );
  });
});
