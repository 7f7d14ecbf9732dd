/**
 * The program with a user who keeps changing the queue, for the SIGKILL check: started on the
 * home given, it prints the queue it restored, then edits the queue at random moments and prints
 * each list it made, one JSON record a line, until it is killed.
 *
 *   node queue-kill-child.mjs HOME PROJECT_ROOT SEED
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { AppHandle, StartOptions } from '../../../src/main/main/app.js';
import type { Task } from '../../../src/shared/task.js';
import { queueTask } from '../queue-tasks.js';

interface KillWindow {
  app?: {
    started: boolean;
    store: { state: { queue: { tasks: Task[] } }; dispatch(action: unknown, payload: unknown): void };
    actions: Record<string, unknown>;
  };
}

const [home, root, seedText] = process.argv.slice(2);
if (!home || !root) throw new Error('usage: HOME PROJECT_ROOT SEED');
let seed = Number(seedText) || 1;
/** A small fixed-seed generator, so a failing run can be repeated. */
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};

const { startApp } = (await import(pathToFileURL(path.join(root, 'dist', 'main', 'app.js')).href)) as {
  startApp(options: StartOptions & { testPage: true }): Promise<AppHandle>;
};
const handle = await startApp({ home, headless: false, testPage: true });
const { page } = handle;
await page.waitForFunction(() => (window as unknown as KillWindow).app?.started === true);
const outsOf = () =>
  page.evaluate(() => (window as unknown as KillWindow).app!.store.state.queue.tasks.map((t) => t.out));
console.log(JSON.stringify({ restored: await outsOf() }));

for (let step = 0; ; step++) {
  const made = queueTask({ in: path.join(home, 'clip.mp4'), out: `/k/${seedText}-${step}.avif` });
  const list = await page.evaluate(
    ({ task, pick }) => {
      const app = (window as unknown as KillWindow).app!;
      const tasks = [...app.store.state.queue.tasks];
      if (tasks.length < 3 || (pick < 0.6 && tasks.length < 40)) tasks.push(task);
      else if (pick < 0.8) tasks.splice(Math.floor(pick * tasks.length) % tasks.length, 1);
      else tasks.reverse();
      app.store.dispatch(app.actions.tasksReplaced, tasks);
      return tasks.map((t) => t.out);
    },
    { task: made, pick: random() },
  );
  console.log(JSON.stringify({ list }));
  // Pauses around the save delay, so saves happen while the user goes on editing.
  await new Promise((resolve) => setTimeout(resolve, 50 + random() * 900));
}
