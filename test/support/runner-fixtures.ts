/** Render runner test set-up: tool folders with real tools and stand-ins, clip tasks, event matchers. */
import { chmod, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { defaultToolFolder, toolFileName, ToolFolder, type ToolName } from '../../src/main/engine/tool-folder.js';
import type { Task } from '../../src/shared/task.js';
import { fixture, freshDir } from './media-fixtures.js';
import { makeTask, type Recorded } from './test-harness.js';

const real = defaultToolFolder();
const devName = (tool: ToolName): string => toolFileName(tool, false, process.platform, process.arch);

/** A tool folder with the real tools linked in, some left out and some replaced by scripts. */
export async function toolFolder(fakes: Partial<Record<ToolName, string | null>> = {}): Promise<ToolFolder> {
  const dir = await freshDir('bin-');
  for (const tool of ['ffmpeg', 'ffprobe', 'gifsicle'] as const) {
    const fake = fakes[tool];
    const target = join(dir, devName(tool));
    if (fake === null) continue;
    if (fake === undefined) await symlink(real.path(tool), target);
    else {
      await writeFile(target, fake);
      await chmod(target, 0o755);
    }
  }
  return new ToolFolder({ dir, packaged: false });
}

export const isStatus = (status: string) => (e: Recorded) => e.kind === 'status' && e.report.status === status;
export const firstProgress = (e: Recorded): boolean => e.kind === 'progress' && e.report.eta !== '';
export const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

export async function clipTasks(names: string[], fields: Partial<Task> = {}): Promise<{ dir: string; tasks: Task[] }> {
  const dir = await freshDir('out-');
  const clip = await fixture('clip.mp4');
  return { dir, tasks: names.map((n) => makeTask({ in: clip, out: join(dir, n), format: 'gif', ...fields })) };
}

/** A slow encode, so there is time to act while it runs. */
export async function slowTask(dir: string, name = 'slow.webm'): Promise<Task> {
  return makeTask({ in: await fixture('long.mp4'), out: join(dir, name), format: 'webm', speed: 50 });
}
