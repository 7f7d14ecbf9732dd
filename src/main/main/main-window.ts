/**
 * The one main window: opened at its saved size and place, its bounds watched (moves fire no event,
 * so they are polled), its minimum size kept, and its state saved 300 ms after the last change.
 */
import { BrowserStart, type LaunchOptions } from '../platform/browser-start.js';
import { ChromiumWindow, type PageOptions, type WindowBounds } from '../platform/chromium-host.js';
import type { TabId } from '../../shared/bridge-records.js';
import type { Rect } from '../../shared/rect.js';
import { WindowStateFile } from './window-state-file.js';
import {
  applyPanelFlag,
  bestDisplay,
  boundsForShownPanel,
  FULL_MIN_WIDTH,
  initialBounds,
  MIN_HEIGHT,
  NARROW_MIN_WIDTH,
  PROVISIONAL_LIMIT,
  type InitialBounds,
} from './window-state.js';

const POLL_MS = 150;
const SAVE_DELAY_MS = 300;

export type WindowLaunch = Omit<LaunchOptions, 'width' | 'height' | 'x' | 'y'>;
export type WindowPage = Omit<PageOptions, 'whileLoading'>;

/** A main window whose browser is starting; `MainWindow.open` finishes it. */
export interface StartingWindow {
  start: BrowserStart;
  state: ReturnType<WindowStateFile['read']>;
}

export class MainWindow {
  private minWidth: number;
  private restored: Rect;
  private last: WindowBounds | null = null;
  private saveTimer: NodeJS.Timeout | null = null;
  private readonly poller: NodeJS.Timeout;
  private polling = false;

  private constructor(
    readonly window: ChromiumWindow,
    private readonly stateFile: WindowStateFile,
    restored: Rect,
    minWidth: number,
  ) {
    this.restored = restored;
    this.minWidth = minWidth;
    this.poller = setInterval(() => void this.poll(), POLL_MS);
    window.onClose(() => {
      clearInterval(this.poller);
      // a timer that fires after the window is gone does not save
    });
  }

  /** Starts the browser at once, on a blank window of a provisional size. */
  static start(stateFile: WindowStateFile, launch: WindowLaunch): StartingWindow {
    const state = stateFile.read();
    // The displays are only known once a browser runs: it starts blank at a size no display
    // exceeds, and is placed for real as the page loads (the size is nearly always the same).
    const provisional = initialBounds(state, [{ left: 0, top: 0, ...PROVISIONAL_LIMIT }]);
    const start = BrowserStart.begin({ ...launch, width: provisional.width, height: provisional.height });
    return { start, state };
  }

  static async open(stateFile: WindowStateFile, starting: StartingWindow, page: WindowPage): Promise<MainWindow> {
    const { state } = starting;
    let bounds: InitialBounds = initialBounds(state, [{ left: 0, top: 0, ...PROVISIONAL_LIMIT }]);
    let current: WindowBounds | null = null;
    const window = await ChromiumWindow.openIn(starting.start, {
      ...page,
      whileLoading: async (blank) => {
        bounds = initialBounds(state, await blank.displays());
        const position = bounds.x !== undefined && bounds.y !== undefined ? { left: bounds.x, top: bounds.y } : {};
        await blank.setBounds({ ...position, width: bounds.width, height: bounds.height }).catch(() => undefined);
        current = await blank.getBounds();
        if (bounds.maximize) await blank.setMode('maximized').catch(() => undefined);
      },
    });
    const placed = current ?? (await window.getBounds());
    const restored: Rect = {
      left: bounds.x ?? placed.left,
      top: bounds.y ?? placed.top,
      width: bounds.width,
      height: bounds.height,
    };
    const main = new MainWindow(window, stateFile, restored, bounds.minWidth);
    main.last = { ...restored, windowState: 'normal' };
    return main;
  }

  get isClosed(): boolean {
    return this.window.isClosed;
  }

  private async poll(): Promise<void> {
    if (this.polling || this.window.isClosed) return;
    this.polling = true;
    try {
      const now = await this.window.getBounds();
      const before = this.last;
      this.last = now;
      if (now.windowState === 'normal') {
        const width = Math.max(now.width, this.minWidth);
        const height = Math.max(now.height, MIN_HEIGHT);
        if (width !== now.width || height !== now.height) {
          await this.window.setBounds({ width, height });
          return; // the next poll sees the snapped size
        }
        this.restored = { left: now.left, top: now.top, width: now.width, height: now.height };
      }
      const changed =
        !before ||
        before.windowState !== now.windowState ||
        before.left !== now.left ||
        before.top !== now.top ||
        before.width !== now.width ||
        before.height !== now.height;
      if (changed) this.scheduleSave();
    } catch {
      // the window is closing
    } finally {
      this.polling = false;
    }
  }

  scheduleSave(): void {
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      if (this.window.isClosed) return;
      const state = this.stateFile.read();
      this.stateFile.write({
        ...state,
        x: this.restored.left,
        y: this.restored.top,
        width: this.restored.width,
        height: this.restored.height,
        isMaximized: this.last?.windowState === 'maximized',
      });
    }, SAVE_DELAY_MS);
  }

  async togglePanel(tab: TabId, isHidden: boolean): Promise<void> {
    if (this.window.isClosed) return;
    this.stateFile.write(applyPanelFlag(this.stateFile.read(), tab, isHidden === true));
    if (isHidden) {
      this.minWidth = NARROW_MIN_WIDTH;
      return;
    }
    const now = await this.window.getBounds();
    const display = bestDisplay(now, await this.window.displays());
    const { bounds } = boundsForShownPanel(now, display, now.windowState === 'maximized');
    if (bounds && now.windowState === 'normal') await this.window.setBounds(bounds);
    this.minWidth = FULL_MIN_WIDTH;
  }

  /** For tests: the minimum width now in force. */
  get minimumWidth(): number {
    return this.minWidth;
  }

  async bringToFront(): Promise<void> {
    if (!this.window.isClosed) await this.window.bringToFront();
  }

  async close(): Promise<void> {
    clearInterval(this.poller);
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    await this.window.close();
  }
}
