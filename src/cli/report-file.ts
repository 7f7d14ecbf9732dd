/** The `--report` file: one shard's results as JSON, replaced whole (written aside, then renamed). */
import { replaceFileSync } from '../main/platform/atomic-write.js';
import type { Shard } from './arguments.js';
import type { Summary, TaskResult } from './task-result.js';

export interface RunReport {
  shard: Shard | null;
  startedAt: string;
  finishedAt: string;
  summary: Summary;
  tasks: TaskResult[];
}

export function writeReport(file: string, report: RunReport): void {
  replaceFileSync(file, `${JSON.stringify(report, null, 2)}\n`);
}
