/**
 * What a size prediction depends on, as one key: the input files as they are now (path, size and
 * modification time; a sequence's folder too, since frames may come and go) and a stable hash of
 * the task's fields that the encoder reads. Fields that only tell the task's state or its place
 * are left out, so a task that waits, renders and waits again keeps its prediction.
 */
import { createHash } from 'node:crypto';
import { stat } from 'node:fs/promises';
import { dirname } from 'node:path';
import { encodingText } from '../../shared/encoding-fields.js';
import type { Task } from '../../shared/task.js';

/** The task's encoding fields in a fixed order, nested records with sorted keys too. */
export function settingsHash(task: Readonly<Task>): string {
  return createHash('sha256').update(encodingText(task)).digest('hex');
}

/** Null when an input cannot be read: such a task is not predicted. */
export async function predictionKey(task: Readonly<Task>, sequence: boolean): Promise<string | null> {
  const files = [task.in, ...(typeof task.mask === 'string' && task.mask !== '' ? [task.mask] : [])];
  const stamps: string[] = [];
  for (const file of files) {
    const stamp = await fileStamp(file);
    if (stamp === null) return null;
    stamps.push(stamp);
  }
  if (sequence) {
    const folder = await fileStamp(dirname(task.in), true);
    if (folder === null) return null;
    stamps.push(folder);
  }
  return `${JSON.stringify(stamps)}|${settingsHash(task)}`;
}

async function fileStamp(path: string, folder = false): Promise<string | null> {
  try {
    const st = await stat(path);
    if (folder ? !st.isDirectory() : !st.isFile()) return null;
    return `${path}:${st.size}:${st.mtimeMs}`;
  } catch {
    return null;
  }
}
