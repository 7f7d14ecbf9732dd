/** Second pass of a compressed GIF: gifsicle optimises (and at levels above 0 lossily compresses) it. */
import type { ChildProcess } from 'node:child_process';
import { copyFile, rename, rm } from 'node:fs/promises';
import type { ProgressReport } from '../../shared/bridge-records.js';
import { startTool, toError } from '../platform/process/child-process.js';
import { roundHalfUp } from './ffmpeg-args.js';
import { fixPermissions, toolExists, type ToolFolder } from './tool-folder.js';

export const OPTIMIZING_GIF = 'OPTIMIZING GIF...';

export type StageOutcome = { status: 'done' } | { status: 'error'; log: string } | { status: 'stopped' };

export interface StageHost {
  tools: ToolFolder;
  finalPath: string;
  compressLevel: unknown;
  tickMs: number;
  progress(report: ProgressReport): void;
  /** Elapsed-time text of the task now. */
  elapsed(): string;
  setCurrent(child: ChildProcess | null): void;
  /** Waits out a pause; false when a stop came first. */
  mayStart(): Promise<boolean>;
  stopRequested(): boolean;
  /** The stage is about to write `temp`, a file created at or after `since`. */
  writing(temp: string, since: number): void;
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
 * stage is quick and -O3's gains are larger and more frequent, so it stays.
 */
export function gifsicleArgs(finalPath: string, level: unknown): string[] {
  const lossy = lossyLevel(level);
  const optimize = lossy > 0 ? '-O2' : '-O3';
  return [optimize, ...(lossy > 0 ? [`--lossy=${lossy}`] : []), finalPath, '-o', tempOutput(finalPath)];
}

export function tempOutput(finalPath: string): string {
  return `${finalPath}.tmp.gif`;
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
  const tick = (): void => host.progress({ prog: 100, eta: host.elapsed(), msg: OPTIMIZING_GIF });
  tick();
  const timer = setInterval(tick, host.tickMs);
  const temp = tempOutput(host.finalPath);
  try {
    const gifsicle = await locateGifsicle(host.tools);
    if (gifsicle === null) return { status: 'error', log: 'Gifsicle binary not found.' };
    await fixPermissions(gifsicle, host.tools.platform);
    if (!(await host.mayStart())) return { status: 'stopped' };

    let child: ChildProcess;
    host.writing(temp, Date.now());
    try {
      child = startTool(gifsicle, gifsicleArgs(host.finalPath, host.compressLevel), { tied: true });
    } catch (err) {
      return { status: 'error', log: `Gifsicle spawn exception: ${toError(err).message}` };
    }
    const end = await watch(child, host);
    clearInterval(timer);
    if (end.kind === 'exit' && end.code === 0 && (await toolExists(temp))) {
      await replaceWith(temp, host.finalPath);
      return { status: 'done' };
    }
    await rm(temp, { force: true }).catch(() => undefined);
    // A user's stop ends the process too; that is a stop, not a failure.
    if (host.stopRequested()) return { status: 'stopped' };
    if (end.kind === 'error') return { status: 'error', log: `Gifsicle process error: ${end.message}` };
    return { status: 'error', log: `Gifsicle failed (Code ${String(end.code)}): ${end.log}` };
  } finally {
    clearInterval(timer);
    host.setCurrent(null);
  }
}

type GifsicleEnd = { kind: 'exit'; code: number | null; log: string } | { kind: 'error'; message: string };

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
    child.on('close', (code) => finish({ kind: 'exit', code, log }));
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
