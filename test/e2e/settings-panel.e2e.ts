/**
 * The ENCODING SETTINGS panel in the real window: the rows of each format, the alpha rules of
 * WebM, slider pairs, the lock, the values it reports, MASK's dialog, and the stored format's rows
 * from the page's first frame.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { DialogProvider } from '../../src/main/platform/dialogs/dialog-provider.js';
import { expect, loadApp, test } from '../support/app-fixture.js';
import { dispatch } from '../support/e2e/page-seam.js';
import { queueTask } from '../support/queue-tasks.js';
import { choose, dragTo, whenStarted, face, faceText, panelValues, shownRows, typeAndLeave } from './settings-page.js';

/**
 * The space and the angle brackets would not survive being put into the page as markup, so the
 * field must receive the path as plain text.
 */
const MATTE = '/media/mattes/key <1>.png';
/**
 * The answers for the open-file dialog, taken from the front one per call. When the list is empty
 * the dialog answers null, as if nothing was picked.
 */
let fileAnswers: (string[] | null)[] = [];
const dialogs: DialogProvider = {
  openFiles: () => Promise.resolve(fileAnswers.shift() ?? null),
  openDirectory: () => Promise.resolve(null),
  saveFile: () => Promise.resolve(null),
  showError: () => Promise.resolve(),
};
// Holds for the tests that use the app fixture; the last test starts its own app and does not get
// these dialogs.
test.use({ startOptions: { dialogs } });

/**
 * The rows on show with ALPHA off and on. The ids must stand in the order of ALL_FORMAT_ROWS,
 * since shownRows filters that list and toEqual compares the order too. A row missing from that
 * list, such as row-av1-encoder, is not checked here.
 */
const ROWS: Record<string, { off: string[]; on: string[] }> = {
  avif: {
    off: ['row-quality', 'row-speed', 'row-mode', 'row-color', 'row-alpha-chk'],
    on: ['row-quality', 'row-speed', 'row-mode', 'row-color', 'row-alpha-chk', 'row-mask'],
  },
  gif: {
    off: ['row-gif-colors', 'row-gif-dither', 'row-gif-compress', 'row-loop', 'row-alpha-chk'],
    on: ['row-gif-colors', 'row-gif-dither', 'row-gif-compress', 'row-loop', 'row-alpha-chk'],
  },
  webm: {
    off: ['row-quality', 'row-speed', 'row-mode', 'row-color', 'row-webm-codec', 'row-audio', 'row-alpha-chk'],
    on: [
      'row-quality',
      'row-speed',
      'row-mode',
      'row-color',
      'row-webm-codec',
      'row-audio',
      'row-alpha-chk',
      'row-mask',
    ],
  },
  webp: {
    off: ['row-quality', 'row-speed', 'row-webp', 'row-webp-preset', 'row-loop', 'row-alpha-chk'],
    on: ['row-quality', 'row-speed', 'row-webp', 'row-webp-preset', 'row-loop', 'row-alpha-chk', 'row-mask'],
  },
};

