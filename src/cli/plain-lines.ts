/**
 * One plain line per event, for logs and pipes: starts, each quarter of a task's progress, outcomes
 * and the summary. Quiet: errors and the summary only.
 */
import path from 'node:path';
import type { LineSink, Reporter } from './reporter.js';
import { clockText, sizeText, summaryText } from './reporter.js';
import type { TaskResult } from './task-result.js';

export function outcomeLine(r: TaskResult): string {
  const to = r.output ? ` → ${r.output}` : '';
  switch (r.status) {
    case 'done':
      return `done     ${r.label}${to} (${sizeText(r.bytes ?? 0)}, ${clockText(r.timeMs ?? 0)})${r.warning ? `; warning: ${r.warning}` : ''}`;
    case 'skipped':
      return `skipped  ${r.label}: ${r.reason ?? ''}`;
    case 'stopped':
      return `stopped  ${r.label}: ${r.reason ?? ''}`;
    default:
      return `error    ${r.label}: ${r.reason ?? ''}`;
  }
}

export function plainReporter(err: LineSink, quiet: boolean): Reporter {
  const quarters = new Map<string, number>();
  const line = (text: string): void => err.write(`${text}\n`);
  return {
    start(t) {
      if (!quiet) line(`start    ${t.label} → ${t.output}`);
    },
    progress(t, percent, stage) {
      if (quiet) return;
      const quarter = Math.min(3, Math.floor(percent / 25));
      if (quarter <= (quarters.get(t.key) ?? 0)) return;
      quarters.set(t.key, quarter);
      line(`progress ${t.label} ${quarter * 25}%${stage ? ` ${stage}` : ''} (${path.basename(t.output)})`);
    },
    finish(r) {
      quarters.delete(r.key);
      if (!quiet || r.status === 'error') line(outcomeLine(r));
    },
    summary(s) {
      line(summaryText(s));
    },
    close() {
      // nothing is left on screen to clear
    },
  };
}
