/**
 * The whole page in the real window: every control is present with its labels, tooltips, option
 * lists and initial states, and nothing spills out of its container or overlaps its neighbours,
 * at 1170 x 795 and with the right-hand column hidden at 725 x 795.
 */
import type { Page } from '@playwright/test';
import {
  ALPHA_CODECS,
  ALPHA_PIXEL_FORMAT,
  AUDIO_BITRATES,
  AUDIO_CODECS,
  COLOR_SPACES,
  GIF_DITHERS,
  OUTPUT_FORMATS,
  PIXEL_FORMATS,
  WEBM_CODECS,
  WEBP_PRESETS,
  WEBP_TYPES,
} from '../../src/shared/settings.js';
import { expect, test, type AppHandle } from '../support/app-fixture.js';

/**
 * The first test looks up these ids and expects exactly one element for each. Renaming an element
 * in the page means renaming it here too.
 */
const PAGE_IDS = [
  // tab bar
  'btn-toggle-settings',
  // SOURCE PATHS, RENDERING QUEUE, RENDER CONTROL
  'src-in',
  'btn-src',
  'out-in',
  'btn-out',
  'queue-fieldset',
  'seq-chk',
  'trim-suffix-chk',
  'notification-chk',
  'info-chk',
  'queue-list',
  'btn-dup',
  'btn-rem',
  'btn-clear',
  'selection-marquee',
  'pbar',
  'ptext',
  'btn-render',
  'btn-pause',
  'btn-stop',
  // ENCODING SETTINGS
  'format-sel',
  'btn-reset-settings',
  'preset-sel',
  'btn-revert-preset',
  'btn-rename-preset',
  'btn-del-preset',
  'btn-save-preset',
  'row-fps',
  'fps-sld',
  'fps-num',
  'fps-auto-chk',
  'row-quality',
  'q-sld',
  'q-num',
  'row-speed',
  'speed-sld',
  'speed-num',
  'row-gif-colors',
  'gif-colors-sld',
  'gif-colors-num',
  'row-gif-compress',
  'gif-compress-chk',
  'gif-compress-sld',
  'gif-compress-num',
  'res-w',
  'res-h',
  'row-webp',
  'webp-type',
  'row-webp-preset',
  'webp-preset',
  'row-gif-dither',
  'gif-dither',
  'row-mode',
  'pix-fmt',
  'row-color',
  'color-space',
  'row-webm-codec',
  'webm-codec',
  'row-audio',
  'audio-chk',
  'audio-codec',
  'audio-bitrate',
  'row-loop',
  'loop-chk',
  'loop-count-wrapper',
  'loop-count',
  'row-alpha-chk',
  'alpha-chk',
  'alpha-codec',
  'row-mask',
  'mask-in',
  'btn-mask',
  // preset dialog and preview
  'preset-modal',
  'preset-modal-title',
  'preset-name-in',
  'btn-cancel-preset',
  'btn-confirm-preset',
  'preview-content',
  'preview-controls',
  'preview-scrubber',
  'preview-status-icon',
  'preview-audio-icon',
  'preview-time-display',
  // player
  'player-container',
  'player-main-content',
  'player-loading',
  'player-error',
  'player-idle',
  'player-video',
  'player-img',
  'player-info-overlay',
  'player-controls-bar',
  'btn-player-prev',
  'btn-player-playpause',
  'btn-player-stop',
  'btn-player-next',
  'player-counter',
  'player-spacer',
  'btn-player-mute',
  'player-volume-container',
  'player-volume',
  'player-time',
  'player-scrubber-container',
  'player-scrubber',
  'player-sep-2',
  'player-sep-3',
  'btn-player-loop',
  'btn-player-fit',
  'btn-player-trans',
  'btn-player-info',
  'btn-player-fullscreen',
  // PLAYLIST
  'player-queue-fieldset',
  'player-seq-chk',
  'player-trim-suffix-chk',
  'player-src-in',
  'btn-player-src',
  'player-playlist-ui',
  'btn-player-rem',
  'btn-player-clear',
  // about tab and the render-error dialog
  'btn-check-update',
  'chk-auto-update',
  'error-modal',
  'error-log-text',
  'btn-copy-log',
  'btn-close-log',
];

/** Rows shown per format, as the format rules show them (ALPHA on, so MASK shows where it may). */
const FORMAT_ROWS: Record<string, string[]> = {
  avif: ['row-quality', 'row-speed', 'row-mode', 'row-color', 'row-alpha-chk', 'row-mask'],
  gif: ['row-gif-colors', 'row-gif-dither', 'row-gif-compress', 'row-loop', 'row-alpha-chk'],
  webm: [
    'row-quality',
    'row-speed',
    'row-mode',
    'row-color',
    'row-webm-codec',
    'row-audio',
    'row-alpha-chk',
    'row-mask',
  ],
  webp: ['row-quality', 'row-speed', 'row-webp', 'row-webp-preset', 'row-loop', 'row-alpha-chk', 'row-mask'],
};
/**
 * The union of the rows above without repeats; row-quality, for instance, is listed by three
 * formats but kept once. Rows outside it, such as row-fps, are not touched when a test switches
 * formats.
 */
const FORMAT_DEPENDENT_ROWS = [...new Set(Object.values(FORMAT_ROWS).flat())];