test.describe('the panel', () => {
  // Kept inside this group so that the last test, which prepares its own home folder, does not
  // start a second app.
  test.beforeEach(async ({ app }) => whenStarted(app.page));

  test('switching FORMAT shows exactly the rows of that format, with ALPHA off and on', async ({ app }) => {
    const { page } = app;
    expect(await shownRows(page)).toEqual(ROWS.avif!.off);
    // AVIF comes last so that it too is reached by a switch, and so that the loop ends on a format
    // other than WebM, which the MODE check below needs.
    for (const format of ['gif', 'webm', 'webp', 'avif']) {
      await choose(page, 'format-sel', format);
      await expect.poll(() => shownRows(page)).toEqual(ROWS[format]!.off);
      await page.locator('#alpha-chk').check();
      await expect.poll(() => shownRows(page)).toEqual(ROWS[format]!.on);
      // With visible: false the assertion waits for the opposite, so the alpha codec has to be
      // hidden for the other three formats.
      await expect(face(page, 'alpha-codec')).toBeVisible({ visible: format === 'avif' });
      await expect(page.locator('#btn-mask')).toBeEnabled({ enabled: format !== 'gif' });
      // The next round expects its first list with ALPHA off.
      await page.locator('#alpha-chk').uncheck();
    }
    // MODE offers the alpha format only while WebM is chosen.
    const modes = () =>
      page.locator('#pix-fmt option').evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value));
    expect(await modes()).toEqual(['yuv420p', 'yuv444p', 'yuv420p10le', 'yuv444p10le']);
    await choose(page, 'format-sel', 'webm');
    await expect.poll(modes).toContain('yuva420p');
  });

  test('WebM: ALPHA forces VP9 and yuva420p, AV1 takes ALPHA away', async ({ app }) => {
    const { page } = app;
    await choose(page, 'format-sel', 'webm');
    await page.locator('#alpha-chk').check();
    await expect(page.locator('#pix-fmt')).toHaveValue('yuva420p');
    await expect(page.locator('#webm-codec')).toHaveValue('vp9');
    // With the codec locked, AV1 cannot be picked while ALPHA is on.
    await expect(page.locator('#webm-codec')).toBeDisabled();
    await expect(faceText(page, 'pix-fmt')).toHaveText('yuva420p (8-bit Alpha)');

    await page.locator('#alpha-chk').uncheck();
    await expect(page.locator('#pix-fmt')).toHaveValue('yuv420p');
    await expect(page.locator('#webm-codec')).toBeEnabled();

    // Choosing the alpha MODE turns ALPHA on; another MODE turns it off again.
    await choose(page, 'pix-fmt', 'yuva420p');
    await expect(page.locator('#alpha-chk')).toBeChecked();
    await expect(page.locator('#webm-codec')).toBeDisabled();
    await choose(page, 'pix-fmt', 'yuv444p');
    await expect(page.locator('#alpha-chk')).not.toBeChecked();

    // ALPHA is already off at this point, as it has to be for the codec to be selectable; what AV1
    // adds is that the box can no longer be checked.
    await choose(page, 'webm-codec', 'av1');
    await expect(page.locator('#alpha-chk')).toBeDisabled();
    await expect(page.locator('#alpha-chk')).not.toBeChecked();

    // Switching FORMAT applies the new format's user preset; the alpha format goes with WebM.
    await choose(page, 'webm-codec', 'vp9');
    // ALPHA is turned on again so that the switch to AVIF has something to clear.
    await page.locator('#alpha-chk').check();
    await choose(page, 'format-sel', 'avif');
    await expect(page.locator('#alpha-chk')).not.toBeChecked();
    await expect(page.locator('#pix-fmt')).toHaveValue('yuv420p');
  });

  test('slider pairs clamp typed numbers and follow each other', async ({ app }) => {
    const { page } = app;
    // Out of range on both sides: 150 becomes 100 and, below, -4 becomes 0, with the slider
    // following the number.
    await typeAndLeave(page, 'q-num', '150');
    await expect(page.locator('#q-num')).toHaveValue('100');
    await expect(page.locator('#q-sld')).toHaveValue('100');
    await typeAndLeave(page, 'speed-num', '-4');
    await expect(page.locator('#speed-sld')).toHaveValue('0');
    // dragTo fires input but no change event, so the number has to follow during the drag and not
    // just at its end.
    await dragTo(page, 'q-sld', 42);
    await expect(page.locator('#q-num')).toHaveValue('42');
    // The track is painted up to the value.
    expect(await page.locator('#q-sld').evaluate((el) => el.style.background)).toContain('42%');

    await choose(page, 'format-sel', 'gif');
    // The number beside this slider is a drop-down without an entry for 100, so one extra option
    // is added to hold it. Choosing 8, a regular entry, must take that option away again, or stale
    // rates and counts would pile up in the list.
    await dragTo(page, 'gif-colors-sld', 100);
    await expect(page.locator('#gif-colors-num')).toHaveValue('100');
    await expect(faceText(page, 'gif-colors-num')).toHaveText('100');
    await expect(page.locator('#gif-colors-num option.custom-opt')).toHaveCount(1);
    await choose(page, 'gif-colors-num', '8');
    await expect(page.locator('#gif-colors-sld')).toHaveValue('8');
    await expect(page.locator('#gif-colors-num option.custom-opt')).toHaveCount(0);

    // FPS takes any rate through one extra entry while AUTO is off.
    await page.locator('#fps-auto-chk').uncheck();
    await expect(page.locator('#fps-sld')).toBeEnabled();
    await dragTo(page, 'fps-sld', 27);
    await expect(faceText(page, 'fps-num')).toHaveText('27');
    // 30 is a regular entry, so the extra one made for 27 has to go.
    await dragTo(page, 'fps-sld', 30);
    await expect(page.locator('#fps-num option.custom-opt')).toHaveCount(0);
    await page.locator('#fps-auto-chk').check();
    await expect(page.locator('#fps-sld')).toBeDisabled();
    await expect(page.locator('#fps-num')).toBeDisabled();

    // The GIF compress level and COUNT follow their boxes.
    await expect(page.locator('#gif-compress-num')).toBeDisabled();
    await page.locator('#gif-compress-chk').check();
    await expect(page.locator('#gif-compress-num')).toBeEnabled();
    // Letters do not go into a number field; what is left is no number, which reads as the minimum.
    await page.locator('#gif-compress-num').selectText();
    // Real key presses are used because Playwright's fill refuses text that is not a number in a
    // number field.
    await page.keyboard.press('Backspace');
    await page.keyboard.type('abc');
    await page.keyboard.press('Tab');
    await expect(page.locator('#gif-compress-num')).toHaveValue('0');
    await expect(page.locator('#gif-compress-sld')).toHaveValue('0');
    await page.locator('#loop-chk').uncheck();
    await expect(page.locator('#loop-count')).toBeDisabled();
    await expect(page.locator('#loop-count-wrapper')).toHaveClass(/dimmed/);
  });

  test('the reported values: hidden rows included, mask and alpha codec only where they apply', async ({ app }) => {
    const { page } = app;
    await page.locator('#alpha-chk').check();
    // A value other than the default 'gray', so that the GIF check further down can tell the two
    // apart.
    await choose(page, 'alpha-codec', 'gray10le');
    await page.locator('#btn-mask').click();
    await expect(page.locator('#mask-in')).toHaveValue('');
    // One answer holding one path; the click before this found the list empty and so left the mask
    // as it was.
    fileAnswers = [[MATTE]];
    await page.locator('#btn-mask').click();
    await expect(page.locator('#mask-in')).toHaveValue(MATTE);
    expect(await panelValues(page)).toMatchObject({
      format: 'avif',
      alpha: true,
      alpha_codec: 'gray10le',
      mask: MATTE,
    });

    await choose(page, 'format-sel', 'gif');
    await page.locator('#alpha-chk').check();
    // Under GIF the mask reads null and the alpha codec 'gray', although a matte and gray10le were
    // picked under AVIF.
    const gif = await panelValues(page);
    expect(gif).toMatchObject({ format: 'gif', alpha: true, alpha_codec: 'gray', mask: null, loop: true });
    // Quality, speed, MODE and the WebM codec have no row under GIF, yet they are reported with
    // their values.
    expect(gif).toMatchObject({ q: 85, q_raw: 85, speed: 75, pix: 'yuv420p', webm_codec: 'vp9', ui_preset: 'default' });
    expect(gif).toMatchObject({ av1_encoder: 'best' });
    expect(gif).toMatchObject({ target_size: 0 });
    expect(gif).toMatchObject({ playback_speed: 1, reverse: false, boomerang: false });
    // toMatchObject ignores extra keys, so this count is what notices a field added or dropped. A
    // new setting in the panel has to raise it.
    expect(Object.keys(gif)).toHaveLength(31);
  });

  test('a locked panel disables every control and ignores FORMAT', async ({ app }) => {
    const { page } = app;
    // Set in the global settings, so that the mask button has a reason to be enabled again once
    // the lock ends.
    await page.locator('#alpha-chk').check();
    // A finished task on show locks the panel.
    await dispatch(page, 'tasksReplaced', [
      queueTask({
        in: '/media/clip.mp4',
        out: '/media/quarvel/clip.avif',
        status: 'done',
        alpha: true,
        fps_auto: true,
      }),
    ]);
    await dispatch(page, 'rowClicked', { index: 0, mods: { shift: false, command: false } });
    // The disabled property reflects an element's own attribute, not that of a surrounding
    // fieldset, so each control must be disabled itself to drop out of this list. The preview
    // scrubber is left out of the query.
    const enabled = await page.evaluate(() =>
      [
        ...document.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLButtonElement>(
          '#settings-fieldset input:not(#preview-scrubber), #settings-fieldset select, #settings-fieldset button',
        ),
      ]
        .filter((el) => !el.disabled)
        .map((el) => el.id),
    );
    // The mask path is made read-only instead of disabled.
    expect(enabled).toEqual(['mask-in']);
    await expect(page.locator('#mask-in')).toHaveAttribute('readonly', '');
    await expect(face(page, 'format-sel')).toHaveCSS('pointer-events', 'none');
    // The face takes no pointer, so the format is changed by script; this reaches the panel's
    // change handler, which has to ignore it while locked.
    await page.evaluate(() => {
      const format = document.getElementById('format-sel') as HTMLSelectElement;
      format.value = 'gif';
      format.dispatchEvent(new Event('change'));
    });
    // GIF has no quality row, so seeing it means that the rows are still those of AVIF.
    expect(await shownRows(page)).toContain('row-quality');
    await expect(page.locator('#preset-sel')).toHaveValue('default');
    // The script above left the select on 'gif'. It is put back without a change event, so the
    // panel is not told of it.
    await page.evaluate(() => {
      (document.getElementById('format-sel') as HTMLSelectElement).value = 'avif';
    });

    await dispatch(page, 'selectionCleared');
    await expect(page.locator('#q-num')).toBeEnabled();
    await expect(page.locator('#btn-mask')).toBeEnabled();
    await expect(page.locator('#fps-sld')).toBeDisabled(); // AUTO is still on
  });
});

