/**
 * The live view on a terminal: one line per running task (name, percent, elapsed) and an overall
 * line (done, failed, skipped and total, elapsed, estimated time left), redrawn in place at most a few
 * times a second. Outcomes scroll above it as plain lines; at the end it is cleared for the summary.
 */
import path from 'node:path';
import { outcomeLine } from './plain-lines.js';
import type { LineSink, Reporter } from './reporter.js';
import { clockText, summaryText } from './reporter.js';
import type { Summary } from './task-result.js';

export const REDRAW_INTERVAL_MS = 250;

export interface TerminalOptions {
  /** The terminal's width, asked afresh at each redraw. */
  columns(): number;
  total: number;
  quiet: boolean;
  now?: () => number;
}

interface Running {
  label: string;
  output: string;
  percent: number;
  stage: string | null;
  since: number;
}

const ERASE_BELOW = '\x1b[J';
const up = (lines: number): string => (lines > 0 ? `\x1b[${lines}A\r` : '\r');

export function terminalView(err: LineSink, options: TerminalOptions): Reporter {
  const now = options.now ?? Date.now;
  const began = now();
  const running = new Map<string, Running>();
  const counts = { done: 0, failed: 0, skipped: 0, stopped: 0 };
  let drawn = 0;
  /** Outcome lines waiting for the next redraw, so a burst of them redraws once. */
  let above = '';
  let timer: NodeJS.Timeout | null = null;
  let closed = false;

  const fit = (text: string): string => {
    const width = Math.max(20, options.columns() - 1);
    return text.length > width ? `${text.slice(0, width - 1)}…` : text;
  };

  const overall = (): string => {
    const finished = counts.done + counts.failed + counts.stopped;
    const toRender = options.total - counts.skipped;
    let share = finished;
    for (const r of running.values()) share += r.percent / 100;
    const elapsed = now() - began;
    const fraction = toRender > 0 ? share / toRender : 1;
    const left = fraction > 0.01 && elapsed > 1000 ? clockText((elapsed * (1 - fraction)) / fraction) : '--:--';
    const stopped = counts.stopped > 0 ? ` · ${counts.stopped} stopped` : '';
    return (
      `${counts.done} done · ${counts.failed} failed · ${counts.skipped} skipped${stopped} · ${options.total} total` +
      `  ${clockText(elapsed)} elapsed · about ${left} left`
    );
  };

  const block = (): string[] => {
    if (options.quiet) return [];
    const lines = [...running.values()].map(
      (r) =>
        `${String(Math.floor(r.percent)).padStart(3)}%  ${clockText(now() - r.since)}  ` +
        `${r.label} → ${path.basename(r.output)}${r.stage ? `  ${r.stage}` : ''}`,
    );
    lines.push(overall());
    return lines.map(fit);
  };

  /** Clears the live lines, writes the waiting outcome lines where they were, and draws them again below. */
  const draw = (): void => {
    if (closed) return;
    const lines = block();
    err.write(`${up(drawn)}${ERASE_BELOW}${above}${lines.map((l) => `${l}\n`).join('')}`);
    above = '';
    drawn = lines.length;
  };

  const schedule = (): void => {
    if (timer === null && !closed) {
      timer = setTimeout(() => {
        timer = null;
        draw();
      }, REDRAW_INTERVAL_MS);
    }
  };

  const stop = (): void => {
    if (timer) clearTimeout(timer);
    timer = null;
  };

  return {
    start(t) {
      running.set(t.key, { label: t.label, output: t.output, percent: 0, stage: null, since: now() });
      schedule();
    },
    progress(t, percent, stage) {
      const r = running.get(t.key);
      if (!r) return;
      r.percent = Math.max(r.percent, percent);
      r.stage = stage;
      schedule();
    },
    finish(result) {
      running.delete(result.key);
      if (result.status === 'done') counts.done++;
      else if (result.status === 'skipped') counts.skipped++;
      else if (result.status === 'stopped') counts.stopped++;
      else counts.failed++;
      if (!options.quiet || result.status === 'error') above += `${fit(outcomeLine(result))}\n`;
      schedule();
    },
    summary(s: Summary) {
      stop();
      if (closed) return;
      err.write(`${up(drawn)}${ERASE_BELOW}${above}${summaryText(s)}\n`);
      above = '';
      drawn = 0;
      closed = true;
    },
    close() {
      stop();
      if (!closed && (drawn > 0 || above !== '')) err.write(`${up(drawn)}${ERASE_BELOW}${above}`);
      above = '';
      drawn = 0;
      closed = true;
    },
  };
}
