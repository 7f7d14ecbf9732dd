/**
 * One task from its announcement to its outcome: the output name, what the input costs, the
 * encoder run, the check of what it wrote, the GIF stage, and what is left on disk. Everything a
 * task owns while it runs lives here, so that removing the task from the queue ends only it.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdir, rm } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { ProgressReport, TaskStatusReport } from '../../shared/bridge-records.js';
import { readOptionalSetting } from '../../shared/settings.js';
import type { Task } from '../../shared/task.js';
import { toError } from '../platform/process/child-process.js';
import { killProcess } from '../platform/process/process-control.js';
import { runEncoder } from './encoder.js';
import type { FfmpegPlan } from './ffmpeg-args.js';
import { readGifStructure } from './gif-frames.js';
import { needsGifStage, OPTIMIZING_GIF, runGifStage, stageColors, stageLevel, tempOutput } from './gif-stage.js';
import { countVideoPackets, readInputFacts, type InputFacts } from './input-facts.js';
import { explainInputFailure, inputBytes } from './input-failure.js';
import { inputIsShort, outputLooksShort, shortInputWarning } from './input-shortfall.js';
import { checkOutput, type OutputVerdict } from './output-check.js';
import { outputFacts, type Written } from './output-facts.js';
import { DiagnosticReader } from './progress.js';
import { signalText } from './signal-text.js';
import { planTask } from './task-plan.js';
import { toolExists, type ToolFolder } from './tool-folder.js';
import { reserveUniquePath } from './unique-path.js';
import { cannotFit } from './target-render.js';
import { runToTarget } from './target-run.js';
import type { ToolJob } from './tool-job.js';

export const STOPPED_BY_USER = 'Render stopped by user.';

/** What the runner lends a task: tools, reports, the clock, pause and stop. */
export interface RunHost {
  tools: ToolFolder;
  platform: NodeJS.Platform;
  gifTickMs: number;
  memoryLimit: number;
  /** Where the task's temporary folders are made. */
  tempRoot: string;
  progress(report: ProgressReport): void;
  status(report: TaskStatusReport): void;
  /** The files being written now, for removal after a kill; `null` once nothing is. */
  writing(paths: readonly string[] | null, since?: number): void;
  startClock(): void;
  elapsed(): string;
  /** Milliseconds since the task started, paused time left out. */
  elapsedMs(): number;
  /**
   * Waits out a pause, and for `bytes` of memory when other encoders hold what is left; false when
   * a stop came first.
   */
  mayStart(bytes?: number): Promise<boolean>;
  stopRequested(): boolean;
  /** The task's process now (or none); a pause holds it too. */
  adopt(child: ChildProcess | null): void;
}

type Outcome =
  | { status: 'done'; warning: string | null; written?: Written; target?: { note: string; met: boolean } }
  | { status: 'error'; log: string }
  | { status: 'stopped' }
  | { status: 'removed' };
/** `whole`: the file at the final path is complete (the GIF stage's first pass) and stays. */
type Ended = Outcome & { whole?: boolean };

export type RunOutcome = Outcome['status'];

/** What every render of a task shares: where it writes, its tools and its input's pictures. */
interface Encoding {
  finalPath: string;
  ffmpeg: string;
  ffprobe: string | null;
  facts: InputFacts | null;
}

export class TaskRun {
  private child: ChildProcess | null = null;
  private removed = false;
  /** A size target's sample encodes, while they run. */
  private job: ToolJob | null = null;
  /** The highest progress reported, so that a second render for a target never goes back. */
  private best = 0;
  private readonly warnings: string[] = [];
  /** What the encode is judged to cost in memory, once its size is chosen. */
  private bytes = 0;

  constructor(
    readonly task: Task,
    private readonly index: () => number,
    private readonly host: RunHost,
  ) {}

  /** The task left the queue: its encoder ends now, and nothing of it stays on disk. */
  remove(): void {
    this.removed = true;
    this.job?.cancel();
    if (this.child) killProcess(this.child);
  }

