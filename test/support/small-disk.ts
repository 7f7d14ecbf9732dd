/**
 * A small real file system for tests of a full disk: a tmpfs of a given size, mounted in a fresh
 * folder (root only, on Linux). Where it cannot be mounted, the reason, for the test to skip with.
 *
 *   const disk = await mountSmallDisk(64 * 1024);
 *   if ('dir' in disk) { ...write into disk.dir...; await disk.unmount(); }
 */
import { execFile } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { promisify } from 'node:util';
import { freshDir } from './media-fixtures.js';

const run = promisify(execFile);

export type SmallDisk = { dir: string; unmount(): Promise<void> } | { skip: string };

export async function mountSmallDisk(bytes: number): Promise<SmallDisk> {
  if (process.platform !== 'linux') return { skip: 'a tmpfs can be mounted on Linux only' };
  if (process.getuid?.() !== 0) return { skip: 'mounting a tmpfs needs root' };
  const dir = await freshDir('small-disk-');
  try {
    await run('mount', ['-t', 'tmpfs', '-o', `size=${bytes},mode=0755`, 'tmpfs', dir]);
  } catch (err) {
    await rm(dir, { recursive: true, force: true });
    return { skip: `a tmpfs cannot be mounted here: ${(err as Error).message.trim()}` };
  }
  return {
    dir,
    unmount: async () => {
      await run('umount', [dir]);
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** Whether a small tmpfs can be mounted here, and if not, why. */
export async function smallDiskSupport(): Promise<string | null> {
  const probe = await mountSmallDisk(16 * 1024);
  if ('skip' in probe) return probe.skip;
  await probe.unmount();
  return null;
}