/**
 * Plain strings only, so that entries survive the trip back from the page and a failed comparison
 * with an empty list prints which rule broke, on which element and with what measurements.
 */
interface LayoutProblem {
  what: string;
  el: string;
  detail: string;
}

/**
 * Looks at every shown element of the page: its box must lie inside the window and inside its
 * parent's box, its text must not be cut off, and laid-out siblings must not overlap.
 */
async function layoutProblems(page: Page): Promise<LayoutProblem[]> {
  // The callback runs inside the page and cannot see variables of this module, so its helpers are
  // defined within it and only serializable data is returned.
  return page.evaluate(() => {
    const problems: { what: string; el: string; detail: string }[] = [];
    // Tolerance in CSS pixels for fractional layout positions. In a window 1170 wide, a right edge
    // at 1170.5 passes and one at 1171 is reported.
    const tol = 0.75;
    // Builds a readable label from tag, id, classes and the first 24 characters of text, for
    // example button#btn-src "BROWSE" for a button without classes. The typeof test is needed
    // because className is an object, not a string, on SVG elements.
    const name = (el: Element) => {
      const id = el.id ? `#${el.id}` : '';
      const cls =
        typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
      const text = (el.textContent ?? '').trim().slice(0, 24);
      return `${el.tagName.toLowerCase()}${id}${cls}${text ? ` "${text}"` : ''}`;
    };
    // An element under display: none has no client rects, so this also drops the children of
    // hidden containers. Boxes with no area and fully transparent elements are left out as well,
    // since they cannot visibly spill or overlap.
    const shown = (el: Element): boolean => {
      if (el.getClientRects().length === 0) return false;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'contents') return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && Number(style.opacity) > 0;
    };
    const box = (r: DOMRect) =>
      `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)}`;
    // containers whose content scrolls by design
    const scrolls = (el: Element) => {
      // Overflow set to hidden does not count as scrolling, so clipped content is still examined.
      // The legal viewport is matched by its class because an animation moves its text.
      const s = getComputedStyle(el);
      return (
        ['auto', 'scroll'].includes(s.overflowY) ||
        ['auto', 'scroll'].includes(s.overflowX) ||
        el.matches('.legal-viewport')
      );
    };
    // Only ancestors are looked at, not the element itself: a scrolling list must still fit the
    // window, while the items inside it may lie beyond its edge.
    const inScroller = (el: Element) => {
      for (let p = el.parentElement; p; p = p.parentElement) if (scrolls(p)) return true;
      return false;
    };

    // Shapes inside a drawing are skipped and only the svg element itself is measured. Options and
    // their groups go too, because the select control displays them rather than the page layout.
    const elements = [...document.body.querySelectorAll('*')].filter(
      (el) =>
        !(el instanceof SVGElement && el.tagName.toLowerCase() !== 'svg') &&
        !['SCRIPT', 'OPTION', 'OPTGROUP'].includes(el.tagName),
    );
    // The checks are independent of one another, so a single element can add several entries, for
    // instance by leaving both the window and its parent.
    for (const el of elements) {
      if (!shown(el)) continue;
      const r = el.getBoundingClientRect();
      if (
        !inScroller(el) &&
        (r.left < -tol || r.top < -tol || r.right > innerWidth + tol || r.bottom > innerHeight + tol)
      ) {
        problems.push({ what: 'outside the window', el: name(el), detail: box(r) });
      }
      const parent = el.parentElement;
      const position = getComputedStyle(el).position;
      // Fixed elements are placed against the window, so their DOM parent says nothing about where
      // they belong. Children of the body are left to the window check, and content of a scroller
      // may exceed its parent. Absolutely positioned elements are still held to their parent's
      // box.
      if (
        parent &&
        parent !== document.body &&
        shown(parent) &&
        position !== 'fixed' &&
        !scrolls(parent) &&
        !inScroller(parent)
      ) {
        const p = parent.getBoundingClientRect();
        if (r.left < p.left - tol || r.top < p.top - tol || r.right > p.right + tol || r.bottom > p.bottom + tol) {
          problems.push({
            what: 'spills out of its parent',
            el: name(el),
            detail: `${box(r)} in ${name(parent)} ${box(p)}`,
          });
        }
      }
      // a slider's thumb stands out of its thin track by design; its container is checked instead
      if (!scrolls(el) && !el.matches('.legal-scroll, input[type="range"]') && el.clientWidth > 0) {
        // Scroll and client sizes are whole numbers, so one pixel of difference is put down to
        // rounding: 101 against 100 passes, 102 is reported. Inline elements have a client width
        // of 0 and never get here. A textarea may hold more lines than it shows, so only its width
        // counts.
        if (
          el.scrollWidth > el.clientWidth + 1 ||
          (el.scrollHeight > el.clientHeight + 1 && el.clientHeight > 0 && !(el instanceof HTMLTextAreaElement))
        ) {
          problems.push({
            what: 'content cut off',
            el: name(el),
            detail: `scroll ${el.scrollWidth}x${el.scrollHeight} client ${el.clientWidth}x${el.clientHeight}`,
          });
        }
      }
      // Keeps only children that take part in normal layout. Absolute and fixed ones may lie over
      // others on purpose, and a legend sits on the border of its fieldset, so comparing those
      // would report overlaps that are intended.
      const kids = [...el.children].filter((k) => {
        if (!(k instanceof HTMLElement) || !shown(k) || k instanceof HTMLLegendElement) return false;
        const pos = getComputedStyle(k).position;
        return pos !== 'absolute' && pos !== 'fixed';
      });
      for (let i = 0; i < kids.length; i++) {
        // Starting at i + 1 compares each pair once and no element with itself.
        for (let j = i + 1; j < kids.length; j++) {
          const a = kids[i]!.getBoundingClientRect();
          const b = kids[j]!.getBoundingClientRect();
          // Width and height of the shared area, negative when the boxes are apart. Boxes spanning
          // 0 to 100 and 99 to 150 share 1 pixel across, which is a problem only if they also
          // share more than the tolerance vertically; boxes that just touch share 0.
          const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          if (w > tol && h > tol) {
            problems.push({
              what: 'overlaps a sibling',
              el: name(kids[i]!),
              detail: `${box(a)} and ${name(kids[j]!)} ${box(b)}`,
            });
          }
        }
      }
    }
    return problems;
  });
}

