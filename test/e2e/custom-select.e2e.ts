/**
 * The custom drop-down faces in the real window: every drop-down wears one; they open, choose and
 * close with the mouse, open upwards near the window's foot, show group headings and dim while
 * disabled.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/app-fixture.js';

/**
 * The face is found through its native select, which must be a direct child of the wrapper; the
 * select's id thus serves to name the face, its trigger and its list.
 */
const face = (page: Page, selectId: string): Locator => page.locator(`.custom-select-wrapper:has(> #${selectId})`);
const trigger = (page: Page, selectId: string): Locator => face(page, selectId).locator('.custom-select-trigger');
const list = (page: Page, selectId: string): Locator => face(page, selectId).locator('.custom-select-options');

/**
 * Compared in full with the selects found on the page, order aside, so adding or removing a
 * drop-down means changing this list.
 */
const ALL_SELECTS = [
  'format-sel',
  'preset-sel',
  'fps-num',
  'gif-colors-num',
  'webp-type',
  'webp-preset',
  'gif-dither',
  'pix-fmt',
  'color-space',
  'webm-codec',
  'av1-encoder',
  'audio-codec',
  'audio-bitrate',
  'alpha-codec',
  'target-size-sel',
  'render-at-once-sel',
  'crop-aspect',
];

test.describe('custom drop-downs', () => {
  test('every drop-down of the page wears one face, its native element hidden inside it', async ({ app }) => {
    const { page } = app;
    // Everything is measured inside the page in one call and returned as plain values, because
    // elements themselves cannot be passed back. Counting the triggers directly under the wrapper
    // shows a select that was converted twice.
    const report = await page.evaluate(() =>
      [...document.querySelectorAll('select')].map((s) => ({
        id: s.id,
        converted: s.classList.contains('native-hidden'),
        inFace: s.parentElement?.classList.contains('custom-select-wrapper') === true,
        faces: s.parentElement?.querySelectorAll(':scope > .custom-select-trigger').length,
        size: [s.getBoundingClientRect().width, s.getBoundingClientRect().height],
        opacity: getComputedStyle(s).opacity,
        pointer: getComputedStyle(s).pointerEvents,
      })),
    );
    expect(report.map((r) => r.id).sort()).toEqual([...ALL_SELECTS].sort());
    for (const r of report) {
      expect(r, r.id).toMatchObject({
        converted: true,
        inFace: true,
        faces: 1,
        size: [0, 0],
        opacity: '0',
        pointer: 'none',
      });
    }
    await expect(trigger(page, 'format-sel')).toHaveText('AVIF');
    await expect(trigger(page, 'pix-fmt')).toHaveText('yuv420p (8-bit)');
    await expect(trigger(page, 'preset-sel')).toHaveText('Default Settings');
  });

  test('opens on a click, chooses an entry, fires the native change and closes', async ({ app }) => {
    const { page } = app;
    // The listener must be in place before the choice is made. Change events bubble, so one on the
    // document is enough, and the values are kept on the window for a later call to read.
    await page.evaluate(() => {
      const w = window as unknown as { seen: string[] };
      w.seen = [];
      document.addEventListener('change', (e) => {
        const t = e.target as HTMLSelectElement;
        if (t.id === 'color-space') w.seen.push(t.value);
      });
    });
    await expect(list(page, 'color-space')).toBeHidden();
    await trigger(page, 'color-space').click();
    await expect(list(page, 'color-space')).toBeVisible();
    await expect(face(page, 'color-space')).toHaveClass(/is-open/);
    await expect(list(page, 'color-space').locator('.custom-select-option')).toHaveText([
      'Auto',
      'sRGB / Rec.709',
      'Rec.2020 (HDR)',
    ]);
    await expect(list(page, 'color-space').locator('.custom-select-option.selected')).toHaveText('Auto');

    // A bounding box is null for an element that is not shown, so the list has to be open by now.
    // With zero digits, toBeCloseTo allows a difference of less than half a pixel, which absorbs
    // fractional layout.
    const t = (await trigger(page, 'color-space').boundingBox())!;
    const l = (await list(page, 'color-space').boundingBox())!;
    expect(l.y).toBeCloseTo(t.y + t.height, 0);
    expect(l.height).toBeLessThanOrEqual(150);

    await list(page, 'color-space').getByText('Rec.2020 (HDR)').click();
    await expect(list(page, 'color-space')).toBeHidden();
    await expect(page.locator('#color-space')).toHaveValue('bt2020nc');
    await expect(trigger(page, 'color-space')).toHaveText('Rec.2020 (HDR)');
    // One entry exactly: a choice that fired the change twice, or not at all, would fail here.
    expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual(['bt2020nc']);
  });

  test('a second click, another face or a click elsewhere closes the list', async ({ app }) => {
    const { page } = app;
    await trigger(page, 'format-sel').click();
    await expect(list(page, 'format-sel')).toBeVisible();
    await trigger(page, 'format-sel').click();
    await expect(list(page, 'format-sel')).toBeHidden();

    // The list was closed by the second click above, so it is opened afresh before another face
    // takes over.
    await trigger(page, 'format-sel').click();
    await trigger(page, 'pix-fmt').click();
    await expect(list(page, 'format-sel')).toBeHidden();
    await expect(list(page, 'pix-fmt')).toBeVisible();
    await expect(page.locator('.custom-select-options.open')).toHaveCount(1);

    await page.locator('#queue-list').click();
    await expect(page.locator('.custom-select-options.open')).toHaveCount(0);
    // Closing by a click elsewhere must leave the value as it was.
    await expect(page.locator('#pix-fmt')).toHaveValue('yuv420p');
  });

  test('opens upwards near the foot of the window', async ({ app }) => {
    const { page } = app;
    // Pins the row 30 px above the window's foot, which leaves too little room for the list to
    // open downwards.
    await page.evaluate(() => {
      const row = document.getElementById('row-mode')!;
      Object.assign(row.style, { position: 'fixed', left: '760px', right: '40px', bottom: '30px', zIndex: '5' });
    });
    await trigger(page, 'pix-fmt').click();
    const t = (await trigger(page, 'pix-fmt').boundingBox())!;
    const l = (await list(page, 'pix-fmt').boundingBox())!;
    // Opened upwards, the list's bottom edge meets the trigger's top edge, the reverse of the
    // usual placement.
    expect(l.y + l.height).toBeCloseTo(t.y, 0);
    expect(l.height).toBeLessThanOrEqual(150);
    await expect(list(page, 'pix-fmt')).toHaveClass(/open-up/);
    await list(page, 'pix-fmt').getByText('yuv444p (8-bit)').click();
    await expect(page.locator('#pix-fmt')).toHaveValue('yuv444p');
  });

  test('shows group headings that choose nothing', async ({ app }) => {
    const { page } = app;
    // Start-up ends by listing the presets; the group added here must come after that.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { app: { started: boolean } }).app.started))
      .toBe(true);
    // The group is added straight to the native select and no update event is sent, so the next
    // opening has to show the entries by itself. The name with angle brackets must appear as text
    // and not be taken for markup.
    await page.evaluate(() => {
      const group = document.createElement('optgroup');
      group.label = 'Custom';
      for (const [value, text] of [
        ['custom_1', 'Web small'],
        ['custom_2', 'Archive <master>'],
      ]) {
        const option = document.createElement('option');
        option.value = value!;
        option.textContent = text!;
        group.append(option);
      }
      document.getElementById('preset-sel')!.append(group);
    });
    await trigger(page, 'preset-sel').click();
    // Takes headings and entries alike, in order: index 1 is the heading and index 3 the last
    // entry. A locator is looked up again at each use, so it still holds after the list is closed
    // and reopened.
    const items = list(page, 'preset-sel').locator('> *');
    await expect(items).toHaveText(['Default Settings', 'Custom', 'Web small', 'Archive <master>']);
    await expect(items.nth(1)).toHaveClass('custom-select-group');
    // A click on the heading closes the list, yet the value stays at the default.
    await items.nth(1).click();
    await expect(list(page, 'preset-sel')).toBeHidden();
    await expect(page.locator('#preset-sel')).toHaveValue('default');

    await trigger(page, 'preset-sel').click();
    await items.nth(3).click();
    await expect(page.locator('#preset-sel')).toHaveValue('custom_2');
    await expect(trigger(page, 'preset-sel')).toHaveText('Archive <master>');
  });

  test('a disabled drop-down is dimmed and does not open until enabled', async ({ app }) => {
    const { page } = app;
    await expect(face(page, 'fps-num')).toHaveCSS('opacity', '0.5');
    await expect(face(page, 'fps-num')).toHaveCSS('pointer-events', 'none');
    // The click goes to raw coordinates because a locator's click waits until the element can
    // receive pointer events, which a dimmed face never does; it would time out instead of showing
    // that nothing opens.
    const box = (await trigger(page, 'fps-num').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(list(page, 'fps-num')).toBeHidden();

    // Only the native property changes, with no event sent; the face must follow it in both
    // directions, as the format drop-down shows below.
    await page.evaluate(() => {
      (document.getElementById('fps-num') as HTMLSelectElement).disabled = false;
    });
    await expect(face(page, 'fps-num')).toHaveCSS('opacity', '1');
    await trigger(page, 'fps-num').click();
    await expect(list(page, 'fps-num')).toBeVisible();
    // Text is matched by substring unless exact is set, so 30 could otherwise match a longer entry
    // too.
    await list(page, 'fps-num').getByText('30', { exact: true }).click();
    await expect(page.locator('#fps-num')).toHaveValue('30');

    await page.evaluate(() => {
      (document.getElementById('format-sel') as HTMLSelectElement).disabled = true;
    });
    await expect(face(page, 'format-sel')).toHaveCSS('opacity', '0.5');
  });

  test('follows values set in code once told, and hides with its native element', async ({ app }) => {
    const { page } = app;
    // Start-up ends by refreshing every face; the value set here must come after that.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { app: { started: boolean } }).app.started))
      .toBe(true);
    // Setting a value in code fires no change event, so the face is expected to keep its old
    // label, VP9, until the update event arrives.
    await page.evaluate(() => {
      (document.getElementById('webm-codec') as HTMLSelectElement).value = 'av1';
    });
    await expect(trigger(page, 'webm-codec')).toHaveText('VP9');
    await page.evaluate(() => document.getElementById('webm-codec')!.dispatchEvent(new Event('update-custom-select')));
    await expect(trigger(page, 'webm-codec')).toHaveText('AV1');

    await expect(face(page, 'alpha-codec')).toBeHidden();
    // The native select loses its hidden class first, then the checkbox is clicked through the
    // DOM, which needs neither a visible element nor a pointer position. The face is checked after
    // both steps.
    await page.evaluate(() => document.getElementById('alpha-codec')!.classList.remove('hidden'));
    await page.evaluate(() => document.getElementById('alpha-chk')!.click());
    await expect(face(page, 'alpha-codec')).toBeVisible();
  });
});
