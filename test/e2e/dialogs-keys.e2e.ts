/*
 * Drives the app's modals, its two built-in dialogs and the clipboard keys of its fields with key
 * presses and clicks in the running page. A modal's answer arrives only after the test has acted
 * on it, so openModal leaves it in an array on the page's window, and answers reads that array
 * back in the order the modals were settled. The built-in dialogs are shown by taking away their
 * hidden class, without the app flow that normally leads there. The field tests share one
 * clipboard, so they write known text to it before relying on what is there.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/app-fixture.js';
import type { SeamWindow } from '../support/e2e/page-seam.js';

/**
 * The array lives in the page, not in the test process, so it has to be fetched with evaluate.
 */
type AppWindow = SeamWindow & { modalAnswers: boolean[] };

/** Opens a modal from the page and records its answer in the page. */
async function openModal(page: Page, title: string, kind: 'confirm' | 'alert', message = 'Message') {
  // The callback runs in the browser and cannot see the test's variables, so title, message and
  // kind travel as one serialised tuple.
  await page.evaluate(
    ([t, m, k]) => {
      const w = window as unknown as AppWindow;
      // Created by the first modal only: a second one opened later must not wipe the answers
      // already given.
      w.modalAnswers ??= [];
      // The promise is deliberately not returned. evaluate would otherwise wait for the modal's
      // answer, and the test could never reach the click or key that gives it.
      void w.app.showModal(t, m, k).then((answer) => w.modalAnswers.push(answer));
    },
    [title, message, kind] as const,
  );
  // Waiting for this very title, not just for some modal, makes sure the next key press meets the
  // new modal even when another is already open.
  await expect(page.locator('.qvl-modal-title', { hasText: title.toUpperCase() })).toBeVisible();
}

/**
 * The fallback covers a page where no modal has been opened yet.
 */
const answers = (page: Page) => page.evaluate(() => (window as unknown as AppWindow).modalAnswers ?? []);

test.describe('custom modal', () => {
  test('answers OK, CANCEL, Enter and Escape once each', async ({ app }) => {
    const { page } = app;
    await openModal(page, 'First', 'confirm');
    await page.locator('.qvl-modal-buttons .btn.primary', { hasText: 'OK' }).click();
    await expect(page.locator('.qvl-modal-layer')).toHaveCount(0);

    await openModal(page, 'Second', 'confirm');
    await page.locator('.qvl-modal-buttons .btn', { hasText: 'CANCEL' }).click();

    await openModal(page, 'Third', 'confirm');
    await page.keyboard.press('Enter');

    // The message carries an HTML entity, which has to show as the character it stands for and not
    // as its literal spelling.
    await openModal(page, 'Fourth', 'alert', 'a&nbsp;b');
    await expect(page.locator('.qvl-modal-buttons button')).toHaveText(['OK']);
    await expect(page.locator('.qvl-modal-message')).toHaveText('a\u00a0b');
    await page.keyboard.press('Escape');
    await expect(page.locator('.qvl-modal-layer')).toHaveCount(0);
    // With no modal left, this Enter must add nothing. The comparison below covers the whole
    // array, so a fifth entry or a modal answering twice would fail it.
    await page.keyboard.press('Enter');
    expect(await answers(page)).toEqual([true, false, true, false]);
  });

  test('several at once each keep their own answer', async ({ app }) => {
    const { page } = app;
    await openModal(page, 'Under', 'confirm');
    await openModal(page, 'Over', 'confirm');
    await expect(page.locator('.qvl-modal-layer')).toHaveCount(2);
    // Only the modal opened last takes the key, so its false is recorded first. The one underneath
    // then gets true from its OK button, which gives [false, true].
    await page.keyboard.press('Escape');
    await expect(page.locator('.qvl-modal-layer')).toHaveCount(1);
    // This locator names no title and needs exactly one match, which holds only once the upper
    // layer has gone.
    await page.locator('.qvl-modal-buttons .btn.primary').click();
    await expect(page.locator('.qvl-modal-layer')).toHaveCount(0);
    expect(await answers(page)).toEqual([false, true]);
  });

  test('takes Escape and Enter before the preset-name dialog', async ({ app }) => {
    const { page } = app;
    // The preset dialog is shown first, so the modal opens over it and one Escape has two
    // candidates to close.
    await page.evaluate(() => document.getElementById('preset-modal')!.classList.remove('hidden'));
    await openModal(page, 'Above', 'confirm');
    await page.keyboard.press('Escape');
    await expect(page.locator('.qvl-modal-layer')).toHaveCount(0);
    await expect(page.locator('#preset-modal')).toBeVisible();
    expect(await answers(page)).toEqual([false]);
  });

  test('a click on the dimmed area does nothing', async ({ app }) => {
    const { page } = app;
    await openModal(page, 'Stay', 'alert');
    // The point is in window coordinates, close to the top left corner and away from the centred
    // box.
    await page.mouse.click(5, 5);
    await expect(page.locator('.qvl-modal-layer')).toHaveCount(1);
    await page.keyboard.press('Enter');
    expect(await answers(page)).toEqual([true]);
  });
});

