/** Second pass of a compressed GIF: gifsicle optimises (and at levels above 0 lossily compresses) it. */
import { FEWEST_PALETTE_COLORS } from './gif-graph.js';
import type { ChildProcess } from 'node:child_process';
import { copyFile, rename, rm } from 'node:fs/promises';
import type { ProgressReport } from '../../shared/bridge-records.js';
import { startTool, toError } from '../platform/process/child-process.js';
import { cpuSeconds } from '../platform/process/cpu-time.js';
import { roundHalfUp } from './task-numbers.js';
import { readGifStructure } from './gif-frames.js';
import { holdTolerance } from './gif-hold.js';
import { holdSmallChanges } from './gif-hold-pass.js';
import { expectedSeconds, stagePercent } from './gif-stage-progress.js';
import { checkOutput } from './output-check.js';
import { signalText } from './signal-text.js';
import { fixPermissions, toolExists, type ToolFolder } from './tool-folder.js';

export const OPTIMIZING_GIF = 'OPTIMIZING GIF...';

export type StageOutcome = { status: 'done' } | { status: 'error'; log: string } | { status: 'stopped' };

export interface StageHost {
  tools: ToolFolder;
  finalPath: string;
  compressLevel: unknown;
  /** Colours to reduce to, below what ffmpeg's palette makes; null for none. */
  colors: number | null;
  tickMs: number;
  progress(report: ProgressReport): void;
  /** Elapsed-time text of the task now. */
  elapsed(): string;
  setCurrent(child: ChildProcess | null): void;
  /** Waits out a pause; false when a stop came first. */
  mayStart(): Promise<boolean>;
  stopRequested(): boolean;
  /** The stage is about to write these files, created at or after `since`. */
  writing(paths: readonly string[], since: number): void;
  /** Small changes between frames may be held (not with transparency, which a held pixel would hide). */
  holdChanges: boolean;
  /** Milliseconds of the task so far, paused time left out. */
  elapsedMs(): number;
  /** How long the first pass's GIF plays, for checking gifsicle's. */
  firstPassSeconds: number | null;
  /** ffprobe, for checking gifsicle's file; null when it is missing. */
  ffprobe: string | null;
}

/** The colours gifsicle must reduce a GIF to (2 or 3), or null when the palette filter makes them. */
export function stageColors(colors: unknown): number | null {
  const n = typeof colors === 'number' ? colors : Number(colors);
  return Number.isInteger(n) && n >= 2 && n < FEWEST_PALETTE_COLORS ? n : null;
}

/** Whether a task's GIF goes through gifsicle after ffmpeg: to compress it, or to reach its colours. */
export function needsGifStage(task: { format?: unknown; gif_compress?: unknown; gif_colors?: unknown }): boolean {
  return task.format === 'gif' && (task.gif_compress === true || stageColors(task.gif_colors) !== null);
}

/** The compression level the stage works at: none unless compression is on. */
export function stageLevel(task: { gif_compress?: unknown; gif_compress_level?: unknown }): unknown {
  return task.gif_compress === true ? task.gif_compress_level : 0;
}

/** round(level / 100 x 200), halves upwards, held to 0..200. */
export function lossyLevel(level: unknown): number {
  const n = typeof level === 'number' ? level : Number(level);
  if (!Number.isFinite(n)) return 0;
  return Math.min(200, Math.max(0, roundHalfUp(n * 2)));
}

/**
 * -O3 tries several encodings of every frame. With lossy compression that takes two to four times
 * -O2's time, for bytes and SSIM that match -O3's in the median of the encoder benchmark's set
 * (the odd clip up to a few percent larger, in no pattern of dither, size or content). Without it the
 * stage is quick and -O3's gains are larger and more frequent, so it stays. `input` is the first
 * pass's GIF, or what holding its small changes made of it.
 */
export function gifsicleArgs(
  finalPath: string,
  level: unknown,
  input = finalPath,
  colors: number | null = null,
): string[] {
  const lossy = lossyLevel(level);
  const optimize = lossy > 0 ? '-O2' : '-O3';
  return [
    optimize,
    ...(lossy > 0 ? [`--lossy=${lossy}`] : []),
    ...(colors !== null ? ['--colors', String(colors)] : []),
    input,
    '-o',
    tempOutput(finalPath),
  ];
}

export function tempOutput(finalPath: string): string {
  return `${finalPath}.tmp.gif`;
}

/** Where the first pass's GIF with its small changes held is written for gifsicle. */
export function heldOutput(finalPath: string): string {
  return `${finalPath}.held.gif`;
}

/**
 * The GIF gifsicle compresses: at levels above 0 the first pass's, with changes between frames
 * smaller than the level's tolerance held; the first pass's own when nothing is held. Null when a
 * stop came while holding.
 */
async function compressionInput(host: StageHost, held: string): Promise<string | null> {
  const tolerance = host.holdChanges ? holdTolerance(host.compressLevel) : 0;
  if (tolerance === 0) return host.finalPath;
  try {
    const between = async (): Promise<boolean> => {
      // one frame at a time, so that reports, pauses and stops get their turn
      await new Promise<void>((resolve) => setImmediate(resolve));
      return host.mayStart();
    };
    const result = await holdSmallChanges(host.finalPath, held, tolerance, between);
    if (result === 'stopped') return null;
    return result === 'held' ? held : host.finalPath;
  } catch (err) {
    // holding only saves bytes; gifsicle can still compress the first pass as it is
    console.error(`holding small changes of ${host.finalPath} failed:`, toError(err).message);
    await rm(held, { force: true }).catch(() => undefined);
    return host.finalPath;
  }
}