/**
 * Sets the class directly in the page, bypassing the application's own logic, so tests can lay out
 * states without loading media or starting a render. The toggle is forced to the given value, so
 * repeating a call changes nothing; an id that is not in the page makes it throw.
 */
async function setClass(page: Page, ids: string[], cls: string, on: boolean): Promise<void> {
  await page.evaluate(
    ({ ids, cls, on }) => {
      for (const id of ids) document.getElementById(id)!.classList.toggle(cls, on);
    },
    { ids, cls, on },
  );
}

/**
 * Hiding the whole union first matters: otherwise rows of the previous format would remain. Going
 * from gif to webm, row-gif-colors disappears in the first step and row-audio appears in the
 * second. The alpha codec select is shown for avif alone.
 */
async function showFormatRows(page: Page, format: string): Promise<void> {
  await setClass(page, FORMAT_DEPENDENT_ROWS, 'hidden', true);
  await setClass(page, FORMAT_ROWS[format]!, 'hidden', false);
  await setClass(page, ['alpha-codec'], 'hidden', format !== 'avif');
}

/**
 * The wait for the panel matters because hidden elements are skipped by the layout check, so
 * measuring too early would find nothing to report.
 */
async function openTab(page: Page, tab: string): Promise<void> {
  await page.click(`.tab-btn[data-tab="${tab}"]`);
  await expect(page.locator(`#tab-${tab}`)).toBeVisible();
}

/**
 * The page learns its new size some time after the window does, so the inner size is polled before
 * anything is measured. Exact equality requires the page to fill the window bounds, with no frame
 * taking up space.
 */
async function resize(app: AppHandle, width: number, height: number): Promise<void> {
  await app.mainWindow.window.setBounds({ width, height });
  await expect.poll(() => app.page.evaluate(() => [innerWidth, innerHeight])).toEqual([width, height]);
}

/** Hides the current tab's column (the window may then be narrowed) and narrows the window. */
async function narrowWithColumnHidden(app: AppHandle, columnId: string): Promise<void> {
  await app.page.click('#btn-toggle-settings');
  await expect(app.page.locator(`#${columnId}`)).toBeHidden();
  // The minimum width has to drop before the window is narrowed, as a window does not shrink below
  // its minimum. The click alone does not guarantee this, hence the poll.
  await expect.poll(() => app.mainWindow.minimumWidth).toBe(725);
  await resize(app, 725, 795);
}

/**
 * How far the legal text has rolled up near the end of its animation, and how much taller than its
 * box it is. The animation is moved to that point rather than waited for.
 */
async function legalRoll(page: Page): Promise<{ moved: number; overflow: number }> {
  return page.evaluate(() => {
    const scroll = document.querySelector('.legal-scroll')!;
    const viewport = document.querySelector('.legal-viewport')!;
    const [animation] = scroll.getAnimations();
    // NaN fails the comparisons the tests make with these values, so an absent animation is a
    // failed test and not a roll of zero.
    if (!animation) return { moved: NaN, overflow: NaN };
    // Pausing keeps the clock from moving between the two measurements. The position is taken at
    // time 0 and again at 90 percent of the duration, so a 20000 ms animation would be read at
    // 18000 ms.
    animation.pause();
    animation.currentTime = 0;
    const start = scroll.getBoundingClientRect().top;
    animation.currentTime = Number(animation.effect!.getComputedTiming().duration) * 0.9;
    // Upward movement counts as positive: a top edge going from 600 to 560 gives 40.
    const moved = start - scroll.getBoundingClientRect().top;
    animation.play();
    // The height difference is negative when the text is shorter than its box; the test with the
    // short text relies on that sign.
    return { moved, overflow: scroll.getBoundingClientRect().height - viewport.getBoundingClientRect().height };
  });
}

/**
 * Parts of the player that start hidden. The layout tests reveal them by class, so the crowded
 * control bar can be measured without playing a file.
 */
const PLAYER_EXTRAS = [
  'player-controls-bar',
  'btn-player-mute',
  'player-volume-container',
  'player-time',
  'player-scrubber-container',
];
/**
 * Used in two ways: the initial-state test expects these to be hidden, and the layout test at full
 * width shows them.
 */
