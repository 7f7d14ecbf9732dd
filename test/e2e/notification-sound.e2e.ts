/**
 * The notification sound in the real window: when a batch ends and the progress text turns to
 * "DONE!", the page plays its three notes on a real audio context, unless NOTIFICATION is off.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/app-fixture.js';
import type { SeamWindow } from '../support/e2e/page-seam.js';
import { whenStarted } from '../support/e2e/page-seam.js';
import { queueTask } from '../support/queue-tasks.js';

interface Heard {
  contexts: AudioContext[];
  /** Frequency of every tone started, silent ones included. */
  tones: number[];
}
type HeardWindow = Window & { heard: Heard };

/** Records every tone the page starts, on whichever context it makes. */
async function listen(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as HeardWindow;
    w.heard = { contexts: [], tones: [] };
    const create = AudioContext.prototype.createOscillator;
    AudioContext.prototype.createOscillator = function (this: AudioContext) {
      if (!w.heard.contexts.includes(this)) w.heard.contexts.push(this);
      const osc = create.call(this);
      const start = osc.start.bind(osc);
      osc.start = (when?: number) => {
        w.heard.tones.push(osc.frequency.value);
        start(when);
      };
      return osc;
    };
  });
}

/**
 * A batch runs and ends as the service side reports it; the page then shows "DONE!". The task is
 * made up: the batch is the page's own, never sent to be rendered.
 */
async function batchEnds(page: Page): Promise<void> {
  await whenStarted(page);
  const task = queueTask({ in: '/made/up.mp4', out: '/made/up.avif' });
  await page.evaluate((task) => {
    const { store, actions } = (window as unknown as SeamWindow).app;
    store.dispatch(actions.tasksReplaced, [task]);
    store.dispatch(actions.renderRequested, undefined);
    store.dispatch(actions.inputsChecked, { missing: [], start: true });
    store.dispatch(actions.batchDone, undefined);
  }, task);
  await expect(page.locator('#ptext')).toHaveText('DONE!');
}

/** The notes heard so far, to the hundredth of a hertz; the silent wake-up blips sound at 440 Hz. */
const notes = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as HeardWindow).heard.tones.filter((f) => f > 1000).map((f) => Math.round(f * 100) / 100),
  );

const C6_E6_G6 = [1046.5, 1318.51, 1567.98];

test('the end of a batch plays the notes on a running audio context', async ({ app }) => {
  const { page } = app;
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await listen(page);
  // A page the user has clicked in may start sound.
  await page.locator('#render-fieldset legend').click();
  await batchEnds(page);
  await expect.poll(() => notes(page)).toEqual(C6_E6_G6);

  const context = await page.evaluate(async () => {
    const { contexts } = (window as unknown as HeardWindow).heard;
    const ctx = contexts[0]!;
    const before = ctx.currentTime;
    await new Promise((resolve) => setTimeout(resolve, 300));
    return { count: contexts.length, state: ctx.state, advanced: ctx.currentTime > before };
  });
  expect(context).toEqual({ count: 1, state: 'running', advanced: true });
  expect(errors).toEqual([]);
});

test('with NOTIFICATION off the end of a batch stays silent', async ({ app }) => {
  const { page } = app;
  await listen(page);
  await page.locator('#notification-chk').uncheck();
  await batchEnds(page);
  await expect(page.locator('#ptext')).toHaveText('READY TO MAKE');
  expect(await notes(page)).toEqual([]);

  await page.locator('#notification-chk').check();
  await batchEnds(page);
  await expect.poll(() => notes(page)).toEqual(C6_E6_G6);
});
