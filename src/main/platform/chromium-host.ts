/**
 * The main window: the system's Chromium in app mode, one window without tabs or address bar,
 * steered over the DevTools protocol. The bridge runs over a Playwright binding, so only our page
 * can reach it.
 */
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import type { BridgeMessage } from '../../shared/bridge-contract.js';
import type { Rect } from '../../shared/rect.js';
import {
  BINDING_NAME,
  CONFIG_NAME,
  FILE_LOOKUP_NAME,
  NOTIFY_NAME,
  type BridgeConfig,
} from '../../shared/transport-names.js';
import type { BrowserChoice } from './browser-finder.js';
import { allowOnlyOwnDocuments, closeOtherPages, isOwnPageCall, keepMainFrameHome } from './window-guard.js';

interface PageScreen {
  width: number;
  height: number;
  availLeft?: number;
  availTop?: number;
  availWidth?: number;
  availHeight?: number;
}

/** A display's bounds, and the part of it windows may use (without panels and docks). */
export interface Display extends Rect {
  workArea: Rect;
}

export type WindowMode = 'normal' | 'minimized' | 'maximized' | 'fullscreen';
export interface WindowBounds extends Rect {
  windowState: WindowMode;
}

export interface OpenWindowOptions {
  browser: BrowserChoice;
  profileDir: string;
  headless: boolean;
  width: number;
  height: number;
  x?: number;
  y?: number;
  /** The page to load once the bridge and cookie are in place; the window never leaves its origin. */
  url: string;
  /** The browser's own temporary folder (its TMPDIR), so what it leaves there can be cleared. */
  tempDir?: string;
  /** Runs on the blank window just before the page loads (to place it, say). */
  beforeLoad?: (window: ChromiumWindow) => Promise<void>;
  cookie: { name: string; value: string; url: string };
  bridgeScript: string;
  bridgeConfig: BridgeConfig;
  onMessage(message: BridgeMessage, fromMainPage: boolean): Promise<unknown>;
}

const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
const BLANK = 'data:text/html,<title>Quarvel</title><body style="background:%231a1a1a"></body>';

function isRoot(): boolean {
  return process.getuid?.() === 0;
}

