/** Saved window size, position and column flags, and the rules that act on them. Pure. */
import type { Rect } from '../../shared/rect.js';

export interface WindowState {
  width: number;
  height: number;
  x?: number;
  y?: number;
  isMaximized: boolean;
  avifSettingsHidden: boolean;
  playerPlaylistHidden: boolean;
  /** Fields written by other versions survive a save. */
  [extra: string]: unknown;
}

export const FULL_MIN_WIDTH = 1170;
export const NARROW_MIN_WIDTH = 725;
export const MIN_HEIGHT = 795;

export function defaultWindowState(): WindowState {
  return {
    width: 1170,
    height: 795,
    isMaximized: false,
    avifSettingsHidden: false,
    playerPlaylistHidden: false,
  };
}

/** Defaults overlaid by whatever the file holds; a missing or broken file gives the defaults. */
export function parseWindowState(text: string | null): WindowState {
  const state = defaultWindowState();
  if (text === null) return state;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return state;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return state;
  return { ...state, ...(parsed as Record<string, unknown>) };
}

export function serializeWindowState(state: WindowState): string {
  return JSON.stringify(state);
}

function isFiniteNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** A saved size is a positive number of pixels; anything else (negative, NaN as text, null) is ignored. */
function savedSide(v: unknown, fallback: number): number {
  return isFiniteNumber(v) && v >= 1 ? Math.round(v) : fallback;
}

export function isPointVisible(x: number, y: number, displays: readonly Rect[]): boolean {
  return displays.some((d) => x >= d.left && y >= d.top && x < d.left + d.width && y < d.top + d.height);
}

/** A display's bounds and, where known, the part of it windows may use. */
export interface ScreenArea extends Rect {
  workArea?: Rect;
}

export interface InitialBounds {
  x?: number;
  y?: number;
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  maximize: boolean;
}

/** What the window may open at before the displays are known: no display is bigger than this. */
export const PROVISIONAL_LIMIT = { width: 3840, height: 2160 };

/**
 * Where and how big the window opens. A position that lies on no display is left to the system.
 * The size is held to the work area of the display it opens on (never below the minimum size) and
 * the window moved so that it fits there, so a saved state from another screen cannot outgrow this one.
 */
export function initialBounds(state: WindowState, displays: readonly ScreenArea[]): InitialBounds {
  const minWidth = state.avifSettingsHidden === true ? NARROW_MIN_WIDTH : FULL_MIN_WIDTH;
  let x: number | undefined;
  let y: number | undefined;
  if (isFiniteNumber(state.x) && isFiniteNumber(state.y) && isPointVisible(state.x, state.y, displays)) {
    x = Math.round(state.x);
    y = Math.round(state.y);
  }
  const at = x !== undefined && y !== undefined ? { x, y } : null;
  const home = at ? displays.find((d) => isPointVisible(at.x, at.y, [d])) : displays[0];
  const area = home ? (home.workArea ?? home) : null;
  let width = savedSide(state.width, 1170);
  let height = savedSide(state.height, 795);
  if (area) {
    width = Math.min(width, Math.max(area.width, minWidth));
    height = Math.min(height, Math.max(area.height, MIN_HEIGHT));
    if (x !== undefined && y !== undefined) {
      x = Math.max(area.left, Math.min(x, area.left + area.width - width));
      y = Math.max(area.top, Math.min(y, area.top + area.height - height));
    }
  }
  const bounds: InitialBounds = {
    width,
    height,
    minWidth,
    minHeight: MIN_HEIGHT,
    maximize: state.isMaximized === true,
  };
  if (x !== undefined && y !== undefined) {
    bounds.x = x;
    bounds.y = y;
  }
  return bounds;
}

/** The display that shares the largest area with the window, or the nearest when none overlaps. */
export function bestDisplay(bounds: Rect, displays: readonly Rect[]): Rect | undefined {
  let best: Rect | undefined;
  let bestScore = -Infinity;
  for (const d of displays) {
    const w = Math.min(bounds.left + bounds.width, d.left + d.width) - Math.max(bounds.left, d.left);
    const h = Math.min(bounds.top + bounds.height, d.top + d.height) - Math.max(bounds.top, d.top);
    const overlap = w > 0 && h > 0 ? w * h : 0;
    const cx = bounds.left + bounds.width / 2 - (d.left + d.width / 2);
    const cy = bounds.top + bounds.height / 2 - (d.top + d.height / 2);
    const score = overlap > 0 ? overlap : -Math.hypot(cx, cy);
    if (score > bestScore) {
      bestScore = score;
      best = d;
    }
  }
  return best;
}

export interface PanelShownResult {
  /** New bounds to apply, or null when the window stays as it is. */
  bounds: Rect | null;
  minWidth: number;
}

/**
 * Showing the side column again needs the full width: widen a narrow window, moving it left just
 * enough to stay on its display but never past the display's left edge. A maximised window keeps
 * its bounds.
 */
export function boundsForShownPanel(window: Rect, display: Rect | undefined, maximized: boolean): PanelShownResult {
  if (window.width >= FULL_MIN_WIDTH || maximized) return { bounds: null, minWidth: FULL_MIN_WIDTH };
  let left = window.left;
  if (display && left + FULL_MIN_WIDTH > display.left + display.width) {
    left = Math.max(display.left, display.left + display.width - FULL_MIN_WIDTH);
  }
  return { bounds: { left, top: window.top, width: FULL_MIN_WIDTH, height: window.height }, minWidth: FULL_MIN_WIDTH };
}

export function applyPanelFlag(state: WindowState, tab: string, isHidden: boolean): WindowState {
  if (tab === 'avif') return { ...state, avifSettingsHidden: isHidden };
  if (tab === 'player') return { ...state, playerPlaylistHidden: isHidden };
  return state;
}
