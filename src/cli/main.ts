/**
 * The `quarvel` command: reads its arguments, plans the tasks (from inputs or a queue file), keeps
 * this shard's, renders them with the engine and reports. Answers the exit code.
 */
import { existsSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  checkOutput,
  getMediaInfo,
  resolveRenderAtOnce,
  toolFolderFor,
  type ToolFolder,
} from '../main/engine/index.js';
import { packagedResourcesDir } from '../main/main/packaged.js';
import { parseCommandLine, type RenderOptions } from './arguments.js';
import { Batch } from './batch.js';
import { walkContainer } from './container-walk.js';
import { jsonLinesReporter } from './json-lines.js';
import { plainReporter } from './plain-lines.js';
import { planInputs } from './plan-inputs.js';
import { planQueue, readQueueFile } from './plan-queue.js';
import type { Plan } from './planned-task.js';
import { choosePreset } from './preset-choice.js';
import { defaultPresetFile, loadCustomPresets, loadUserPresets, type Places } from './preset-files.js';
import { writeReport } from './report-file.js';
import { fanOut, type Reporter } from './reporter.js';
import { inShard } from './shard.js';
import { summarize } from './task-result.js';
import { terminalView } from './terminal-view.js';
import { MAIN_USAGE, RENDER_USAGE } from './usage.js';
import { UsageError } from './usage-error.js';
import { version } from './version.js';

/**
 * The part of a writable stream this command uses. On a pipe or a file `isTTY` and `columns` are
 * undefined, so readers compare `isTTY` with true and bring their own width.
 */
export interface OutStream {
  write(text: string): unknown;
  isTTY?: boolean;
  columns?: number;
}

/**
 * What a run takes from its surroundings, handed in so that a caller can put its own streams,
 * folder or machine name in place of the process's. Without `onInterrupt`, `render` runs with no
 * signal handling of its own.
 */
export interface CliContext extends Places {
  cwd: string;
  stdout: OutStream;
  stderr: OutStream;
  cores: number;
  host: string;
  pid: number;
  tools: ToolFolder;
  /** Calls `interrupt` with the exit code on SIGINT (130) or SIGTERM (143); answers the undoing. */
  onInterrupt?: (interrupt: (code: number) => void) => () => void;
}

/** dist/cli (or src/cli) → the project root, where bin/ holds the tools. */
const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export function processContext(): CliContext {
  return {
    cwd: process.cwd(),
    platform: process.platform,
    home: os.homedir(),
    env: process.env,
    stdout: process.stdout,
    stderr: process.stderr,
    cores: os.availableParallelism(),
    host: os.hostname(),
    pid: process.pid,
    // Installed, the tools are where the window finds them too.
    tools: toolFolderFor({ appRoot, resourcesDir: packagedResourcesDir(appRoot) }),
    // Once these listeners are on, Node no longer ends the process at the signal, so the run
    // itself has to wind down and answer the code. The function returned takes off exactly these
    // two listeners.
    onInterrupt: (interrupt) => {
      const onInt = (): void => interrupt(130);
      const onTerm = (): void => interrupt(143);
      process.on('SIGINT', onInt);
      process.on('SIGTERM', onTerm);
      return () => {
        process.off('SIGINT', onInt);
        process.off('SIGTERM', onTerm);
      };
    },
  };
}

/**
 * Answers 0 for help, version and a clean run, 1 when a task or the report failed or ffmpeg is
 * absent, 2 for a usage error, and 130 or 143 after an interrupt.
 */
export async function runCli(argv: readonly string[], ctx: CliContext): Promise<number> {
  try {
    const command = parseCommandLine(argv);
    if (command.kind === 'help') {
      ctx.stdout.write(command.topic === 'render' ? RENDER_USAGE : MAIN_USAGE);
      return 0;
    }
    if (command.kind === 'version') {
      ctx.stdout.write(`quarvel ${version}\n`);
      return 0;
    }
    const plan = makePlan(command.options, ctx);
    // Checked before rendering, so a mistyped report folder ends the command at once with code 2
    // instead of showing only after the last task.
    checkReportFolder(command.options.report, ctx.cwd);
    return await render(command.options, plan, ctx);
  } catch (err) {
    // Anything but a usage error goes on to the caller; the entry script prints it and exits with
    // 1.
    if (!(err instanceof UsageError)) throw err;
    ctx.stderr.write(`quarvel: ${err.message}\n`);
    return 2;
  }
}

function makePlan(o: RenderOptions, ctx: CliContext): Plan {
  // A queue file brings its tasks with it: on this path no presets are loaded, and the inputs,
  // settings and output folder of the options are not read.
  if (o.queue !== null) return planQueue(readQueueFile(path.resolve(ctx.cwd, o.queue)), ctx.platform);
  const presetFile = o.presetsFile !== null ? path.resolve(ctx.cwd, o.presetsFile) : defaultPresetFile(ctx);
  const custom = loadCustomPresets(presetFile, o.presetsFile !== null);
  const choice = choosePreset(o.preset, o.format, custom, loadUserPresets(ctx));
  return planInputs(o.inputs, { choice, settings: o.settings, outDir: o.out, cwd: ctx.cwd, platform: ctx.platform });
}

