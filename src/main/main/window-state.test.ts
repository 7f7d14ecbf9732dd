/*
 * Checks the rules that turn a saved window state into opening bounds and that act when a column
 * is hidden or shown. The functions are pure, so displays are plain rectangles and no window is
 * opened. Most placement tests feed JSON text through parseWindowState into initialBounds, the
 * path a saved file takes, so odd values arrive just as they would from disk.
 */
import { describe, expect, it } from 'vitest';
import {
  applyPanelFlag,
  bestDisplay,
  boundsForShownPanel,
  initialBounds,
  parseWindowState,
  serializeWindowState,
} from './window-state.js';

const screen = { left: 0, top: 0, width: 1920, height: 1080 };
/**
 * Begins where the first display ends, covers x from 1920 to 3199 and is 56 px less high, so
 * points from y 1024 down lie on the first display only.
 */
const right = { left: 1920, top: 0, width: 1280, height: 1024 };

describe('reading the window state', () => {
  // Corrupt and empty text fail in JSON.parse; the array parses but is turned away by the check
  // for a plain object.
  it.each([
    ['missing', null],
    ['corrupt', '{"width": 9'],
    ['not an object', '[1,2]'],
    ['empty', ''],
  ])('a %s file gives a 1170 x 795 window, not maximised, both columns shown', (_what, text) => {
    const state = parseWindowState(text);
    expect(state).toEqual({
      width: 1170,
      height: 795,
      isMaximized: false,
      avifSettingsHidden: false,
      playerPlaylistHidden: false,
    });
    expect(initialBounds(state, [screen])).toMatchObject({ width: 1170, height: 795, maximize: false });
  });

  it('overlays the file on the defaults and keeps fields it does not know', () => {
    const state = parseWindowState('{"width":1400,"isMaximized":true,"zoom":2}');
    expect(state).toMatchObject({ width: 1400, height: 795, isMaximized: true, zoom: 2 });
    // The unknown field has to survive the way back to text too, or saving would drop it.
    expect(JSON.parse(serializeWindowState(state))).toMatchObject({ zoom: 2, width: 1400 });
  });
});

describe('the saved position', () => {
  const lost = { x: undefined, y: undefined };
  // Left and top edges belong to a display, right and bottom edges do not: x 1920 is on the second
  // display, while 3200 = 1920 + 1280 is on none. A lost position leaves both coordinates
  // undefined, but the size is kept.
  it.each([
    ['on the first display', 100, 100, { x: 100, y: 100 }],
    ['on the second display', 2000, 50, { x: 2000, y: 50 }],
    ['at the left edge of the second display', 1920, 0, { x: 1920, y: 0 }],
    ['past the last display (x = left + width)', 3200, 10, lost],
    ['above every display', 10, -5, lost],
    ['below the second display but within the first one’s height', 2000, 1050, lost],
  ])('%s gives %o', (_what, x, y, position) => {
    // These displays have no workArea, so their full bounds are the limit. At x 2000 a 1200 px
    // window ends exactly at 3200 and need not move.
    const bounds = initialBounds(parseWindowState(JSON.stringify({ x, y, width: 1200, height: 900 })), [screen, right]);
    expect({ x: bounds.x, y: bounds.y, width: bounds.width, height: bounds.height }).toEqual({
      ...position,
      width: 1200,
      height: 900,
    });
  });

  it('uses the narrow minimum width when the settings column was hidden', () => {
    expect(initialBounds(parseWindowState('{"avifSettingsHidden":true}'), [screen]).minWidth).toBe(725);
    expect(initialBounds(parseWindowState('{}'), [screen]).minWidth).toBe(1170);
  });
});