/** Shows the render-error dialog with a log text, as a failed task's ERROR link does. */
async function showErrorDialog(page: Page, text: string): Promise<void> {
  // The log text is set before the dialog is revealed, so it never appears with an earlier text.
  await page.evaluate((t) => {
    (document.getElementById('error-log-text') as HTMLTextAreaElement).value = t;
    document.getElementById('error-modal')!.classList.remove('hidden');
  }, text);
  await expect(page.locator('#error-modal')).toBeVisible();
}

test.describe('dialogs and Escape', () => {
  test('Escape closes only the preset-name dialog when the error dialog shows too', async ({ app }) => {
    const { page } = app;
    await showErrorDialog(page, 'FILE: /media/clip.mp4\n\nConversion failed!');
    await page.evaluate(() => document.getElementById('preset-modal')!.classList.remove('hidden'));
    await expect(page.locator('#preset-modal')).toBeVisible();
    // The error dialog was shown first, yet the preset dialog takes this Escape. The second press
    // then reaches the error dialog, so each press closes one.
    await page.keyboard.press('Escape');
    await expect(page.locator('#preset-modal')).toBeHidden();
    await expect(page.locator('#error-modal')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('#error-modal')).toBeHidden();
  });

  test('COPY puts the log on the clipboard and CLOSE hides the dialog', async ({ app }) => {
    const { page } = app;
    await showErrorDialog(page, 'FILE: /media/a b.mov\n\nUnknown error.');
    await page.locator('#btn-copy-log').click();
    await expect(page.locator('#btn-copy-log')).toHaveText('COPIED');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('FILE: /media/a b.mov\n\nUnknown error.');
    // The label returns to COPY by itself; the longer limit leaves time for that.
    await expect(page.locator('#btn-copy-log')).toHaveText('COPY', { timeout: 3000 });
    await page.locator('#btn-close-log').click();
    await expect(page.locator('#error-modal')).toBeHidden();
  });
});

