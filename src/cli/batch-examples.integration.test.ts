/** The batch examples in examples/batch run as written: GNU parallel, a Kubernetes Indexed Job, a Slurm array. */
import { spawn, spawnSync } from 'node:child_process';
import { copyFile, mkdir, readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { runQuarvel } from '../../test/support/cli.js';
import { fixture, freshDir, removeFreshDirs } from '../../test/support/media-fixtures.js';
import { parseCommandLine } from './arguments.js';
import type { RunReport } from './report-file.js';

afterAll(removeFreshDirs);

/**
 * Two levels up from this file's folder, so the paths below do not depend on where the tests are
 * started.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const examples = path.join(root, 'examples', 'batch');
const launcher = path.join(root, 'scripts', 'quarvel.mjs');
/**
 * When the program cannot be started the status is null, not 0, so the GNU parallel tests are
 * skipped instead of failing.
 */
const hasParallel = spawnSync('parallel', ['--version'], { stdio: 'ignore' }).status === 0;
/**
 * Kept in sorted order, since `expectWholeBatch` compares sorted lists against it.
 */
const NAMES = ['a.mp4', 'b.mp4', 'c.mp4', 'd.mp4', 'e.mp4'];

/** Shared storage for one batch: five clips and a reports folder. */
async function sharedStorage(): Promise<{ shared: string; videos: string; reports: string; home: string }> {
  const shared = await freshDir('shared-');
  const videos = path.join(shared, 'videos');
  await mkdir(videos);
  for (const name of NAMES) await copyFile(await fixture('clip.mp4'), path.join(videos, name));
  // The reports folder is only named here, not made. The home is a fresh folder too, so the user's
  // own files play no part.
  return { shared, videos, reports: path.join(shared, 'reports'), home: await freshDir('cli-home-') };
}

/**
 * Resolves with whatever code the script ends on, so that a test can expect a failure too; it
 * rejects only when bash cannot be run.
 */
function runScript(script: string, env: NodeJS.ProcessEnv): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    // The test's values come last and win over inherited ones of the same name.
    const child = spawn('bash', [script], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    child.on('error', reject);
    // Waits for `close`, not `exit`, because output may still be arriving when the process exits.
    child.on('close', (code) => resolve({ code, output }));
  });
}

/** Every clip rendered exactly once over all the shards' reports. */
async function expectWholeBatch(reports: string, shards: number, format: string, videos: string): Promise<void> {
  const files = (await readdir(reports)).sort();
  // Both sides are sorted as text, so the comparison also holds from ten shards on, where
  // `shard-10.json` sorts before `shard-2.json`.
  expect(files).toEqual(Array.from({ length: shards }, (_, i) => `shard-${i}.json`).sort());
  const all: RunReport[] = await Promise.all(
    files.map(async (f) => JSON.parse(await readFile(path.join(reports, f), 'utf8')) as RunReport),
  );
  // The keys are joined without removing duplicates: a clip rendered by two shards gives six keys,
  // a forgotten one four, and both differ from the five names.
  expect(all.flatMap((r) => r.tasks.map((t) => t.key)).sort()).toEqual(NAMES);
  expect(all.every((r) => r.summary.failed === 0)).toBe(true);
  // The exact listing also catches partial files left beside the outputs.
  expect((await readdir(path.join(videos, 'quarvel'))).sort()).toEqual(
    NAMES.map((n) => n.replace('.mp4', `.${format}`)),
  );
}

describe('GNU parallel', () => {
  it.runIf(hasParallel).each([
    ['on this machine', {}],
    ['through --sshlogin (":" is this machine)', { SSHLOGINS: '3/:' }],
  ])('renders the batch in three shards %s, and a second run only skips', async (_label, extra) => {
    const { videos, reports, home } = await sharedStorage();
    const env = {
      ...extra,
      QUARVEL: launcher,
      VIDEOS: videos,
      REPORTS: reports,
      SHARDS: '3',
      FORMAT: 'gif',
      HOME: home,
    };
    const first = await runScript(path.join(examples, 'parallel.sh'), env);
    expect(first.code, first.output).toBe(0);
    await expectWholeBatch(reports, 3, 'gif', videos);
    // Uses the same storage and environment, so the outputs of the first run are already there.
    const again = await runScript(path.join(examples, 'parallel.sh'), env);
    expect(again.code, again.output).toBe(0);
    const reread = await Promise.all(
      [0, 1, 2].map(
        async (i) => JSON.parse(await readFile(path.join(reports, `shard-${i}.json`), 'utf8')) as RunReport,
      ),
    );
    // Summed over the shards, as each report counts its own tasks only. Reports left from the
    // first run would not reach five, since that run had nothing to skip.
    expect(reread.reduce((n, r) => n + r.summary.skipped, 0)).toBe(NAMES.length);
  });
});