export class ChromiumWindow {
  private closed = false;
  private readonly closeListeners: (() => void)[] = [];
  private initScript: { dispose(): Promise<void> } | null = null;

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly windowId: number,
    private readonly bridgeScript: string,
  ) {
    const onGone = () => {
      if (this.closed) return;
      this.closed = true;
      for (const listener of this.closeListeners.splice(0)) listener();
    };
    context.on('close', onGone);
    page.on('close', onGone);
  }

  static async open(options: OpenWindowOptions): Promise<ChromiumWindow> {
    const args = [`--app=${BLANK}`, `--window-size=${options.width},${options.height}`, ...QUIET_FLAGS];
    if (options.x !== undefined && options.y !== undefined) args.push(`--window-position=${options.x},${options.y}`);
    if (isRoot()) args.push('--test-type='); // keeps the no-sandbox warning bar away
    const context = await chromium.launchPersistentContext(options.profileDir, {
      ...options.browser,
      headless: options.headless,
      viewport: null,
      ignoreDefaultArgs: ['about:blank', '--enable-automation'],
      args,
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      ...(options.tempDir ? { env: { ...process.env, TMPDIR: options.tempDir } } : {}),
    });
    try {
      const page = context.pages()[0] ?? (await context.waitForEvent('page'));
      const cdp = await context.newCDPSession(page);
      const { windowId } = await cdp.send('Browser.getWindowForTarget');
      const window = new ChromiumWindow(context, page, cdp, windowId, options.bridgeScript);
      const origin = new URL(options.url).origin;
      const browserSession = (await context.browser()?.newBrowserCDPSession()) ?? cdp;
      const { targetInfo } = await cdp.send('Target.getTargetInfo');
      await allowOnlyOwnDocuments(browserSession, origin);
      await closeOtherPages(browserSession, targetInfo.targetId);
      await keepMainFrameHome(cdp, options.url);
      await context.exposeBinding(BINDING_NAME, (source, message: BridgeMessage) => {
        const fromOwnPage =
          source.page === page &&
          isOwnPageCall({ isMainFrame: source.frame === page.mainFrame(), url: source.frame.url() }, origin);
        return options.onMessage(message, fromOwnPage);
      });
      await context.addCookies([{ ...options.cookie, httpOnly: true, sameSite: 'Strict' }]);
      // Ctrl/Cmd+V in the page's fields reads the clipboard; only our own origin may.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(options.url).origin });
      await window.setBridgeConfig(options.bridgeConfig);
      await options.beforeLoad?.(window);
      await page.goto(options.url, { waitUntil: 'load' });
      return window;
    } catch (err) {
      await context.close().catch(() => undefined);
      throw err;
    }
  }

  get isClosed(): boolean {
    return this.closed;
  }

  onClose(listener: () => void): void {
    if (this.closed) listener();
    else this.closeListeners.push(listener);
  }

  /** What the bridge script finds before the page runs; replaced so a reload sees fresh state. */
  async setBridgeConfig(config: BridgeConfig): Promise<void> {
    const previous = this.initScript;
    this.initScript = await this.context.addInitScript({
      content: `globalThis[${JSON.stringify(CONFIG_NAME)}] = ${JSON.stringify(config)};\n${this.bridgeScript}`,
    });
    await previous?.dispose();
  }

  async getBounds(): Promise<WindowBounds> {
    const { bounds } = await this.cdp.send('Browser.getWindowBounds', { windowId: this.windowId });
    return {
      left: bounds.left ?? 0,
      top: bounds.top ?? 0,
      width: bounds.width ?? 0,
      height: bounds.height ?? 0,
      windowState: bounds.windowState ?? 'normal',
    };
  }

  async setBounds(bounds: Partial<Rect>): Promise<void> {
    await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds });
  }

  async setMode(windowState: WindowMode): Promise<void> {
    await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState } });
  }

  async displays(): Promise<Display[]> {
    try {
      const { screenInfos } = await this.cdp.send('Emulation.getScreenInfos');
      if (screenInfos.length > 0) {
        return screenInfos.map((s) => ({
          left: s.left,
          top: s.top,
          width: s.width,
          height: s.height,
          workArea: { left: s.availLeft, top: s.availTop, width: s.availWidth, height: s.availHeight },
        }));
      }
    } catch {
      // older browsers: fall back to the screen the page sees
    }
    // Runs in the page, whose `screen` the service side's types do not know.
    const s = await this.page.evaluate(() => {
      const scr = (globalThis as unknown as { screen: PageScreen }).screen;
      return {
        left: scr.availLeft ?? 0,
        top: scr.availTop ?? 0,
        width: scr.width,
        height: scr.height,
        workArea: {
          left: scr.availLeft ?? 0,
          top: scr.availTop ?? 0,
          width: scr.availWidth ?? scr.width,
          height: scr.availHeight ?? scr.height,
        },
      };
    });
    return [s];
  }

  /** Brings the window back from minimised and gives it the focus. */
  async bringToFront(): Promise<void> {
    const { windowState } = await this.getBounds();
    if (windowState === 'minimized') await this.setMode('normal');
    await this.page.bringToFront();
  }

  async notify(name: string, payload: unknown): Promise<void> {
    if (this.closed) return;
    await this.page.evaluate(
      ([fn, n, p]) => {
        const dispatch = (globalThis as unknown as Record<string, (n: unknown, p: unknown) => void>)[fn as string];
        dispatch?.(n, p);
      },
      [NOTIFY_NAME, name, payload] as const,
    );
  }

  /** The file-system path of a File the bridge script holds under this id. */
  async filePath(id: number): Promise<string> {
    const { result } = await this.cdp.send('Runtime.evaluate', {
      expression: `globalThis[${JSON.stringify(FILE_LOOKUP_NAME)}](${Number(id)})`,
    });
    if (!result.objectId) return '';
    try {
      const { path } = await this.cdp.send('DOM.getFileInfo', { objectId: result.objectId });
      return path;
    } catch {
      return '';
    } finally {
      await this.cdp.send('Runtime.releaseObject', { objectId: result.objectId }).catch(() => undefined);
    }
  }

  /** Ends the browser cleanly, so its profile stays sound; closing an ended one does no harm. */
  async close(): Promise<void> {
    await this.context.close().catch(() => undefined);
  }
}
