/** The single-instance lock over real local sockets in a temporary user-data folder. */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { removeFolder, tempFolder } from '../../../test/support/path-fixtures.js';
import { MAX_MESSAGE_BYTES } from './instance-message.js';
import {
  lockAddress,
  requestInstanceLock,
  type InstanceLock,
  type LaunchRequest,
  type SecondInstanceListener,
} from './single-instance.js';

let dir: string;
/**
 * Locks won during a test and still held; releasing them closes their servers, so none goes on
 * listening into the next test.
 */
const held: InstanceLock[] = [];
beforeEach(() => {
  dir = tempFolder('lock');
});
afterEach(() => {
  for (const lock of held.splice(0)) lock.release();
  removeFolder(dir);
});

/**
 * Asks for the lock on this test's folder and notes it for release when it is won. First and later
 * launches all run in this one process, so the same helper plays both roles.
 */
async function lock(
  onSecondInstance: SecondInstanceListener = () => undefined,
  request?: LaunchRequest,
): Promise<InstanceLock | null> {
  const got = await requestInstanceLock(dir, onSecondInstance, request);
  if (got) held.push(got);
  return got;
}

/** What a crashed first instance leaves: its socket file, with nobody listening. */
async function leaveStaleSocket(address: string): Promise<void> {
  const listener = `require('net').createServer().listen(process.argv[1], () => console.log('listening'))`;
  const child = spawn(process.execPath, ['-e', listener, address], { stdio: ['ignore', 'pipe', 'inherit'] });
  // The kill must wait for this output: it is printed once the server listens, and before that
  // there may be no socket file to leave behind.
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', () => resolve());
    child.on('exit', () => reject(new Error('the stand-in instance ended early')));
  });
  // The exit listener is attached before the kill so the event cannot be missed. SIGKILL gives the
  // child no chance to close its server, which would remove the socket file.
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
    // A launch without arguments still sends one request, so two refused launches make exactly two
    // calls.
    expect(forward).toBe(2);
  });

  it('is free again once released', async () => {
    // Asked for directly, not through lock(), because the test releases this one itself.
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
    // The first listen fails on the leftover file, and connecting to it is refused, which counts
    // as stale. The file is then removed and the second attempt listens.
    expect(await lock(() => forward++)).not.toBeNull();
    expect(await lock()).toBeNull();
    // Only the later launch counts; the recovery itself found nobody to notify.
    expect(forward).toBe(1);
  });
});

/** A peer that sends these bytes (closing its side when told) and resolves with the answer. */
function sendRaw(address: string, bytes: string | Buffer, close: boolean): Promise<string> {
  return new Promise((resolve, reject) => {
    // end() closes just the sending side, so the answer can still come back; write() leaves it
    // open, and then the first instance has to decide by itself when it has read enough.
    const socket = net.connect(address, () => (close ? socket.end(bytes) : socket.write(bytes)));
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe.skipIf(process.platform === 'win32')('what a second launch hands over', () => {
  it('its working folder and arguments reach the first instance exactly', async () => {
    const heard: (LaunchRequest | null)[] = [];
    await lock((request) => heard.push(request));
    const request = { cwd: '/home/u/Films', args: ['clip one.mp4', '/abs/ünï.png'] };
    expect(await lock(undefined, request)).toBeNull();
    // No waiting is needed: the first instance calls its listener in the same step that writes the
    // answer, before the second launch can read it.
    expect(heard).toEqual([request]);
  });

  it('a launch with more files than one request holds hands them all over, in order', async () => {
    const heard: (LaunchRequest | null)[] = [];
    await lock((request) => heard.push(request));
    // Far more paths than fit one request, numbered so that a lost, repeated or swapped one shows
    // up in the comparison.
    const args = Array.from({ length: 12_345 }, (_, i) => `/media/clip-${i}.mp4`);
    expect(await lock(undefined, { cwd: '/w', args })).toBeNull();
    expect(heard.length).toBeGreaterThan(1);
    // Order holds because each further request is sent only after the one before it was answered.
    expect(heard.flatMap((request) => request?.args ?? [])).toEqual(args);
  });

  it('without arguments it still hands over its folder', async () => {
    const heard: (LaunchRequest | null)[] = [];
    await lock((request) => heard.push(request));
    expect(await lock()).toBeNull();
    expect(heard).toEqual([{ cwd: process.cwd(), args: [] }]);
  });

  // The first two are complete lines that do not decode to a request. The oversized one has no
  // line end and its sender stays open, while the last reaches the reader only through the closing
  // of the sender's side.
  it.each([
    ['a line that is no request', 'focus\n', false],
    ['a request of another version', JSON.stringify({ v: 9, cwd: '/', args: ['/x.mp4'] }) + '\n', false],
    ['a line past the size limit', Buffer.alloc(MAX_MESSAGE_BYTES + 10, 0x61), false],
    ['a line cut off by the sender closing', '{"v":1,"cwd":"/","args":["/a.mp4"', true],
  ])('%s only brings the first forward, and the lock keeps answering', async (_what, bytes, close) => {
    const heard: (LaunchRequest | null)[] = [];
    await lock((request) => heard.push(request));
    expect(await sendRaw(lockAddress(dir), bytes, close)).toBe('ok\n');
    expect(heard).toEqual([null]);
    // A proper launch afterwards shows that the bad input used up its own connection and nothing
    // more.
    expect(await lock(undefined, { cwd: '/', args: ['/b.gif'] })).toBeNull();
    expect(heard).toEqual([null, { cwd: '/', args: ['/b.gif'] }]);
  });
});

describe('the lock address', () => {
  it('lies in the user-data folder, the same for the same folder', () => {
    expect(lockAddress('/home/u/.config/Quarvel', 'linux')).toBe('/home/u/.config/Quarvel/qvl_instance.sock');
  });

  it('moves to the temporary folder when the folder is too long for a socket path', () => {
    // The folder alone is 126 bytes, and with "/qvl_instance.sock" the path comes to 144, over the
    // bound of 100 for staying in the folder.
    const long = '/home/' + 'x'.repeat(120);
    const address = lockAddress(long, 'linux');
    expect(path.dirname(address)).toBe(os.tmpdir());
    // The name is hashed from the resolved path, so a trailing slash changes nothing, while one
    // more letter gives another address.
    expect(address).toBe(lockAddress(long + '/', 'linux'));
    expect(address).not.toBe(lockAddress(long + 'y', 'linux'));
  });

  it('is a named pipe on Windows', () => {
    expect(lockAddress('C:\\Users\\u\\AppData\\Roaming\\Quarvel', 'win32')).toMatch(
      /^\\\\\.\\pipe\\quarvel-[0-9a-f]{16}$/,
    );
  });
});
