// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "handleDisabledFileLoadingAsSuccess": true } }
/**
 * The panel's events table: which user events report an edit, with or without an undo snapshot
 * first, and which ask for the frame rate or the mask dialog.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import indexHtml from '../index.html?raw';
import { PagePrefs } from '../lib/page-prefs.js';
import { PresetManager } from '../presets/preset-manager.js';
import { initCustomSelects } from '../widgets/custom-select.js';
import { updateSliderColor } from '../widgets/slider-color.js';
import { SettingsUI } from './settings-ui.js';

/**
 * One log serves all three callbacks: booleans come from onSettingsChanged, the words from the
 * other two. Comparing the whole list therefore also checks the order across callbacks.
 */
type Call = boolean | 'fps' | 'mask';

let calls: Call[] = [];
let ui: SettingsUI;

// Every test gets a new panel on the body of the real index.html, so an id changed there shows up
// here. Storage is cleared first, since the preferences kept in it would carry over between tests.
beforeEach(() => {
  localStorage.clear();
  const markup = new DOMParser().parseFromString(indexHtml, 'text/html');
  document.body.innerHTML = markup.body.innerHTML;
  initCustomSelects();
  calls = [];
  // Loading gives null and saving does nothing, so no preset file is involved.
  const presets = new PresetManager(
    { loadPresets: () => Promise.resolve(null), savePresets: () => Promise.resolve(null) },
    new PagePrefs(localStorage),
  );
  ui = new SettingsUI(
    presets,
    { updateBackground: () => undefined, toggleAudio: () => undefined, updateSliderColor },
    {
      onSettingsChanged: (saveUndo) => {
        calls.push(saveUndo);
        // Runs the format rules on every report. updateUIFormat must not report in turn, or the
        // two would call each other without end.
        ui.updateUIFormat();
      },
      onAutoFpsRequest: () => {
        calls.push('fps');
        return Promise.resolve();
      },
      onMaskBrowse: () => calls.push('mask'),
    },
    new PagePrefs(localStorage),
  );
});

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * The event bubbles, so listeners on a parent element see it as well.
 */
const fire = (id: string, type: string) => byId(id).dispatchEvent(new Event(type, { bubbles: true }));
/**
 * A zero timeout fires after the pending promise callbacks, which lets the async handlers finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the panel events', () => {
  // True marks the start of an edit and false its result. Sliders and typed boxes split these over
  // two events, so a row for them expects one entry: "q-num" gives true on focus and false on
  // change. Checkboxes and drop-downs give both within a single change.
  it.each<[string, string, Call[]]>([
    ['q-sld', 'pointerdown', [true]],
    ['gif-colors-sld', 'pointerdown', [true]],
    ['speed-sld', 'input', [false]],
    ['q-num', 'focus', [true]],
    ['gif-compress-num', 'focus', [true]],
    ['q-num', 'change', [false]],
    ['gif-colors-num', 'change', [false]],
    // Both apply a preset with an automatic rate, which asks for it.
    ['format-sel', 'change', [true, 'fps', false]],
    ['preset-sel', 'change', [true, 'fps', false]],
    ['alpha-chk', 'change', [true, false]],
    ['pix-fmt', 'change', [true, false]],
    ['loop-chk', 'change', [true, false]],
    ['gif-dither', 'change', [true, false]],
    ['gif-compress-chk', 'change', [true, false]],
    ['webp-type', 'change', [true, false]],
    ['webp-preset', 'change', [true, false]],
    ['webm-codec', 'change', [true, false]],
    ['color-space', 'change', [true, false]],
    ['audio-chk', 'change', [true, false]],
    ['audio-codec', 'change', [true, false]],
    ['audio-bitrate', 'change', [true, false]],
    ['alpha-codec', 'change', [true, false]],
    ['loop-count', 'focus', [true]],
    ['mask-in', 'focus', [true]],
    ['res-w', 'focus', [true]],
    ['res-h', 'input', [false]],
    ['fps-auto-chk', 'change', [true, 'fps', false]],
    ['btn-mask', 'click', ['mask']],
  ])('#%s %s reports %j', async (id, type, expected) => {
    // Lets work begun while the panel was built run out before the log is emptied, so that only
    // the fired event is recorded.
    await settle();
    calls = [];
    fire(id, type);
    await settle();
    expect(calls).toEqual(expected);
  });

  it('a press on the face of FPS or COLORS begins an edit', () => {
    for (const id of ['fps-num', 'gif-colors-num']) {
      calls = [];
      // Sent to the parent, as when a press lands on the drawn face and not on the control inside
      // it. The report is expected at once, without settling.
      byId(id).parentElement!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
      expect(calls).toEqual([true]);
    }
  });

  it('unchecking AUTO enables FPS without asking for the rate', async () => {
    // Setting `checked` from script fires no event, so the change is sent by hand.
    byId<HTMLInputElement>('fps-auto-chk').checked = false;
    fire('fps-auto-chk', 'change');
    await settle();
    expect(calls).toEqual([true, false]);
    expect(byId<HTMLInputElement>('fps-sld').disabled).toBe(false);
    expect(byId<HTMLSelectElement>('fps-num').disabled).toBe(false);
  });

  it('FORMAT and PRESET are ignored while locked', async () => {
    // The log is not emptied after this call, so building the panel and locking it must both
    // report nothing. A change event sent from script still reaches a disabled control, so the
    // handlers have to check the lock themselves.
    ui.togglePanel(true);
    for (const id of ['format-sel', 'preset-sel']) fire(id, 'change');
    await settle();
    expect(calls).toEqual([]);
  });
});