test.describe('field keys', () => {
  const setClipboard = (page: Page, text: string) => page.evaluate((t) => navigator.clipboard.writeText(t), text);
  const getClipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

  test('Ctrl+C, X, V and A in a text field', async ({ app }) => {
    const { page } = app;
    const field = page.locator('#src-in');
    await field.fill('/videos/holiday.mp4');
    // A marker text: a copy with an empty selection must leave it in place and not replace it with
    // nothing.
    await setClipboard(page, 'unchanged');
    await field.evaluate((el: HTMLInputElement) => el.setSelectionRange(3, 3));
    await page.keyboard.press('Control+c');
    await expect.poll(() => getClipboard(page)).toBe('unchanged');

    // Offsets 1 to 7 of /videos/holiday.mp4 cover the word videos without either slash.
    await field.evaluate((el: HTMLInputElement) => el.setSelectionRange(1, 7));
    await page.keyboard.press('Control+c');
    await expect.poll(() => getClipboard(page)).toBe('videos');

    // The selection from the copy is still there. Cutting it joins the two slashes and leaves the
    // caret at 1, where the paste below goes in.
    await page.keyboard.press('Control+x');
    await expect(field).toHaveValue('//holiday.mp4');
    expect(await field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([1, 1]);

    // A text other than the one just cut shows that the paste reads the clipboard. Five letters
    // inserted at 1 put the caret at 6.
    await setClipboard(page, 'clips');
    await page.keyboard.press('Control+v');
    await expect(field).toHaveValue('/clips/holiday.mp4');
    expect(await field.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(6);

    await page.keyboard.press('Control+a');
    // The value is now /clips/holiday.mp4, 18 characters long.
    expect(await field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([0, 18]);
  });

  test('Ctrl+C, X and V in a number field work on the whole value', async ({ app }) => {
    const { page } = app;
    // SIZE: a number field the settings panel takes as typed (QUALITY would clamp an emptied field to 0).
    const field = page.locator('#res-w');
    await field.fill('42');
    // Not awaited here, since the promise resolves only at the cut below. The listener is added
    // after fill, so the change event fill itself causes is not mistaken for the cut's.
    const changes = field.evaluate(
      (el) =>
        new Promise<string>((resolve) =>
          el.addEventListener('change', () => resolve((el as HTMLInputElement).value), { once: true }),
        ),
    );
    await field.focus();
    await page.keyboard.press('Control+c');
    await expect.poll(() => getClipboard(page)).toBe('42');
    await page.keyboard.press('Control+x');
    await expect(field).toHaveValue('');
    expect(await changes).toBe('');
    await setClipboard(page, '7');
    // A number field exposes no caret position, so pasted text goes at the end: 7, then 77. Text
    // that would not make a number leaves the value alone.
    await page.keyboard.press('Control+v');
    await page.keyboard.press('Control+v');
    await expect(field).toHaveValue('77');
    await setClipboard(page, 'not a number');
    await page.keyboard.press('Control+v');
    await expect(field).toHaveValue('77');
  });

  test('Ctrl+C and V on a slider copy and extend its value', async ({ app }) => {
    const { page } = app;
    const slider = page.locator('input[type="range"]:visible:not([disabled])').first();
    // Fixed limits make the result independent of which slider comes first. They are set before
    // the value because the browser holds a value to the current range.
    await slider.evaluate((el: HTMLInputElement) => {
      el.min = '0';
      el.max = '100';
      el.value = '5';
    });
    await slider.focus();
    await page.keyboard.press('Control+c');
    await expect.poll(() => getClipboard(page)).toBe('5');
    // The pasted text is appended to the value's digits, so 5 and 0 give 50, neither a sum nor a
    // replacement.
    await setClipboard(page, '0');
    await page.keyboard.press('Control+v');
    await expect(slider).toHaveValue('50');
  });

  test('the queue keys keep the browser from acting, except in a field', async ({ app }) => {
    const { page } = app;
    // Runs after the page's own handlers: records whether one of them took the key.
    await page.evaluate(() => {
      const w = window as unknown as { taken: string[] };
      w.taken = [];
      window.addEventListener('keydown', (e) => {
        // Holding Ctrl sends a keydown of its own, which is skipped so that each combination
        // leaves one entry, such as z:true.
        if (e.key !== 'Control') w.taken.push(`${e.key}:${e.defaultPrevented}`);
      });
    });
    // splice empties the list as it returns it, so each check sees only the keys pressed since the
    // last one.
    const taken = () => page.evaluate(() => (window as unknown as { taken: string[] }).taken.splice(0));

    await page.locator('#src-in').fill('typed');
    await page.locator('#src-in').press('Control+z');
    await page.locator('#src-in').press('Backspace');
    expect(await taken()).toEqual(['z:false', 'Backspace:false']);

    // Moves the focus out of the text field; the same keys now belong to the queue.
    await page.locator('#queue-list').click();
    for (const key of ['Control+z', 'Control+a', 'Control+d', 'Delete', 'Backspace']) await page.keyboard.press(key);
    expect(await taken()).toEqual(['z:true', 'a:true', 'd:true', 'Delete:true', 'Backspace:true']);
  });
});