  async run(ffmpeg: string): Promise<RunOutcome> {
    const { task } = this;
    this.report({ status: 'rendering', log: '' });
    let outcome: Ended;
    let finalPath = task.out;
    let reserved = false;
    try {
      if (typeof task.in !== 'string' || task.in === '') throw new Error('The task has no input file.');
      if (typeof task.out !== 'string' || task.out === '') throw new Error('The task has no output file.');
      await mkdir(dirname(task.out), { recursive: true });
      const since = Date.now();
      ({ path: finalPath, reserved } = await reserveUniquePath(task.out));
      // Only a file this task created is ever named for removal.
      if (reserved) this.host.writing([finalPath], since);
      this.host.startClock();
      const ffprobe = await this.ffprobe();
      const facts = ffprobe === null ? null : await readInputFacts(task.in, ffprobe);
      const target = readOptionalSetting(task, 'target_size');
      const encoding: Encoding = { finalPath, ffmpeg, ffprobe, facts };
      outcome =
        target > 0 ? await this.toTarget(target, encoding) : await this.renderWith(task, encoding, (share) => share);
    } catch (err) {
      outcome = { status: 'error', log: toError(err).message };
    }
    if (this.removed) outcome = { status: 'removed' };
    // A file this task created but did not finish (an empty reservation or a broken partial
    // encode) is not left behind looking like an output; nor is anything of a removed task.
    if (reserved && (outcome.status === 'removed' || (outcome.status !== 'done' && !outcome.whole))) {
      await rm(finalPath, { force: true }).catch(() => undefined);
    }
    if (outcome.status === 'removed') await rm(tempOutput(finalPath), { force: true }).catch(() => undefined);
    if (reserved) this.host.writing(null);
    this.host.progress({ prog: outcome.status === 'done' ? 100 : 0, eta: '' });
    if (outcome.status === 'done') {
      const warning = outcome.warning === null ? {} : { warning: outcome.warning };
      const output = await outputFacts(finalPath, outcome.written);
      const target = outcome.target ? { targetNote: outcome.target.note, targetMet: outcome.target.met } : {};
      this.report({ status: 'done', finalPath, renderTimeMs: this.host.elapsedMs(), ...warning, ...output, ...target });
    } else if (outcome.status === 'error') {
      this.report({ status: 'error', log: outcome.log });
    } else {
      this.report({ status: 'stopped', log: STOPPED_BY_USER });
    }
    return outcome.status;
  }

  private report(r: Omit<TaskStatusReport, 'index' | 'id'>): void {
    const id = typeof this.task.id === 'string' ? { id: this.task.id } : {};
    this.host.status({ index: this.index(), ...id, ...r });
  }

  private async ffprobe(): Promise<string | null> {
    const path = this.host.tools.path('ffprobe');
    return (await toolExists(path)) ? path : null;
  }

  private adopt(child: ChildProcess | null): void {
    this.child = child;
    this.host.adopt(child);
  }

  /** Plans and renders the task with these settings, its progress a share of the whole. */
  private warn(text: string | null): void {
    if (text !== null && !this.warnings.includes(text)) this.warnings.push(text);
  }

  private async renderWith(task: Task, encoding: Encoding, share: (part: number) => number): Promise<Ended> {
    const { finalPath, ffprobe, facts } = encoding;
    const { plan, warning, bytes } = await planTask(task, finalPath, this.host.tools, facts, this.host.memoryLimit);
    this.warn(warning);
    this.bytes = bytes;
    // A size target renders more than once: each note is told once.
    for (const note of plan.notes) this.warn(note);
    return this.encode(task, plan, encoding.ffmpeg, finalPath, ffprobe, facts, share).finally(() => plan.cleanup());
  }

  /** Reports progress, never less than before; `prog` a whole percent of this render. */
  private progress(report: ProgressReport, share: (part: number) => number): void {
    // The compression stage's bar is its own.
    if (report.msg === OPTIMIZING_GIF) {
      this.host.progress(report);
      return;
    }
    const prog = Math.min(report.prog >= 100 ? 100 : 99, Math.floor(share(report.prog / 100) * 100));
    this.best = Math.max(this.best, prog);
    this.host.progress({ ...report, prog: this.best });
  }

  private async toTarget(target: number, encoding: Encoding): Promise<Ended> {
    try {
      const result = await runToTarget<Ended>(target, {
        task: this.task,
        tools: this.host.tools,
        memoryLimit: this.host.memoryLimit,
        tempRoot: this.host.tempRoot,
        facts: encoding.facts,
        finalPath: encoding.finalPath,
        mayStart: () => this.host.mayStart(),
        adopt: (child) => this.adopt(child),
        elapsed: () => this.host.elapsed(),
        render: (candidate, share) => this.renderWith(candidate, encoding, share),
        progress: (report, share) => this.progress(report, share),
        running: (job) => (this.job = job),
      });
      const ended = result.outcome;
      if (ended.status !== 'done' || result.note === undefined) return ended;
      if (result.met === false && result.bytes !== undefined) this.warnings.push(cannotFit(target, result.bytes));
      const warning = this.warnings.length > 0 ? this.warnings.join(' ') : null;
      return { ...ended, warning, target: { note: result.note, met: result.met === true } };
    } catch (err) {
      if (this.removed) return { status: 'removed' };
      if (this.host.stopRequested()) return { status: 'stopped' };
      throw err;
    }
  }

