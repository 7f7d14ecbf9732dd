/**
 * JSON Lines on standard output, one object per event: start, progress (at most every 0.5 s per
 * task), done, skipped, error (an interrupted task too, with the reason "interrupted"), summary.
 */
import type { Shard } from './arguments.js';
import type { LineSink, Reporter } from './reporter.js';

export const JSON_PROGRESS_INTERVAL_MS = 500;

export function jsonLinesReporter(out: LineSink, shard: Shard | null, now: () => number = Date.now): Reporter {
  const started = new Map<string, number>();
  const lastProgress = new Map<string, number>();
  const emit = (record: Record<string, unknown>): void => out.write(`${JSON.stringify(record)}\n`);
  return {
    start(t) {
      started.set(t.key, now());
      emit({ event: 'start', key: t.key, input: t.input, output: t.output, format: t.format });
    },
    progress(t, percent, stage) {
      const at = now();
      const last = lastProgress.get(t.key);
      if (last !== undefined && at - last < JSON_PROGRESS_INTERVAL_MS) return;
      lastProgress.set(t.key, at);
      emit({
        event: 'progress',
        key: t.key,
        percent,
        elapsedMs: at - (started.get(t.key) ?? at),
        ...(stage ? { stage } : {}),
      });
    },
    finish(r) {
      lastProgress.delete(r.key);
      const common = { key: r.key, input: r.input, output: r.output };
      if (r.status === 'done') {
        emit({
          event: 'done',
          ...common,
          bytes: r.bytes,
          timeMs: r.timeMs,
          ...(r.warning ? { warning: r.warning } : {}),
        });
      } else if (r.status === 'skipped') emit({ event: 'skipped', ...common, reason: r.reason });
      else emit({ event: 'error', ...common, reason: r.reason, ...(r.log ? { log: r.log } : {}) });
    },
    summary(s) {
      emit({ event: 'summary', ...s, shard });
    },
    close() {
      // every line is written whole as it happens
    },
  };
}
