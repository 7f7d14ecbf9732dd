// The queue file at its full size: a task record as the page stores it (every setting, paths of
// some 180 characters), and 100,000 of them saved from the page and loaded back into it through the
// bridge, each the median of three.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { queueTask } from '../../test/support/queue-tasks.js';
import { median, startBuiltApp } from './bench-kit.js';

const TASKS = 100_000;
const RUNS = 3;

const home = mkdtempSync(path.join(os.tmpdir(), 'qvl-bench-queue-file-'));
const folder = `${home}/Videos/Projects 2026/Client – Very Long Campaign Name/Deliverables/Round 3/Renders`;
const name = 'shot_0001_final_grade_v12_approved_by_client_and_director';
const sample = queueTask({
  in: `${folder}/${name}.mp4`,
  out: `${folder}/quarvel/${name}.avif`,
  status: 'done',
  progress: 100,
  etaText: '0:00',
  renderTimeMs: 12_345,
  log: '',
});

const app = await startBuiltApp(home);
try {
  const times = await app.page.evaluate(
    async ({ sample, count, runs }) => {
      // The records are built in the page, so only the one sample crosses from this process and
      // not all 100,000. Each gets its own id and output name: i = 42 turns shot_0001 into
      // shot_000042. The input path is the same for them all.
      const tasks = Array.from({ length: count }, (_, i) => ({
        ...sample,
        id: crypto.randomUUID(),
        out: sample.out.replace('shot_0001', `shot_${String(i).padStart(6, '0')}`),
      }));
      const save: number[] = [];
      const load: number[] = [];
      for (let r = 0; r < runs; r++) {
        // Save and load alternate, so each load reads the list saved just before it. The clock is
        // restarted between them, which keeps the two times apart.
        let start = performance.now();
        if ((await window.api.saveQueue(tasks)) !== true) throw new Error('the queue was not saved');
        save.push(performance.now() - start);
        start = performance.now();
        const loaded = await window.api.loadQueue();
        // The time is taken before the length is checked, so the check costs the figure nothing. A
        // null answer has no length either and fails the same check.
        load.push(performance.now() - start);
        if (loaded?.length !== count) throw new Error('the queue did not come back whole');
      }
      return { save, load };
    },
    { sample, count: TASKS, runs: RUNS },
  );
  // Read after the last run, so this is the size of a file holding all the tasks as the program
  // wrote it.
  const size = statSync(path.join(app.userDataDir, 'qvl_queue.json')).size;
  // Counted in UTF-8 bytes rather than characters: the dash in the folder's name takes three
  // bytes, and it occurs in both the input and the output path.
  console.log(`queue task record, long paths: ${Buffer.byteLength(JSON.stringify(sample))} bytes`);
  console.log(`queue file (100000 tasks): ${(size / 1024 / 1024).toFixed(1)} MiB`);
  console.log(`queue save from the page (100000 tasks): ${median(times.save).toFixed(0)} ms`);
  console.log(`queue load into the page (100000 tasks): ${median(times.load).toFixed(0)} ms`);
} finally {
  await app.quit();
  rmSync(home, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
}
