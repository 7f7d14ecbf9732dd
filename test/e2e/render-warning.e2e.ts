/**
 * A task that ends done with a warning, told by the service side's status notification through the
 * window's real bridge: the row's mark and its tooltip, the dialog, the queue file, and the warning
 * gone from a copy and from a task that waits again.
 */
import { copyFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { Task } from '../../src/shared/task.js';
import { expect, test } from '../support/app-fixture.js';
import { fixture, freshDir, removeFreshDirs } from '../support/media-fixtures.js';
import { addTasks, queueState, queueTasks, row, rows } from '../support/e2e/queue-e2e.js';
import { queueTask } from '../support/queue-tasks.js';

test.afterAll(async () => {
  await removeFreshDirs();
});

const WARNING = 'The input ends early: only the first 0.5 s could be read.';

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { app?: { started: boolean } }).app?.started === true);
}

const tasksOf = (page: Page): Promise<Task[]> => queueTasks(page);

test('a done report with a warning marks the row, opens as a dialog, is kept in the queue file and goes with a new render', async ({
  app,
}) => {
  const { page } = app;
  await ready(page);
  const dir = await freshDir('warning-');
  const input = path.join(dir, 'cut.mkv');
  copyFileSync(await fixture('clip.mp4'), input);
  const out = path.join(dir, 'quarvel', 'cut.avif');
  const other = path.join(dir, 'quarvel', 'whole.avif');
  // Both tasks read the same input and differ in their output, so the second serves as the control
  // that ends without a warning.
  await addTasks(page, [queueTask({ in: input, out }), queueTask({ in: input, out: other })]);
  // The ids are read back from the page because each notification below has to name the task by
  // the id the queue holds for it.
  const [first, second] = (await tasksOf(page)) as [Task, Task];
  // The outputs are there, so the missing-file watch leaves the done tasks alone.
  for (const file of [out, other]) {
    // Both outputs share one folder, so the second pass finds it already made; the recursive
    // option keeps that from throwing.
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, 'made');
  }

  // No encode runs in this test. Each status is sent by hand through the window handle, so the
  // page gets exactly the payload written here.
  const notify = (payload: object) => app.mainWindow.window.notify('onTaskStatus', payload);
  await notify({ index: 0, id: first.id, status: 'rendering', log: '' });
  await notify({
    index: 0,
    id: first.id,
    status: 'done',
    log: '',
    finalPath: out,
    renderTimeMs: 900,
    warning: WARNING,
  });
  // Same report as above but without a warning field, so a mark on this row would mean that
  // warnings leak between tasks.
  await notify({ index: 1, id: second.id, status: 'done', log: '', finalPath: other, renderTimeMs: 900 });

  const mark = row(page, 0).locator('.task-warning-mark');
  await expect(row(page, 0).locator('.task-status')).toContainText('DONE');
  await expect(mark).toBeVisible();
  await expect(mark).toHaveAttribute('title', WARNING);
  await expect(row(page, 1).locator('.task-warning-mark')).toHaveCount(0);

  // The mark sits inside the row, so a click on it could also select the row. The empty selection
  // checked below shows that it opens the dialog and does nothing else.
  await mark.click();
  await expect(page.locator('#error-modal')).toBeVisible();
  await expect(page.locator('#error-modal-title')).toHaveText('RENDER WARNING');
  await expect(page.locator('#error-log-text')).toHaveValue(`FILE: ${input}\n\n${WARNING}`);
  expect((await queueState(page)).selected).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(page.locator('#error-modal')).toBeHidden();

  const queueFile = path.join(app.userDataDir, 'qvl_queue.json');
  await expect
    .poll(() => {
      // A poll may come before the file exists or while its text does not parse. Answering null
      // then counts as a mismatch and leads to another try, where a throw would end the test.
      try {
        // Tasks without a warning become null, so the list keeps one entry per task and also shows
        // which task holds the text.
        return (JSON.parse(readFileSync(queueFile, 'utf8')) as Task[]).map((t) => t.warning ?? null);
      } catch {
        return null;
      }
    })
    .toEqual([WARNING, null]);

  // A copy is ready to render again and carries no warning.
  await row(page, 0).locator('.task-eta').click();
  // The shortcut copies the selected row, which is why the click before it lands on a plain part
  // of row 0 and not on the mark. The copy arrives at index 2, behind both originals.
  await page.keyboard.press('Control+d');
  await expect(rows(page)).toHaveCount(3);
  expect((await tasksOf(page)).map((t) => t.warning ?? null)).toEqual([WARNING, null, null]);
  await expect(row(page, 2).locator('.task-warning-mark')).toHaveCount(0);

  // The output gone, the task waits again, and its warning goes with the old output.
  rmSync(out);
  // Nothing tells the page about the deletion; the test waits until the program notices it.
  // Waiting for READY first means the two checks that follow look at the task after its change.
  await expect(row(page, 0).locator('.task-status')).toHaveText('READY');
  await expect(row(page, 0).locator('.task-warning-mark')).toHaveCount(0);
  // The key itself has to be gone; a warning set to null would still fail here.
  expect((await tasksOf(page))[0]).not.toHaveProperty('warning');
});

test('the ERROR link of a failed task still opens its log under RENDER ERROR after a warning was shown', async ({
  app,
}) => {
  const { page } = app;
  await ready(page);
  const dir = await freshDir('warning-error-');
  const input = path.join(dir, 'clip.mp4');
  copyFileSync(await fixture('clip.mp4'), input);
  const out = path.join(dir, 'clip.avif');
  // The first task is added as already done, so its output has to exist or the task would go back
  // to waiting and lose its warning.
  writeFileSync(out, 'made');
  await addTasks(page, [
    queueTask({ in: input, out, status: 'done', warning: WARNING }),
    queueTask({ in: input, out: path.join(dir, 'x.avif'), status: 'error', log: 'Conversion failed!' }),
  ]);
  // The warning is opened first on purpose: both links fill the same dialog, so a title or text
  // left over from the warning would show up in the error checks below.
  await row(page, 0).locator('.task-warning-mark').click();
  await expect(page.locator('#error-modal-title')).toHaveText('RENDER WARNING');
  await page.locator('#btn-close-log').click();
  await row(page, 1).locator('.task-error-link').click();
  await expect(page.locator('#error-modal-title')).toHaveText('RENDER ERROR');
  await expect(page.locator('#error-log-text')).toHaveValue(`FILE: ${input}\n\nConversion failed!`);
});