describe('the saved size against the work area', () => {
  // A panel takes the top 30 px of the first display; the second is used whole.
  const first = { ...screen, workArea: { left: 0, top: 30, width: 1920, height: 1050 } };
  const second = { ...right, workArea: right };
  // The order matters: with no usable position the size is held to the first display.
  const displays = [first, second];
  const place = (saved: object) => {
    const b = initialBounds(parseWindowState(JSON.stringify(saved)), displays);
    return { x: b.x, y: b.y, width: b.width, height: b.height };
  };
  const none = { x: undefined, y: undefined };

  // Sizes below 1 or not numbers fall back to 1170 x 795, and one bad coordinate discards both.
  // The window over the right edge moves to x 1920 - 1300 = 620 and y 30 + 1050 - 900 = 180. The
  // huge one on the second display shrinks to 1280 x 1024, which leaves only x 1920 and y 0.
  it.each([
    ['20000 x 20000', { width: 20000, height: 20000 }, { ...none, width: 1920, height: 1050 }],
    ['huge numbers', { width: 1e300, height: 9e15 }, { ...none, width: 1920, height: 1050 }],
    ['negative sizes', { width: -500, height: -1 }, { ...none, width: 1170, height: 795 }],
    ['zero', { width: 0, height: 0 }, { ...none, width: 1170, height: 795 }],
    ['texts and null', { width: 'NaN', height: null, x: 'NaN', y: 10 }, { ...none, width: 1170, height: 795 }],
    [
      'a huge window on the second display',
      { x: 2500, y: 100, width: 5000, height: 3000 },
      { x: 1920, y: 0, width: 1280, height: 1024 },
    ],
    [
      'a window hanging over the right edge',
      { x: 1500, y: 500, width: 1300, height: 900 },
      { x: 620, y: 180, width: 1300, height: 900 },
    ],
    ['a window that fits', { x: 100, y: 100, width: 1300, height: 900 }, { x: 100, y: 100, width: 1300, height: 900 }],
  ])('%s opens at %o', (_what, saved, expected) => {
    expect(place(saved)).toEqual(expected);
  });

  it('never goes below the minimum size on a display smaller than it', () => {
    const small = {
      left: 0,
      top: 0,
      width: 1024,
      height: 768,
      workArea: { left: 0, top: 0, width: 1024, height: 740 },
    };
    const b = initialBounds(parseWindowState('{"x":10,"y":10,"width":4000,"height":4000}'), [small]);
    // The limits are max(1024, 1170) = 1170 and max(740, 795) = 795. The latest fitting x is 1024
    // - 1170 = -146, which is raised to the left edge 0; y goes from -55 to 0 likewise.
    expect([b.x, b.y, b.width, b.height]).toEqual([0, 0, 1170, 795]);
  });
});

describe('showing the side column again', () => {
  it('widens a 900 px window near the right edge and moves it left just enough', () => {
    const result = boundsForShownPanel({ left: 1500, top: 40, width: 900, height: 800 }, screen, false);
    // At 1500 the widened window would end at 2670, past 1920, so left becomes 1920 - 1170 = 750.
    expect(result.bounds).toEqual({ left: 750, top: 40, width: 1170, height: 800 });
    expect(result.minWidth).toBe(1170);
  });

  it('never moves past the left edge of a display narrower than the full width', () => {
    const small = { left: 100, top: 0, width: 1000, height: 800 };
    // The right edge is 1100 and 1100 - 1170 = -70, so the display's left edge of 100 wins and the
    // window hangs over on the right.
    expect(boundsForShownPanel({ left: 300, top: 0, width: 800, height: 795 }, small, false).bounds?.left).toBe(100);
  });

  it('keeps the left edge when there is room', () => {
    expect(boundsForShownPanel({ left: 10, top: 5, width: 725, height: 795 }, screen, false).bounds).toEqual({
      left: 10,
      top: 5,
      width: 1170,
      height: 795,
    });
  });

  it('leaves a maximised or wide window where it is', () => {
    // The minimum width is still returned when the bounds are null, so the caller has to apply it
    // in that case as well.
    expect(boundsForShownPanel({ left: 0, top: 0, width: 900, height: 800 }, screen, true)).toEqual({
      bounds: null,
      minWidth: 1170,
    });
    expect(boundsForShownPanel({ left: 0, top: 0, width: 1300, height: 800 }, screen, false).bounds).toBeNull();
  });

  it('picks the display the window overlaps most', () => {
    // The window shares 120 x 600 px with the first display and 780 x 600 px with the second.
    expect(bestDisplay({ left: 1800, top: 0, width: 900, height: 600 }, [screen, right])).toBe(right);
    // Nothing overlaps here, so the distance between centres decides: about 2530 px to the second
    // display against about 4120 px to the first.
    expect(bestDisplay({ left: 5000, top: 0, width: 100, height: 100 }, [screen, right])).toBe(right);
  });
});

describe('the column flags', () => {
  // A tab other than avif and player has no flag, so the state comes back unchanged.
  it.each([
    ['avif', { avifSettingsHidden: true, playerPlaylistHidden: false }],
    ['player', { avifSettingsHidden: false, playerPlaylistHidden: true }],
    ['about', { avifSettingsHidden: false, playerPlaylistHidden: false }],
  ])('tab %s', (tab, flags) => {
    expect(applyPanelFlag(parseWindowState(null), tab, true)).toMatchObject(flags);
  });
});
