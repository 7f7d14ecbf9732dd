// The render queue with 1,000 tasks in the real page: a whole redraw (every task record new, so
// every row on show is drawn again with both drop-downs as their closed faces), Ctrl+A, one move
// of the marquee, and Delete of one selected row. Each figure is the page's own work up to a
// laid-out page (script, style and layout; not paint), median of many runs.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { OutputFormat } from '../../src/shared/settings.js';
import { queueTask } from '../../test/support/queue-tasks.js';
import { median, startBuiltApp } from './bench-kit.js';

const TASKS = 1000;
const REDRAWS = 30;
const SELECT_ALLS = 50;
const MOVES = 100;
const DELETES = 30;

const home = mkdtempSync(path.join(os.tmpdir(), 'qvl-bench-queue-'));
const app = await startBuiltApp(home);
const formats: OutputFormat[] = ['avif', 'gif', 'webm', 'webp'];
// Real files, as in a user's queue: the watch over the selected rows then finds every file in place and
// changes no status while the figures are taken.
const clips = path.join(home, 'clips');
mkdirSync(path.join(clips, 'quarvel'), { recursive: true });
const tasks = Array.from({ length: TASKS }, (_, i) => {
  const format = formats[i % 4]!;
  const done = i % 10 === 0;
  const input = path.join(clips, `clip_${i}.mp4`);
  const output = path.join(clips, 'quarvel', `clip_${i}.${format}`);
  writeFileSync(input, '');
  if (done) writeFileSync(output, '');
  return queueTask({
    in: input,
    out: output,
    format,
    status: done ? 'done' : 'pending',
    ...(done ? { renderTimeMs: 4200 } : {}),
  });
});

try {
  const { page } = app;
  await app.mainWindow.window.setBounds({ width: 1170, height: 795 });
  const runs = await page.evaluate(
    async ({ given, redraws, selectAlls, moves, deletes }) => {
      const count = given.length;
      const { store, actions } = window.app;
      // Between runs the page gets a frame of its own, as it would between a user's actions.
      const nextFrame = () =>
        new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(), 0)));
      const list = document.getElementById('queue-list')!;
      const laidOut = () => list.getBoundingClientRect() && document.body.offsetHeight;
      const drawn = () => list.querySelectorAll(':scope > li').length;
      store.dispatch(actions.tasksReplaced!, given);

      const redraw: number[] = [];
      for (let r = 0; r < redraws; r++) {
        await nextFrame();
        const fresh = given.map((task) => ({ ...task }));
        const t0 = performance.now();
        store.dispatch(actions.tasksReplaced!, fresh);
        laidOut();
        redraw.push(performance.now() - t0);
      }
      if (list.querySelectorAll('.queue-select-trigger').length !== 2 * drawn() || list.scrollHeight < count * 30) {
        throw new Error('the redraw did not draw the rows with both drop-downs, or lost the room of the others');
      }

      const selectAll: number[] = [];
      for (let r = 0; r < selectAlls; r++) {
        store.dispatch(actions.selectionCleared!, undefined);
        laidOut();
        await nextFrame();
        const key = { key: 'a', code: 'KeyA', ctrlKey: true, bubbles: true, cancelable: true };
        const t0 = performance.now();
        document.body.dispatchEvent(new KeyboardEvent('keydown', key));
        laidOut();
        selectAll.push(performance.now() - t0);
      }
      if (
        store.state.queue.selection.selected.length !== count ||
        list.querySelectorAll(':scope > .selected').length !== drawn()
      ) {
        throw new Error('Ctrl+A did not select every row');
      }

      store.dispatch(actions.selectionCleared!, undefined);
      await nextFrame();
      const box = list.getBoundingClientRect();
      const x0 = box.left + 2;
      const y0 = box.top + 2;
      const mouse = (type: string, target: EventTarget, x: number, y: number) =>
        target.dispatchEvent(
          new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0, buttons: 1 }),
        );
      mouse('mousedown', list, x0, y0);
      const marquee: number[] = [];
      for (let r = 0; r < moves; r++) {
        await nextFrame();
        // Alternately over a few rows and over the whole visible list, so every move changes the selection.
        const y = r % 2 === 0 ? y0 + 120 : box.bottom - 4;
        const t0 = performance.now();
        mouse('mousemove', document, x0 + 300, y);
        laidOut();
        marquee.push(performance.now() - t0);
      }
      mouse('mouseup', document, x0 + 300, y0 + 120);
      if (store.state.queue.selection.selected.length === 0) throw new Error('the marquee selected nothing');

      const remove: number[] = [];
      for (let r = 0; r < deletes; r++) {
        store.dispatch(actions.tasksReplaced!, given);
        await nextFrame();
        (list.children[3]!.querySelector('.task-status') as HTMLElement).click();
        laidOut();
        await nextFrame();
        const key = { key: 'Delete', code: 'Delete', bubbles: true, cancelable: true };
        const t0 = performance.now();
        document.body.dispatchEvent(new KeyboardEvent('keydown', key));
        laidOut();
        remove.push(performance.now() - t0);
      }
      if (store.state.queue.tasks.length !== count - 1) throw new Error('Delete did not remove the selected row');
      return { redraw, selectAll, marquee, remove };
    },
    { given: tasks, redraws: REDRAWS, selectAlls: SELECT_ALLS, moves: MOVES, deletes: DELETES },
  );
  console.log(`queue redraw (1000 tasks): ${median(runs.redraw).toFixed(1)} ms`);
  console.log(`queue select all (1000 tasks): ${median(runs.selectAll).toFixed(2)} ms`);
  console.log(`marquee move (1000 tasks): ${median(runs.marquee).toFixed(2)} ms`);
  console.log(`queue delete of one row (1000 tasks): ${median(runs.remove).toFixed(2)} ms`);
} finally {
  await app.quit();
  rmSync(home, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
}
