// The quarvel command: its own cost on one task against the same ffmpeg argument list run by hand,
// the time from its start to its first encoder process, and --jobs auto against --jobs 1.
// Prints "name: value unit" lines.
import { bundleModules } from './bundle.mjs';
import { launcherEnvironment } from './launcher-environment.mjs';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const cli = path.join(root, 'dist', 'cli', 'index.js');
const work = mkdtempSync(path.join(tmpdir(), 'qvl-bench-cli-'));
const home = path.join(work, 'home');
/** @type {NodeJS.ProcessEnv} As the installed `quarvel` runs it. */
const env = { ...launcherEnvironment(process.env), HOME: home };
delete env.XDG_CONFIG_HOME;
const ROUNDS = 3;

const now = () => Number(process.hrtime.bigint()) / 1e6;
/** @param {number[]} xs */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? (s[m] ?? NaN) : ((s[m - 1] ?? NaN) + (s[m] ?? NaN)) / 2;
};

/**
 * @param {string} file
 * @param {string[]} args
 * @param {(pid: number) => void} [onSpawn]
 * @param {NodeJS.ProcessEnv} [runEnv]
 * @returns {Promise<void>}
 */
function run(file, args, onSpawn, runEnv = env) {
  return new Promise((resolve, reject) => {
    const child = spawn(file, args, { stdio: ['ignore', 'ignore', 'pipe'], env: runEnv });
    if (child.pid !== undefined) onSpawn?.(child.pid);
    let err = '';
    child.stderr.on('data', (c) => (err += c).length > 4000 && (err = err.slice(-4000)));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`${file} exited ${code}: ${err}`))));
  });
}

/** @param {string} out @param {string} src */
const makeClip = (out, src) =>
  run(path.join(root, 'bin', 'ffmpeg-mac-x64'), [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    src,
    '-c:v',
    'libx264',
    '-pix_fmt',
    'yuv420p',
    ...['-colorspace', 'bt709', '-color_primaries', 'bt709', '-color_trc', 'bt709'],
    out,
  ]);

/**
 * Whether a process started below `pid` has a command name beginning with `name` (Linux).
 * @param {number} pid
 * @param {string} name
 */
function descendantNamed(pid, name) {
  /** @type {number[]} */
  const queue = [pid];
  while (queue.length > 0) {
    const p = /** @type {number} */ (queue.shift());
    /** @type {number[]} */
    let children;
    try {
      children = readFileSync(`/proc/${p}/task/${p}/children`, 'utf8').split(' ').filter(Boolean).map(Number);
    } catch {
      continue;
    }
    for (const c of children) {
      try {
        if (readFileSync(`/proc/${c}/comm`, 'utf8').startsWith(name)) return true;
      } catch {
        // ended meanwhile
      }
      queue.push(c);
    }
  }
  return false;
}