function checkReportFolder(report: string | null, cwd: string): void {
  if (report === null) return;
  const dir = path.dirname(path.resolve(cwd, report));
  if (!statSync(dir, { throwIfNoEntry: false })?.isDirectory()) {
    throw new UsageError(`--report: the folder ${dir} does not exist`);
  }
}

async function render(o: RenderOptions, whole: Plan, ctx: CliContext): Promise<number> {
  const started = new Date();
  const tasks = whole.tasks.filter((t) => inShard(t.key, o.shard));
  // Failures pass the same key test as tasks, so `total` covers this shard's part of both: 10
  // tasks and 2 failures kept make 12.
  const failures = whole.failures.filter((f) => inShard(f.key, o.shard));
  const total = tasks.length + failures.length;
  const ffmpeg = ctx.tools.path('ffmpeg');
  // A shard left with failures only, or with nothing, needs no encoder and still goes on to its
  // summary and report. When this does stop the run, no reporter exists yet, so no JSON line is
  // written.
  if (tasks.length > 0 && !existsSync(ffmpeg)) {
    ctx.stderr.write(`quarvel: ffmpeg not found at ${ffmpeg}\n`);
    return 1;
  }
  const reporter = makeReporter(o, ctx, total);
  const ffprobe = existsSync(ctx.tools.path('ffprobe')) ? ctx.tools.path('ffprobe') : null;
  // The same jobs, cores and formats that size the batch also give its lookahead: 4 renders at
  // once make a lookahead of 6.
  const atOnce = resolveRenderAtOnce(
    o.jobs,
    ctx.cores,
    tasks.map((t) => t.format),
  );
  const batch = new Batch(tasks, {
    tools: ctx.tools,
    jobs: o.jobs,
    cores: ctx.cores,
    lookahead: atOnce + 2,
    overwrite: o.overwrite,
    // An output an earlier run left: its container must be whole, and the engine's check must pass.
    check: async (file, format) => {
      // Null means whole; a string is the reason the file is not. The first reason found is the
      // answer, so `checkOutput` runs only on a file whose container walk passed.
      const cut = await walkContainer(file, format);
      if (cut !== null) return cut;
      const verdict = await checkOutput(file, { format, frames: null, seconds: null }, ffprobe);
      return verdict.ok ? null : verdict.reason;
    },
    probeFps: async (input) => (await getMediaInfo(input, ctx.tools)).fps,
    writer: { host: ctx.host, pid: ctx.pid },
    events: reporter,
  });
  let interruptCode = 0;
  const undo = ctx.onInterrupt?.((code) => {
    // The first signal decides the exit code: SIGTERM after SIGINT still ends with 130, and the
    // batch is interrupted once.
    if (interruptCode !== 0) return;
    interruptCode = code;
    batch.interrupt();
  });
  try {
    const results = await batch.run(failures);
    const summary = summarize(results, total, Date.now() - started.getTime(), batch.isInterrupted);
    reporter.summary(summary);
    reporter.close();
    let reportFailed = false;
    if (o.report !== null) {
      // By now the reporter is closed, so the message below cannot fall among its lines. A report
      // that fails to write leaves the rendered outputs alone but turns an otherwise good run into
      // exit code 1.
      try {
        writeReport(path.resolve(ctx.cwd, o.report), {
          shard: o.shard,
          startedAt: started.toISOString(),
          finishedAt: new Date().toISOString(),
          summary,
          tasks: results,
        });
      } catch (err) {
        reportFailed = true;
        ctx.stderr.write(`quarvel: cannot write the report ${o.report}: ${(err as Error).message}\n`);
      }
    }
    // An interrupt outranks failures: a run stopped by SIGTERM with two failed tasks answers 143,
    // not 1.
    if (interruptCode !== 0) return interruptCode;
    return summary.failed > 0 || reportFailed ? 1 : 0;
  } finally {
    // Runs also when the batch throws, so the signal listeners do not outlive the run.
    undo?.();
  }
}

/**
 * Lines for people go to stderr and JSON Lines to stdout, so with `--json` both reporters run and
 * a piped stdout carries JSON alone.
 */
function makeReporter(o: RenderOptions, ctx: CliContext, total: number): Reporter {
  const reporters: Reporter[] = [];
  if (o.json) reporters.push(jsonLinesReporter(ctx.stdout, o.shard));
  // JSON Lines written to the same terminal would land inside the live lines and break their redraw.
  const live = ctx.stderr.isTTY === true && !(o.json && ctx.stdout.isTTY === true);
  reporters.push(
    live
      ? terminalView(ctx.stderr, { columns: () => ctx.stderr.columns ?? 80, total, quiet: o.quiet })
      : plainReporter(ctx.stderr, o.quiet),
  );
  return fanOut(reporters);
}
