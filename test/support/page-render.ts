/**
 * One input rendered as the page would queue it: the format's default settings, the frame rate
 * taken from the source (25 for pictures), through the engine's RenderRunner. A render that does
 * not end within its time limit is stopped and reported as a hang.
 */
import { readdir } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { ProgressReport, TaskStatusReport } from '../../src/shared/bridge-records.js';
import { isStillImageName } from '../../src/shared/media-extensions.js';
import { parseNumberedName } from '../../src/shared/numbered-name.js';
import { formatDefaults, type OutputFormat } from '../../src/shared/settings.js';
import type { Task } from '../../src/shared/task.js';
import { getMediaInfo } from '../../src/main/engine/index.js';
import { freshDir } from './media-fixtures.js';
import { RecordingRunner } from './test-harness.js';

export const RENDER_LIMIT_MS = 150_000;

export interface PageRender {
  task: Task;
  /** The outcome report. */
  result: TaskStatusReport;
  progress: ProgressReport[];
  /** The batch ended with its done notification. */
  batchDone: boolean;
  /** Every file in the output folder afterwards. */
  left: string[];
}

export async function renderLikeThePage(
  input: string,
  format: OutputFormat,
  fields: Partial<Task> = {},
): Promise<PageRender> {
  const dir = await freshDir('real-');
  const file = basename(input);
  const name = file.replace(/\.[^.]*$/, '');
  // The page gives pictures and numbered frames 25 frames a second, and videos their own rate.
  const picture = isStillImageName(input) || parseNumberedName(file) !== null;
  const rate = picture ? null : (await getMediaInfo(input)).fps;
  const task: Task = {
    ...formatDefaults(format),
    status: 'pending',
    in: input,
    out: join(dir, `${name}.${format}`),
    format,
    fps: rate !== null && rate > 0 ? Math.round(rate) : 25,
    ...fields,
  };
  const r = new RecordingRunner();
  r.runner.startRender([task]);
  let timer: NodeJS.Timeout | undefined;
  const hang = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), RENDER_LIMIT_MS)));
  const end = await Promise.race([r.end(), hang]);
  clearTimeout(timer);
  if (end === null) {
    r.runner.stopRender();
    await r.end();
    throw new Error(`The render of ${input} to ${format} did not end within ${RENDER_LIMIT_MS / 1000} s`);
  }
  const result = r.statuses().findLast((s) => s.status !== 'rendering');
  if (result === undefined) throw new Error(`The render of ${input} to ${format} reported no outcome`);
  return { task, result, progress: r.progress(), batchDone: end.kind === 'done', left: await readdir(dir) };
}

/** Progress stays within 0..100 and never goes back while a task runs. */
export function progressIsSteady(progress: readonly ProgressReport[]): boolean {
  let best = 0;
  for (const p of progress) {
    // The GIF stage counts its own percent.
    if (p.eta === '' || p.msg !== undefined) continue;
    if (!(p.prog >= best && p.prog <= 100)) return false;
    best = p.prog;
  }
  return true;
}