test('a stored GIF format shows its rows from the first frame', async () => {
  const home = mkdtempSync(path.join(tmpdir(), 'qvl-e2e-home-'));
  const userData = path.join(home, '.config', 'Quarvel');
  mkdirSync(userData, { recursive: true });
  // Written before the app starts, so the format is already stored when the page first loads.
  writeFileSync(path.join(userData, 'qvl_page_store.json'), JSON.stringify({ qvl_last_format: 'gif' }));
  const { startApp } = await loadApp();
  const app = await startApp({ home, headless: false });
  try {
    const { page } = app;
    // Hold the page's own script back: what shows meanwhile is the first frame.
    let release: () => void = () => undefined;
    // The executor runs at once, so release is the real resolver before the route is set up; the
    // empty function just gives the variable a first value.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/index.js', async (route) => {
      await held;
      await route.continue();
    });
    // Not awaited here: the reload finishes with the load event, which waits for the held script,
    // and that is let go further down. Awaiting it at this point would hang the test.
    const reloaded = page.reload();
    await expect(page.locator('#row-mask')).toBeAttached();
    // The page has `app` once its script has run, as the poll below shows, so the rows seen now
    // were set without that script.
    expect(await page.evaluate(() => 'app' in window)).toBe(false);
    expect(await shownRows(page)).toEqual(ROWS.gif!.off);
    await expect(page.locator('#format-sel')).toHaveValue('gif');
    release();
    await reloaded;
    await expect.poll(() => page.evaluate(() => 'app' in window)).toBe(true);
    await expect(faceText(page, 'format-sel')).toHaveText('GIF');
    // The rows must be the same after the script has taken over, so that nothing jumps on the
    // page.
    expect(await shownRows(page)).toEqual(ROWS.gif!.off);
  } finally {
    // The app is quit before its home folder is removed, so that it no longer uses the files; the
    // retries cover files that stay busy for a moment.
    await app.quit();
    rmSync(home, { recursive: true, force: true, maxRetries: 3 });
  }
});