const PREVIEW_EXTRAS = ['preview-status-icon', 'preview-audio-icon', 'preview-time-display', 'preview-controls'];

test.describe('page layout', () => {
  test('every control of the three tabs is in the page', async ({ app }) => {
    // The ids are passed as an argument because the callback cannot reach PAGE_IDS from inside the
    // page. Comparing with exactly 1 catches an absent id as well as a repeated one.
    const missing = await app.page.evaluate(
      (ids) => ids.filter((id) => document.querySelectorAll(`#${id}`).length !== 1),
      PAGE_IDS,
    );
    expect(missing).toEqual([]);
    // This looks at all ids in the document, including those PAGE_IDS does not list. A repeated id
    // would make getElementById return just the first match, and the helpers here rely on that
    // lookup.
    const duplicated = await app.page.evaluate(() => {
      const seen = new Map<string, number>();
      for (const el of document.querySelectorAll('[id]')) seen.set(el.id, (seen.get(el.id) ?? 0) + 1);
      return [...seen].filter(([, n]) => n > 1).map(([id]) => id);
    });
    expect(duplicated).toEqual([]);
  });

  test('labels, tooltips and initial states of the encoder tab', async ({ app }) => {
    const { page } = app;
    for (const legend of ['SOURCE PATHS', 'RENDERING QUEUE', 'RENDER CONTROL', 'ENCODING SETTINGS']) {
      await expect(page.locator('#tab-avif legend', { hasText: legend })).toBeVisible();
    }
    await expect(page.locator('#btn-src')).toHaveText('BROWSE');
    await expect(page.locator('#btn-out')).toHaveText('SAVE AS');
    await expect(page.locator('#btn-out')).toBeDisabled();
    for (const id of ['seq-chk', 'trim-suffix-chk', 'notification-chk', 'info-chk'])
      await expect(page.locator(`#${id}`)).toBeChecked();
    await expect(page.locator('#btn-dup')).toHaveText('DUPLICATE');
    await expect(page.locator('#btn-rem')).toBeHidden();
    await expect(page.locator('#btn-clear')).toHaveText('CLEAR');
    await expect(page.locator('#btn-render')).toHaveText('RENDER');
    await expect(page.locator('#btn-render')).toBeDisabled();
    await expect(page.locator('#btn-pause')).toBeHidden();
    await expect(page.locator('#btn-stop')).toBeHidden();
    await expect(page.locator('#selection-marquee')).toBeHidden();
    // The bar's width may come from an inline style, as 0%, or from the computed style, as 0px
    // when no inline width is set. The pattern accepts both and nothing wider, such as 10%.
    expect(await page.locator('#pbar').evaluate((el) => el.style.width || getComputedStyle(el).width)).toMatch(
      /^0(%|px)$/,
    );
    await expect(page.locator('#ptext')).toHaveText('READY TO MAKE');
    await expect(page.locator('#ptext')).toHaveCSS('color', 'rgb(102, 102, 102)');
    await expect(page.locator('#queue-list')).toBeEmpty();
    // The hint is generated content of a pseudo-element, which is why the list can be empty and
    // still show text. A computed content value includes its quotation marks, so the expected
    // string has them too.
    const hint = await page.locator('#queue-list').evaluate((el) => getComputedStyle(el, '::before').content);
    expect(hint).toBe('"DRAG & DROP MEDIA FILES OR FOLDERS HERE"');
  });

  test('the settings column: rows, option lists, states', async ({ app }) => {
    const { page } = app;
    // The controls' starting values and ranges are checked against the settings in the markup's unit test.
    const options = (id: string) =>
      page
        .locator(`#${id} option`)
        .evaluateAll((opts) => opts.map((o) => [(o as HTMLOptionElement).value, o.textContent]));
    // Each entry gives a select's id, the values it must offer and the texts shown for them. Most
    // values come from the shared settings, so a value added there without a matching option fails
    // here. The alpha pixel format is filtered out because the MODE list must not offer it.
    const lists: [string, readonly string[], string[]][] = [
      ['format-sel', OUTPUT_FORMATS, ['AVIF', 'GIF', 'WebM', 'WebP']],
      ['webp-type', WEBP_TYPES, ['Lossy', 'Lossless']],
      ['webp-preset', WEBP_PRESETS, ['Default', 'Picture', 'Photo', 'Drawing', 'Icon', 'Text']],
      ['gif-dither', GIF_DITHERS, ['None', 'Low', 'Medium', 'High', 'Max']],
      [
        'pix-fmt',
        PIXEL_FORMATS.filter((value) => value !== ALPHA_PIXEL_FORMAT),
        ['yuv420p (8-bit)', 'yuv444p (8-bit)', 'yuv420p10le (10-bit)', 'yuv444p10le (10-bit)'],
      ],
      ['color-space', COLOR_SPACES, ['Auto', 'sRGB / Rec.709', 'Rec.2020 (HDR)']],
      ['webm-codec', WEBM_CODECS, ['VP9', 'AV1']],
      ['audio-codec', AUDIO_CODECS, ['Opus', 'Vorbis']],
      ['audio-bitrate', AUDIO_BITRATES, ['64 kbps', '128 kbps', '192 kbps', '256 kbps', '320 kbps']],
      ['alpha-codec', ALPHA_CODECS, ['gray (8-bit)', 'gray10le (10-bit)']],
      ['preset-sel', ['default'], ['Default Settings']],
      ['fps-num', ['12', '15', '24', '25', '30', '50', '60'], ['12', '15', '24', '25', '30', '50', '60']],
      [
        'gif-colors-num',
        ['2', '4', '8', '16', '32', '64', '128', '256'],
        ['2', '4', '8', '16', '32', '64', '128', '256'],
      ],
    ];
    for (const [id, values, texts] of lists) {
      // Values and texts are paired by position, so order counts as well as content: the first FPS
      // option must be the pair 12 and 12. The id passed as second argument names the failing
      // list.
      expect(await options(id), id).toEqual(values.map((value, i) => [value, texts[i]]));
    }
    await expect(page.locator('#format-sel')).toHaveValue('avif');
    await expect(page.locator('#mask-in')).toHaveValue('');
    const ranges = await page.evaluate(() =>
      ['preview-scrubber', 'player-volume', 'player-scrubber'].map((id) => {
        const s = document.getElementById(id) as HTMLInputElement;
        return `${id} ${s.min}..${s.max} step ${s.step}`;
      }),
    );
    expect(ranges).toEqual([
      'preview-scrubber 0..100 step 0.01',
      'player-volume 0..1 step 0.01',
      'player-scrubber 0..100 step 0.01',
    ]);

    await expect(page.locator('#fps-auto-chk')).toBeChecked();
    for (const id of [
      'fps-sld',
      'fps-num',
      'gif-compress-sld',
      'gif-compress-num',
      'audio-codec',
      'audio-bitrate',
      'loop-count',
      'btn-mask',
    ]) {
      await expect(page.locator(`#${id}`)).toBeDisabled();
    }
    for (const id of ['gif-compress-chk', 'audio-chk', 'loop-chk', 'alpha-chk'])
      await expect(page.locator(`#${id}`)).not.toBeChecked();
    await expect(page.locator('#mask-in')).toHaveAttribute('readonly', '');
    await expect(page.locator('#res-w')).toHaveAttribute('placeholder', 'W (Auto)');
    await expect(page.locator('#res-h')).toHaveAttribute('placeholder', 'H (Auto)');
    await expect(page.locator('#btn-mask')).toHaveText('BROWSE');
    await expect(page.locator('#loop-count-wrapper')).toContainText('COUNT (0=INF):');

    // the AVIF rows show; the others wait for their format
    for (const id of [
      'row-fps',
      'row-quality',
      'row-speed',
      'row-target-size',
      'row-mode',
      'row-color',
      'row-alpha-chk',
      'row-predicted-size',
    ])
      await expect(page.locator(`#${id}`)).toBeVisible();
    for (const id of [
      'row-gif-colors',
      'row-gif-compress',
      'row-webp',
      'row-webp-preset',
      'row-gif-dither',
      'row-webm-codec',
      'row-audio',
      'row-loop',
      'row-mask',
    ]) {
      await expect(page.locator(`#${id}`)).toBeHidden();
    }
    // The ALPHA row itself is visible for avif, but the codec select inside it stays hidden while
    // the checkbox is off.
    await expect(page.locator('#row-alpha-chk .custom-select-wrapper')).toBeHidden();

    // Text is read from hidden rows too, so this pins the document order of the labels for all
    // formats at once. PRESET: occurs twice because WebP has a preset row of its own.
    const labels = await page.locator('#settings-fieldset .set-label').allTextContents();
    expect(labels.map((l) => l.trim())).toEqual([
      'FORMAT:',
      'PRESET:',
      'FPS:',
      'QUALITY:',
      'COMPRESS:',
      'COLORS:',
      'COMPRESS',
      'SIZE:',
      'TARGET SIZE:',
      'SPEED:',
      'REVERSE',
      'TYPE:',
      'PRESET:',
      'DITHER:',
      'MODE:',
      'SPACE:',
      'VIDEO:',
      'ENCODER:',
      'AUDIO',
      'LOOP',
      'ALPHA',
      'MASK:',
      'PREDICTED:',
      'TRIM:',
      'CROP:',
      'ASPECT:',
    ]);

    const tips = await page.evaluate(() =>
      [
        'btn-reset-settings',
        'btn-revert-preset',
        'btn-rename-preset',
        'btn-del-preset',
        'btn-save-preset',
        'btn-toggle-settings',
      ].map((id) => document.getElementById(id)!.title),
    );
    expect(tips).toEqual([
      'Reset Format Settings to Default',
      'Revert to Saved Preset',
      'Rename Preset',
      'Delete Preset',
      'Save as New Preset',
      'Show/Hide Right Column',
    ]);
    for (const id of ['btn-revert-preset', 'btn-rename-preset', 'btn-del-preset'])
      await expect(page.locator(`#${id}`)).toBeHidden();
    await expect(page.locator('#btn-save-preset')).toBeVisible();
    await expect(page.locator('#btn-del-preset')).toHaveClass(/is-delete/);
    // These counts only require both icons to exist in the button; they do not say which of the
    // two is visible.
    await expect(page.locator('#btn-del-preset .icon-minus')).toHaveCount(1);
    await expect(page.locator('#btn-del-preset .icon-check')).toHaveCount(1);

    await expect(page.locator('#preset-modal')).toBeHidden();
    await expect(page.locator('#preset-modal-title')).toHaveText('SAVE PRESET');
    await expect(page.locator('#preset-name-in')).toHaveAttribute('placeholder', 'Preset Name');
    await expect(page.locator('#btn-cancel-preset')).toHaveText('CANCEL');
    await expect(page.locator('#btn-confirm-preset')).toHaveText('SAVE');
  });

  test('sliders are painted up to their value', async ({ app }) => {
    // The fill is part of the inline background. The pattern picks the percentage that stands just
    // before the faint white of the unfilled part, so a quality slider painted up to 85% yields
    // 85.
    const fills = await app.page.evaluate(() =>
      ['q-sld', 'speed-sld', 'fps-sld', 'preview-scrubber'].map((id) => {
        const bg = (document.getElementById(id) as HTMLInputElement).style.background;
        return /(\d+(?:\.\d+)?)%, rgba\(255, 255, 255, 0\.1\)/.exec(bg)?.[1] ?? bg;
      }),
    );
    expect(fills.map(Number)).toEqual([85, 75, (24 / 59) * 100, 0].map((n) => Number(`${n}`)));
  });

  test('the preview box and the player area in their initial states', async ({ app }) => {
    const { page } = app;
    // The settings rows keep their height; the preview gives up its own below 16:9 where they need it.
    const box = await page.locator('#preview-box').boundingBox();
    // The box may be flatter than 16:9 but not taller, give or take a pixel: at a width of 320 the
    // height can be at most 181.
    expect(box!.height).toBeLessThanOrEqual((box!.width * 9) / 16 + 1);
    expect(box!.height).toBeGreaterThanOrEqual(76);
    // A taller window leaves the settings rows enough room, so the preview regains its full shape.
    // One decimal of precision accepts a ratio within 0.05 of 16:9. The usual size is restored
    // afterwards because the remaining checks run in the same window.
    await resize(app, 1170, 960);
    const tall = await page.locator('#preview-box').boundingBox();
    expect(tall!.width / tall!.height).toBeCloseTo(16 / 9, 1);
    await resize(app, 1170, 795);
    for (const id of PREVIEW_EXTRAS) await expect(page.locator(`#${id}`)).toBeHidden();
    await expect(page.locator('#preview-time-display')).toHaveText('0:00 / 0:00');
    await expect(page.locator('#preview-content svg')).toBeVisible();
    expect((await page.locator('#preview-content svg').boundingBox())!.width).toBeCloseTo(80, 0);

    await openTab(page, 'player');
    await expect(page.locator('#player-queue-fieldset legend')).toHaveText('PLAYLIST');
    await expect(page.locator('#player-idle')).toBeVisible();
    expect((await page.locator('#player-idle svg').boundingBox())!.width).toBeCloseTo(120, 0);
    for (const id of [
      'player-loading',
      'player-error',
      'player-video',
      'player-img',
      'player-info-overlay',
      'player-controls-bar',
    ]) {
      await expect(page.locator(`#${id}`)).toBeHidden();
    }
    await expect(page.locator('#player-loading')).toHaveText('LOADING MEDIA...');
    await expect(page.locator('#player-error')).toContainText('PREVIEW UNAVAILABLE');
    await expect(page.locator('#player-counter')).toHaveText('0 / 0');
    await expect(page.locator('#player-time')).toHaveText('0:00 / 0:00');
    // The class is read instead of the visibility because the whole bar is hidden at this point,
    // which would make its children look hidden as well. The list also fixes the order of the
    // controls.
    const bar = await page.evaluate(() =>
      [...document.getElementById('player-controls-bar')!.children].map(
        (el) => `${el.id}${el.classList.contains('hidden') ? ' (hidden)' : ''}`,
      ),
    );
    expect(bar).toEqual([
      'btn-player-prev',
      'btn-player-playpause',
      'btn-player-stop',
      'btn-player-next',
      'player-counter',
      'player-spacer',
      'btn-player-mute (hidden)',
      'player-volume-container (hidden)',
      'player-time (hidden)',
      'player-scrubber-container (hidden)',
      'player-sep-2 (hidden)',
      'player-sep-3 (hidden)',
      'btn-player-loop',
      'btn-player-fit',
      'btn-player-trans',
      'btn-player-info',
      'btn-player-fullscreen',
    ]);
    const tips = await page.evaluate(() =>
      ['btn-player-loop', 'btn-player-fit', 'btn-player-trans', 'btn-player-info', 'btn-player-fullscreen'].map(
        (id) => document.getElementById(id)!.title,
      ),
    );
    expect(tips).toEqual(['Toggle Loop', 'Toggle Fit/Fill', 'Toggle Transparency', 'Toggle Info', 'Fullscreen']);
    // Without entries the mode buttons are off.
    for (const id of ['btn-player-loop', 'btn-player-fit', 'btn-player-trans', 'btn-player-info']) {
      await expect(page.locator(`#${id}`)).toBeDisabled();
    }
    // The slider runs from 0 to 1, so this is its upper end.
    await expect(page.locator('#player-volume')).toHaveValue('1');
    await expect(page.locator('#player-seq-chk')).toBeChecked();
    await expect(page.locator('#player-trim-suffix-chk')).toBeChecked();
    await expect(page.locator('#player-src-in')).toHaveAttribute('placeholder', '');
    await expect(page.locator('label[for="player-src-in"]')).toHaveText('INPUT:');
    await expect(page.locator('#btn-player-src')).toHaveText('BROWSE');
    await expect(page.locator('#btn-player-rem')).toBeHidden();
    await expect(page.locator('#btn-player-clear')).toBeDisabled();
  });

  test('the about tab', async ({ app }) => {
    const { page } = app;
    await openTab(page, 'about');
    const about = page.locator('#tab-about');
    await expect(about.locator('h1')).toHaveText('Quarvel');
    await expect(about.locator('.about-mark')).toBeVisible();
    await expect(about).toContainText('VERSION 1.0.1');
    await expect(about.locator('.about-tagline')).toHaveText('Professional Encoding Tool');
    await expect(about.locator('.about-tagline')).toHaveCSS('font-weight', '700');
    await expect(about.locator('.about-desc')).toContainText('AVIF, GIF, WebM and WebP');
    await expect(page.locator('#btn-check-update')).toHaveText('CHECK FOR UPDATES');
    await expect(page.locator('#chk-auto-update')).toBeChecked();
    await expect(page.locator('label:has(#chk-auto-update)')).toHaveText('CHECK FOR UPDATES ON STARTUP');
    const button = (await page.locator('#btn-check-update').boundingBox())!;
    const check = (await page.locator('#chk-auto-update').boundingBox())!;
    // The checkbox must start strictly below the button: with a button at 400 that is 30 high, its
    // top has to be beyond 430.
    expect(check.y).toBeGreaterThan(button.y + button.height);
    await expect(about.locator('.about-owner')).toContainText('All rights reserved');
    await expect(page.locator('#btn-toggle-settings')).toBeHidden();

    // the legal text is longer than its box and rolls by itself up to its end
    const roll = await legalRoll(page);
    // Without this lower bound the next line would prove little, since a text that fits and stands
    // still would also have matching values near zero. The roll must then end within half a pixel
    // of the overflow, so the last line is reached and not passed.
    expect(roll.overflow).toBeGreaterThan(5);
    expect(roll.moved).toBeCloseTo(roll.overflow, 0);
  });

  test('a legal text shorter than its box stays still', async ({ app }) => {
    const { page } = app;
    await openTab(page, 'about');
    // Swapping the content in the running page makes the text shorter than its box, so the
    // distance rolled has to follow the actual height. An exact 0 is expected, not a downward
    // shift by the spare space.
    await page.evaluate(() => {
      const scroll = document.querySelector('.legal-scroll')!;
      scroll.replaceChildren(Object.assign(document.createElement('p'), { textContent: 'Short.' }));
    });
    const roll = await legalRoll(page);
    expect(roll.overflow).toBeLessThan(0);
    expect(roll.moved).toBe(0);
  });

  test('the two dialogs of the page, hidden at start', async ({ app }) => {
    const { page } = app;
    await expect(page.locator('#error-modal')).toBeHidden();
    await expect(page.locator('#error-modal')).toHaveClass(/hidden/);
    await expect(page.locator('#preset-modal')).toHaveClass(/hidden/);
    await expect(page.locator('#error-modal')).toContainText('RENDER ERROR');
    await expect(page.locator('#error-log-text')).toHaveAttribute('readonly', '');
    await expect(page.locator('#btn-copy-log')).toHaveText('COPY');
    await expect(page.locator('#btn-close-log')).toHaveText('CLOSE');

    // Both dialogs are opened together so that their stacking can be compared and the layout
    // checked with both on screen. A z-index of auto would become NaN and fail the comparison.
    await setClass(page, ['error-modal', 'preset-modal'], 'hidden', false);
    const layers = await page.evaluate(() => ({
      error: Number(getComputedStyle(document.getElementById('error-modal')!).zIndex),
      preset: Number(getComputedStyle(document.getElementById('preset-modal')!).zIndex),
    }));
    expect(layers.preset).toBeGreaterThan(layers.error);
    expect(await layoutProblems(page)).toEqual([]);
  });

  test('the classes of the message dialog built by script', async ({ app }) => {
    const { page } = app;
    // The dialog is put together by hand from the same class names, so this test covers the
    // stylesheet alone and not the script that builds the real one. All styles are read in one
    // pass and returned as plain values.
    const look = await page.evaluate(() => {
      const layer = document.createElement('div');
      layer.className = 'qvl-modal-layer';
      const box = document.createElement('div');
      box.className = 'qvl-modal-box';
      const title = document.createElement('div');
      title.className = 'qvl-modal-title';
      title.textContent = 'Update available';
      const message = document.createElement('div');
      message.className = 'qvl-modal-message';
      message.textContent = 'A message';
      const buttons = document.createElement('div');
      buttons.className = 'qvl-modal-buttons';
      // OK is appended last, and the highlighted background is later read from the last button, so
      // the order of these two matters.
      for (const [text, cls] of [
        ['CANCEL', 'btn'],
        ['OK', 'btn primary'],
      ] as const) {
        const b = document.createElement('button');
        b.className = cls;
        b.textContent = text;
        buttons.append(b);
      }
      box.append(title, message, buttons);
      layer.append(box);
      // The error dialog is revealed first because a message has to be able to appear over it; the
      // z-index comparison below checks that.
      document.getElementById('error-modal')!.classList.remove('hidden');
      document.body.append(layer);
      const s = (el: Element) => getComputedStyle(el);
      const r = layer.getBoundingClientRect();
      return {
        position: s(layer).position,
        cover: [r.left, r.top, r.width, r.height],
        window: [innerWidth, innerHeight],
        dim: s(layer).backgroundColor,
        above: Number(s(layer).zIndex) > Number(s(document.getElementById('error-modal')!).zIndex),
        width: box.getBoundingClientRect().width,
        titleAlign: s(title).textAlign,
        titleCase: s(title).textTransform,
        titleColour: s(title).color,
        messageAlign: s(message).textAlign,
        ok: s(buttons.lastElementChild!).backgroundColor,
      };
    });
    // The covered area is compared with the window size measured in the same pass, so the layer
    // must fill the window at any size. Colours appear in rgb form because that is how computed
    // styles report them.
    expect(look).toEqual({
      position: 'fixed',
      cover: [0, 0, ...look.window],
      window: look.window,
      dim: 'rgba(0, 0, 0, 0.8)',
      above: true,
      width: 350,
      titleAlign: 'center',
      titleCase: 'uppercase',
      titleColour: 'rgb(58, 141, 255)',
      messageAlign: 'center',
      ok: 'rgb(58, 141, 255)',
    });
    expect(await layoutProblems(page)).toEqual([]);
  });

  test('nothing spills, clips or overlaps at 1170 x 795', async ({ app }) => {
    const { page } = app;
    await resize(app, 1170, 795);
    // The text given with each expectation names the state being measured, which tells a failure
    // in one tab or format from another.
    expect(await layoutProblems(page), 'encoder tab').toEqual([]);
    for (const format of ['avif', 'gif', 'webm', 'webp']) {
      await showFormatRows(page, format);
      expect(await layoutProblems(page), `encoder tab with the ${format} rows`).toEqual([]);
    }
    // From here on the states are deliberately fuller than at start. The rows of webp, the last
    // format in the loop, are still showing and are measured together with the extra buttons.
    await setClass(page, PREVIEW_EXTRAS, 'hidden', false);
    await setClass(
      page,
      ['btn-rem', 'btn-revert-preset', 'btn-rename-preset', 'btn-del-preset', 'btn-pause', 'btn-stop'],
      'hidden',
      false,
    );
    // RENDER makes way for PAUSE and STOP, so the row is measured with those two in its place.
    await setClass(page, ['btn-render'], 'hidden', true);
    expect(await layoutProblems(page), 'encoder tab with every button shown').toEqual([]);

    await openTab(page, 'player');
    expect(await layoutProblems(page), 'player tab').toEqual([]);
    await setClass(page, PLAYER_EXTRAS, 'hidden', false);
    // The spacer and the media controls swap roles: at start the spacer is shown and the scrubber
    // hidden, and here it is the reverse.
    await setClass(page, ['player-spacer'], 'hidden', true);
    await setClass(page, ['btn-player-rem'], 'hidden', false);
    expect(await layoutProblems(page), 'player tab with the media controls').toEqual([]);

    await openTab(page, 'about');
    expect(await layoutProblems(page), 'about tab').toEqual([]);
  });

  test('nothing spills, clips or overlaps with the column hidden at 725 x 795', async ({ app }) => {
    const { page } = app;
    await narrowWithColumnHidden(app, 'avif-right');
    expect(await layoutProblems(page), 'encoder tab').toEqual([]);
    await setClass(page, ['btn-rem', 'btn-pause', 'btn-stop'], 'hidden', false);
    expect(await layoutProblems(page), 'encoder tab with every button shown').toEqual([]);

    await page.click('.tab-btn[data-tab="player"]');
    // the player keeps its own column flag: hide its column too, then narrow again
    await narrowWithColumnHidden(app, 'player-right');
    expect(await layoutProblems(page), 'player tab').toEqual([]);
    await setClass(page, PLAYER_EXTRAS, 'hidden', false);
    await setClass(page, ['player-spacer'], 'hidden', true);
    expect(await layoutProblems(page), 'player tab with the media controls').toEqual([]);
    // The fullscreen button is the last child of the bar, so it would be the first pushed past the
    // edge in a narrow window. Its right edge is compared without tolerance: in a bar at 10 that
    // is 600 wide, it may reach 610.
    const bar = (await page.locator('#player-controls-bar').boundingBox())!;
    const fullscreen = (await page.locator('#btn-player-fullscreen').boundingBox())!;
    expect(fullscreen.x + fullscreen.width).toBeLessThanOrEqual(bar.x + bar.width);

    // The column button is hidden on this tab, so there is nothing to collapse and the size is set
    // directly.
    await page.click('.tab-btn[data-tab="about"]');
    await resize(app, 725, 795);
    expect(await layoutProblems(page), 'about tab').toEqual([]);
  });
});