/** On Windows the tool may need (or already have) its ".exe". */
async function locateGifsicle(tools: ToolFolder): Promise<string | null> {
  const plain = tools.path('gifsicle');
  if (tools.platform === 'win32') {
    const exe = `${plain}.exe`;
    if (!(await toolExists(plain)) && (await toolExists(exe))) return exe;
    if (await toolExists(plain)) {
      try {
        await rename(plain, exe);
        return exe;
      } catch {
        return plain;
      }
    }
    return null;
  }
  return (await toolExists(plain)) ? plain : null;
}

export async function runGifStage(host: StageHost): Promise<StageOutcome> {
  const progress = new StageProgress(host);
  progress.tick();
  const timer = setInterval(() => progress.tick(), host.tickMs);
  const temp = tempOutput(host.finalPath);
  const held = heldOutput(host.finalPath);
  try {
    const gifsicle = await locateGifsicle(host.tools);
    if (gifsicle === null) return { status: 'error', log: 'Gifsicle binary not found.' };
    await fixPermissions(gifsicle, host.tools.platform);
    if (!(await host.mayStart())) return { status: 'stopped' };

    host.writing([temp, held], Date.now());
    const input = await compressionInput(host, held);
    if (input === null) return { status: 'stopped' };
    let child: ChildProcess;
    try {
      child = startTool(gifsicle, gifsicleArgs(host.finalPath, host.compressLevel, input, host.colors), { tied: true });
    } catch (err) {
      return { status: 'error', log: `Gifsicle spawn exception: ${toError(err).message}` };
    }
    // Read beside gifsicle's own work: a large GIF takes a moment to walk through.
    const measured = progress.measure(input, lossyLevel(host.compressLevel));
    progress.follow(child);
    const end = await watch(child, host);
    await measured;
    clearInterval(timer);
    if (end.kind === 'exit' && end.code === 0 && (await toolExists(temp))) {
      // Gifsicle too can end well and leave a cut-off file (a full disk): the first pass stays then.
      // It merges identical frames (their delays added up), so only the playing time must match.
      const verdict = await checkOutput(
        temp,
        { format: 'gif', frames: null, seconds: host.firstPassSeconds },
        host.ffprobe,
      );
      if (verdict.ok) {
        await replaceWith(temp, host.finalPath);
        return { status: 'done' };
      }
      await rm(temp, { force: true }).catch(() => undefined);
      return { status: 'error', log: `Gifsicle wrote an incomplete file: ${verdict.reason}.${logAfter(end.log)}` };
    }
    await rm(temp, { force: true }).catch(() => undefined);
    // A user's stop ends the process too; that is a stop, not a failure.
    if (host.stopRequested()) return { status: 'stopped' };
    if (end.kind === 'error') return { status: 'error', log: `Gifsicle process error: ${end.message}` };
    const signal = end.signal === null ? '' : `\n${signalText('Gifsicle', end.signal)}`;
    return { status: 'error', log: `Gifsicle failed (Code ${String(end.code)}): ${end.log}${signal}` };
  } finally {
    clearInterval(timer);
    host.setCurrent(null);
    await rm(held, { force: true }).catch(() => undefined);
  }
}

function logAfter(log: string): string {
  return log === '' ? '' : `\n${log}`;
}

/** The stage's percent, from gifsicle's processor time (or its running time) over the time expected. */
class StageProgress {
  private best = 0;
  private expected = 0;
  private child: ChildProcess | null = null;
  private readonly startMs: number;

  constructor(private readonly host: StageHost) {
    this.startMs = host.elapsedMs();
  }

  async measure(gif: string, lossy: number): Promise<void> {
    const structure = await readGifStructure(gif);
    this.expected = expectedSeconds(structure?.area ?? 0, lossy);
  }

  follow(child: ChildProcess): void {
    this.child = child;
  }

  tick(): void {
    if (this.child !== null && this.expected > 0) {
      const worked = cpuSeconds(this.child.pid) ?? (this.host.elapsedMs() - this.startMs) / 1000;
      this.best = Math.max(this.best, stagePercent(worked, this.expected));
    }
    this.host.progress({ prog: this.best, eta: this.host.elapsed(), msg: OPTIMIZING_GIF });
  }
}

type GifsicleEnd =
  | { kind: 'exit'; code: number | null; signal: NodeJS.Signals | null; log: string }
  | { kind: 'error'; message: string };

function watch(child: ChildProcess, host: StageHost): Promise<GifsicleEnd> {
  return new Promise((resolve) => {
    let log = '';
    let settled = false;
    const finish = (end: GifsicleEnd): void => {
      if (settled) return;
      settled = true;
      child.removeAllListeners('close');
      child.stderr?.removeAllListeners('data');
      child.on('error', () => undefined);
      host.setCurrent(null);
      resolve(end);
    };
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => (log += chunk));
    child.stdout?.resume();
    child.on('error', (err) => finish({ kind: 'error', message: err.message }));
    child.on('close', (code, signal) => finish({ kind: 'exit', code, signal, log }));
    if (child.pid !== undefined) host.setCurrent(child);
  });
}

/** Rename is whole-or-nothing; a copy is the fall-back when the rename is refused. */
async function replaceWith(temp: string, target: string): Promise<void> {
  try {
    await rename(temp, target);
    return;
  } catch {
    // fall through to copying
  }
  try {
    await copyFile(temp, target);
  } catch {
    // the task still counts as done
  }
  await rm(temp, { force: true }).catch(() => undefined);
}