  private async encode(
    task: Task,
    plan: FfmpegPlan,
    ffmpeg: string,
    finalPath: string,
    ffprobe: string | null,
    facts: InputFacts | null,
    share: (part: number) => number,
  ): Promise<Ended> {
    if (this.removed) return { status: 'removed' };
    if (!(await this.host.mayStart(this.bytes))) return { status: 'stopped' };
    const reader = new DiagnosticReader({ ...plan, fps: typeof task.fps === 'number' ? task.fps : 0 });
    if (plan.note !== null) {
      console.error(`${task.in}: ${plan.note}`);
      reader.appendTail(`${plan.note}\n`);
    }
    let best = 0;
    const end = await runEncoder({
      file: ffmpeg,
      args: plan.args,
      stdin: this.host.platform === 'win32' ? 'pipe' : 'ignore',
      reader,
      onStart: (child) => {
        this.adopt(child);
        // A removal that came while the encoder was starting.
        if (this.removed) killProcess(child);
      },
      onPercent: (percent) => {
        best = Math.max(best, percent);
        this.progress({ prog: best, eta: this.host.elapsed() }, share);
      },
    });
    this.adopt(null);
    if (this.removed) return { status: 'removed' };
    if (end.kind === 'error') {
      reader.appendTail(`\nProcess execution error: ${end.message}.`);
      return { status: 'error', log: reader.tail };
    }
    // A stop that found the encoder done (or told it to finish) still leaves a whole file.
    if (this.host.stopRequested()) return { status: 'stopped', whole: end.code === 0 };
    if (end.code !== 0) {
      if (end.signal !== null)
        reader.appendTail(`${reader.tail === '' ? '' : '\n'}${signalText('ffmpeg', end.signal)}`);
      const cause = end.signal === null ? explainInputFailure(reader.tail, await inputBytes(task.in)) : null;
      if (cause !== null) reader.appendTail(`${reader.tail === '' ? '' : '\n'}${cause}`);
      return { status: 'error', log: reader.tail || `Process exited with error code ${String(end.code)}.` };
    }
    if (reader.writeError !== null) return incomplete(reader, `the encoder could not write it (${reader.writeError})`);
    await plan.finish();
    const verdict = await checkOutput(
      finalPath,
      {
        format: task.format,
        frames: reader.framesWritten > 0 ? reader.framesWritten : null,
        seconds: reader.secondsWritten,
      },
      ffprobe,
    );
    if (!verdict.ok) return incomplete(reader, verdict.reason);
    await this.judgeInput(task, plan, verdict, ffprobe, facts);
    if (needsGifStage(task)) {
      if (this.removed) return { status: 'removed' };
      const staged = await runGifStage({
        tools: this.host.tools,
        finalPath,
        compressLevel: stageLevel(task),
        colors: stageColors(task.gif_colors),
        tickMs: this.host.gifTickMs,
        progress: (r) => this.progress(r, share),
        elapsed: () => this.host.elapsed(),
        elapsedMs: () => this.host.elapsedMs(),
        setCurrent: (child) => {
          this.adopt(child);
          if (child && this.removed) killProcess(child);
        },
        mayStart: () => this.host.mayStart(),
        stopRequested: () => this.host.stopRequested(),
        // The first pass is whole now; only the second pass's own file could be left half-written.
        writing: (paths, since) => this.host.writing(paths, since),
        holdChanges: task.alpha !== true,
        firstPassSeconds: verdict.seconds,
        ffprobe,
      });
      // gifsicle may fold equal frames together: what it wrote is counted again.
      const gif = staged.status === 'done' ? await readGifStructure(finalPath) : null;
      const written = gif === null ? verdict : { frames: gif.frames, seconds: gif.seconds > 0 ? gif.seconds : null };
      return { ...this.withWarning(staged, written), whole: true };
    }
    return this.withWarning({ status: 'done' }, verdict);
  }

  private withWarning(
    outcome: { status: 'done' } | { status: 'error'; log: string } | { status: 'stopped' },
    written: Written,
  ): Ended {
    if (outcome.status !== 'done') return outcome;
    const warning = this.warnings.length > 0 ? this.warnings.join(' ') : null;
    return { status: 'done', warning, written: { frames: written.frames, seconds: written.seconds } };
  }

  /** A video that promised more than it held: counted only when the output's length hints at it. */
  private async judgeInput(
    task: Task,
    plan: FfmpegPlan,
    verdict: Extract<OutputVerdict, { ok: true }>,
    ffprobe: string | null,
    facts: InputFacts | null,
  ): Promise<void> {
    if (plan.still || plan.sequence || ffprobe === null || facts === null || facts.promisedFrames === null) return;
    // A trimmed or sped-up output is held against the length its edits give it.
    if (!outputLooksShort(plan.expectedSeconds ?? facts.promisedSeconds, verdict.seconds)) return;
    const held = await countVideoPackets(task.in, ffprobe);
    if (held !== null && inputIsShort(held, facts.promisedFrames)) {
      this.warnings.push(shortInputWarning(held, facts.promisedFrames, verdict.frames));
    }
  }
}

function incomplete(reader: DiagnosticReader, reason: string): Ended {
  reader.appendTail(`\nThe written file is incomplete: ${reason}.`);
  return { status: 'error', log: reader.tail };
}