try {
  if (!existsSync(cli)) throw new Error(`no command at ${cli}; run npm run build first`);
  const modules = await bundleModules(
    { engine: 'src/main/engine/index.ts', plan: 'src/cli/plan-inputs.ts', presets: 'src/cli/preset-choice.ts' },
    work,
  );
  const engine = /** @type {typeof import('../../src/main/engine/index.js')} */ (modules.engine);
  const { planInputs } = /** @type {typeof import('../../src/cli/plan-inputs.js')} */ (modules.plan);
  const { choosePreset } = /** @type {typeof import('../../src/cli/preset-choice.js')} */ (modules.presets);
  const tools = new engine.ToolFolder({ dir: path.join(root, 'bin'), packaged: false });
  const ffmpeg = tools.path('ffmpeg');
  mkdirSync(home, { recursive: true });

  // One 2 s 720p clip: the command against the same ffmpeg list by hand, per format.
  const one = path.join(work, 'one');
  mkdirSync(one);
  const clip = path.join(one, 'clip.mp4');
  await makeClip(clip, 'testsrc2=size=1280x720:rate=25:duration=2');
  /** @type {number[]} */
  const allRatios = [];
  /** @type {number[]} */
  const added = [];
  for (const format of /** @type {const} */ (['gif', 'webp', 'avif', 'webm'])) {
    const choice = choosePreset(null, format, [], { kind: 'none' });
    const [planned] = planInputs([clip], {
      choice,
      settings: [],
      outDir: null,
      cwd: one,
      platform: process.platform,
    }).tasks;
    if (!planned) throw new Error('no task planned');
    const fps = (await engine.getMediaInfo(clip, tools)).fps;
    const direct = path.join(work, `direct.${format}`);
    // The very list the command's engine runs: the input's facts read and the frame size chosen as it does.
    const args = await engine.buildRenderArgs(
      { ...planned.task, fps: Math.round(fps ?? 25), out: direct },
      direct,
      tools,
    );
    /** @type {number[]} */
    const ratios = [];
    for (let r = 0; r <= ROUNDS; r++) {
      const byCommand = async () => {
        const t0 = now();
        await run(process.execPath, [cli, 'render', '-q', '-y', '-f', format, clip]);
        return now() - t0;
      };
      const byHand = async () => {
        const t0 = now();
        // In the environment the engine gives its encoders, so only the command's own work differs.
        await run(ffmpeg, args, undefined, engine.encoderEnvironment(env));
        return now() - t0;
      };
      // Alternate which goes first, so drift hits both alike; round 0 only warms caches.
      let c;
      let d;
      if (r % 2 === 0) {
        c = await byCommand();
        d = await byHand();
      } else {
        d = await byHand();
        c = await byCommand();
      }
      // Each round's pair ran back to back, so their ratio sees the same load on the machine.
      if (r > 0) {
        ratios.push(c / d);
        added.push(c - d);
      }
    }
    allRatios.push(...ratios);
    console.log(`cli_one_task_${format}_overhead: ${((median(ratios) - 1) * 100).toFixed(1)} %`);
  }
  console.log(`cli_one_task_overhead: ${((median(allRatios) - 1) * 100).toFixed(1)} %`);
  // What the command adds to a task whatever its length: Node's start, the input's probe, the check.
  console.log(`cli_one_task_added_time: ${median(added).toFixed(0)} ms`);

  // From the command's start to its first encoder process.
  const startTimes = [];
  for (let r = 0; r < ROUNDS + 2; r++) {
    const t0 = now();
    let seen = 0;
    let pid = 0;
    const done = run(process.execPath, [cli, 'render', '-q', '-y', '-f', 'gif', clip], (p) => (pid = p));
    while (seen === 0) {
      if (pid !== 0 && descendantNamed(pid, 'ffmpeg')) seen = now() - t0;
      await new Promise((resolve) => setImmediate(resolve));
    }
    await done;
    if (r >= 2) startTimes.push(seen);
  }
  console.log(`cli_start_to_encoder: ${median(startTimes).toFixed(0)} ms`);

  // Twelve short tasks with --jobs auto against --jobs 1.
  for (const format of ['gif', 'webp', 'avif']) {
    const batch = path.join(work, `batch-${format}`);
    mkdirSync(batch);
    await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        makeClip(path.join(batch, `clip-${i}.mp4`), `testsrc2=size=480x270:rate=25:duration=2,hue=h=${i * 30}`),
      ),
    );
    /** @param {string} jobs */
    const timed = async (jobs) => {
      const t0 = now();
      await run(process.execPath, [cli, 'render', '-q', '-y', '-f', format, '--jobs', jobs, batch]);
      return now() - t0;
    };
    await timed('auto');
    const serial = [];
    const auto = [];
    for (let r = 0; r < 2; r++) {
      serial.push(await timed('1'));
      auto.push(await timed('auto'));
    }
    if (readdirSync(path.join(batch, 'quarvel')).length !== 12) throw new Error(`${format}: not every task rendered`);
    const ratio = median(serial) / median(auto);
    console.log(`cli_jobs_auto_vs_1_${format}: ${ratio.toFixed(2)} x tasks per minute`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