describe('a Slurm job array', () => {
  const script = path.join(examples, 'slurm-array.sh');

  it('parses, and each array task renders its shard of the batch', async () => {
    // `bash -n` reads the script for syntax without running it.
    expect(spawnSync('bash', ['-n', script]).status).toBe(0);
    const text = await readFile(script, 'utf8');
    // The `m` flag lets the pattern match one line within the whole script.
    const range = /^#SBATCH --array=(\d+)-(\d+)$/m.exec(text);
    expect(range?.[1]).toBe('0');
    // Slurm's range includes both ends, so `0-3` means four tasks. It has to start at 0 because
    // shard indexes do.
    const count = Number(range![2]) + 1;
    const { videos, reports, home } = await sharedStorage();
    // The array tasks run one after another here, each with the variables Slurm would set for it.
    for (let index = 0; index < count; index++) {
      const env = {
        QUARVEL: launcher,
        VIDEOS: videos,
        REPORTS: reports,
        HOME: home,
        SLURM_ARRAY_TASK_ID: String(index),
        SLURM_ARRAY_TASK_COUNT: String(count),
      };
      const run = await runScript(script, env);
      expect(run.code, run.output).toBe(0);
    }
    await expectWholeBatch(reports, count, 'webp', videos);
  });

  it('refuses to run outside an array job', async () => {
    // Both variables are set to empty texts so that values inherited from a surrounding Slurm job
    // cannot reach the script.
    const run = await runScript(script, { QUARVEL: launcher, SLURM_ARRAY_TASK_ID: '', SLURM_ARRAY_TASK_COUNT: '' });
    expect(run.code).not.toBe(0);
    expect(run.output).toMatch(/run this under sbatch/);
  });
});

/**
 * Only the fields this test reads. The cast below checks nothing at run time, so a changed
 * manifest shows up as a failed expectation or a missing property.
 */
interface JobManifest {
  kind: string;
  spec: {
    completionMode: string;
    completions: number;
    parallelism: number;
    template: {
      spec: {
        restartPolicy: string;
        containers: { command: string[]; args: string[]; volumeMounts: { name: string; mountPath: string }[] }[];
        volumes: { name: string }[];
      };
    };
  };
}

describe('a Kubernetes Indexed Job', () => {
  it('is an Indexed Job whose pods each render their shard, as the pods would run it', async () => {
    const job = parse(await readFile(path.join(examples, 'kubernetes-job.yaml'), 'utf8')) as JobManifest;
    expect(job.kind).toBe('Job');
    expect(job.spec.completionMode).toBe('Indexed');
    const pod = job.spec.template.spec;
    expect(pod.restartPolicy).toBe('Never');
    const [container] = pod.containers;
    // The command is the bare program, so `args` is its whole command line and can go to
    // `parseCommandLine` and `runQuarvel` unchanged.
    expect(container!.command).toEqual(['quarvel']);
    const mount = container!.volumeMounts[0]!;
    // A mount must name a volume that the pod declares.
    expect(pod.volumes.map((v) => v.name)).toContain(mount.name);
    const count = job.spec.completions;
    const { shared, videos, home } = await sharedStorage();
    // Made before the first run because `--report` refuses a folder that does not exist.
    await mkdir(path.join(shared, 'reports'));
    for (let index = 0; index < count; index++) {
      // What the Job controller and the kubelet do: the index into $(JOB_COMPLETION_INDEX), the volume at its mount.
      const args = container!.args.map((a) =>
        a.replaceAll('$(JOB_COMPLETION_INDEX)', String(index)).replaceAll(mount.mountPath, shared),
      );
      // Parsing first ties the pod's index and the manifest's `completions` to the shard: if the
      // COUNT written in the arguments differed from `completions`, this would fail before
      // anything is rendered.
      const command = parseCommandLine(args);
      expect(command).toMatchObject({ kind: 'render', options: { shard: { index, count } } });
      const run = await runQuarvel(args, { cwd: shared, home });
      expect(run.code, run.stderr).toBe(0);
    }
    await expectWholeBatch(path.join(shared, 'reports'), count, 'webp', videos);
  });
});
