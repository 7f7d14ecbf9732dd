/**
 * The waiting ("pending") tasks of a queue file in the window's format, each with its own format,
 * settings and output path. Entries that cannot be rendered are failures of their own.
 */
import path from 'node:path';
import { QUEUE_FILE_LIMIT } from '../main/main/preset-folder.js';
import { isRecordList } from '../main/main/record-shapes.js';
import { readStoredJson } from '../main/platform/stored-json-file.js';
import { isOutputFormat } from '../shared/settings.js';
import type { Task } from '../shared/task.js';
import type { InputFailure, Plan, PlannedTask } from './planned-task.js';
import { commonRoot, relativeKey } from './stable-keys.js';
import { UsageError } from './usage-error.js';
import { uniqueOutputs } from './unique-outputs.js';

export function readQueueFile(file: string): Record<string, unknown>[] {
  const read = readStoredJson(file, isRecordList, QUEUE_FILE_LIMIT);
  if (read.kind === 'ok') return read.value;
  throw new UsageError(`--queue: cannot read ${file}: ${read.kind === 'missing' ? 'no such file' : read.reason}`);
}

/**
 * An empty string counts as absent, like a value of another type, so one null check covers both.
 */
const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

export function planQueue(records: readonly Record<string, unknown>[], platform: NodeJS.Platform): Plan {
  // Path rules follow the platform passed in, not the host, so a plan for Windows can be made
  // elsewhere.
  const p = platform === 'win32' ? path.win32 : path.posix;
  // Filtered first, so the position in a fallback key counts pending entries: #0 is the first
  // pending one.
  const pending = records.filter((r) => r.status === 'pending');
  // Only absolute inputs shape the root. Format and output are not checked yet, so an entry that
  // fails below can still move the root, and with it the labels and fallback keys of the others.
  const inputs = pending.map((r) => text(r.in)).filter((i): i is string => i !== null && p.isAbsolute(i));
  const root = commonRoot(
    inputs.map((i) => p.dirname(i)),
    p,
  );
  const keyOf = (record: Record<string, unknown>, position: number): string => {
    const id = text(record.id);
    if (id !== null) return id;
    const input = text(record.in);
    return input !== null && p.isAbsolute(input) ? relativeKey(root, input, p) : `#${position}`;
  };

  // Two entries under one id (a hand edit, a script) still get keys of their own, in queue order.
  const seen = new Map<string, number>();
  // The first use keeps the key and later ones add their count: x, x, x become x, x#2, x#3.
  const uniqueKey = (key: string): string => {
    const n = (seen.get(key) ?? 0) + 1;
    seen.set(key, n);
    return n === 1 ? key : `${key}#${n}`;
  };
  const failures: InputFailure[] = [];
  const usable: { record: Record<string, unknown>; key: string; input: string; out: string }[] = [];
  pending.forEach((record, position) => {
    // The key is taken before the checks, so a failed entry uses one up too: if the first of two x
    // entries fails, the second is still x#2.
    const key = uniqueKey(keyOf(record, position));
    const input = text(record.in);
    const out = text(record.out);
    const fail = (reason: string): void => {
      failures.push({ key, label: input !== null ? p.basename(input) : key, input: input ?? '', output: out, reason });
    };
    // The null test comes first because isAbsolute needs a string; past these returns both paths
    // are known to be strings.
    if (input === null || out === null) return fail('the task has no input or no output path');
    if (!p.isAbsolute(input) || !p.isAbsolute(out)) return fail("the task's paths are not absolute");
    if (!isOutputFormat(record.format)) return fail(`the task's format ${JSON.stringify(record.format)} is unknown`);
    usable.push({ record, key, input, out });
  });
  const outputs = uniqueOutputs(
    usable,
    (u) => u.key,
    (u) => u.out,
    platform === 'win32' || platform === 'darwin',
    usable.map((u) => u.input),
  );
  // Engine ids number the usable entries, so failures leave no gap: if the first of two entries
  // fails, the second is t0.
  const tasks = usable.map(({ record, key, input }, i): PlannedTask => {
    // The map is keyed by the usable object itself, so the lookup needs that same object, not a
    // copy.
    const output = outputs.get(usable[i]!)!;
    // The engine's own id for this run; the queue's id stays the stable key.
    const task = { ...structuredClone(record), id: `t${i}`, out: output, status: 'pending' } as Task;
    return { key, label: relativeKey(root, input, p), input, output, format: task.format, task, sourceFps: false };
  });
  return { tasks, failures };
}
