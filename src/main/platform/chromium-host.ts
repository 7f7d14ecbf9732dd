/**
 * The main window: the system's Chromium in app mode, one window without tabs or address bar,
 * started by us and steered over the DevTools protocol on its pipe. No port is opened, so only
 * our page can reach the bridge; test runs alone add a loopback endpoint for their tools.
 */
import type { Rect } from '../../shared/rect.js';
import { CONFIG_NAME, FILE_LOOKUP_NAME, type BridgeConfig } from '../../shared/transport-names.js';
import type { BrowserChoice } from './browser-finder.js';
import { browserArgs } from './browser-args.js';
import { BrowserProcess } from './browser-process.js';
import type { CdpSession } from './cdp/cdp-connection.js';
import { clearDevToolsPort, readDevToolsEndpoint } from './devtools-port.js';
import { PageChannel, type MessageHandler } from './page-channel.js';
import { firstPageTarget, loadPage } from './page-target.js';
import { allowOnlyOwnDocuments, closeOtherPages, keepMainFrameHome } from './window-guard.js';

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
  /** Test runs only: also open a DevTools endpoint on loopback, for the test's own tools. */
  debugEndpoint?: boolean;
  /** Runs on the blank window just before the page loads (to place it, say). */
  beforeLoad?: (window: ChromiumWindow) => Promise<void>;
  cookie: { name: string; value: string; url: string };
  bridgeScript: string;
  bridgeConfig: BridgeConfig;
  onMessage: MessageHandler;
}

const BLANK = 'data:text/html,<title>Quarvel</title><body style="background:%231a1a1a"></body>';
const START_TIMEOUT_MS = 30_000;

export class ChromiumWindow {
  private closed = false;
  private readonly closeListeners: (() => void)[] = [];
  private initScript: string | null = null;
  /** Test runs only: where the test's tools may connect. */
  debugEndpoint: string | null = null;

  private constructor(
    private readonly process: BrowserProcess,
    private readonly page: CdpSession,
    private readonly channel: PageChannel,
    readonly targetId: string,
    private readonly windowId: number,
    private readonly bridgeScript: string,
  ) {
    const onGone = () => {
      if (this.closed) return;
      this.closed = true;
      for (const listener of this.closeListeners.splice(0)) listener();
    };
    // The window closed (the browser may stay up without it), or the browser went altogether.
    page.onDetach(onGone);
    process.connection.onClose(onGone);
  }

  static async open(options: OpenWindowOptions): Promise<ChromiumWindow> {
    const origin = new URL(options.url).origin;
    if (options.debugEndpoint) await clearDevToolsPort(options.profileDir);
    const args = browserArgs({
      profileDir: options.profileDir,
      firstUrl: BLANK,
      width: options.width,
      height: options.height,
      ...(options.x !== undefined && options.y !== undefined ? { x: options.x, y: options.y } : {}),
      headless: options.headless,
      debugPort: options.debugEndpoint === true,
    });
    const proc = BrowserProcess.start({
      executablePath: options.browser.executablePath,
      args,
      ...(options.tempDir ? { env: { ...process.env, TMPDIR: options.tempDir } } : {}),
    });
    try {
      const browser = proc.connection.browser;
      const target = await firstPageTarget(browser, START_TIMEOUT_MS);
      const endpoint = options.debugEndpoint ? readDevToolsEndpoint(options.profileDir, START_TIMEOUT_MS) : null;
      endpoint?.catch(() => undefined); // awaited below; a start that fails first leaves it
      const page = await proc.connection.attach(target.targetId);
      const [channel, { windowId }] = await Promise.all([
        PageChannel.open(page, target.targetId, origin, options.onMessage),
        browser.send('Browser.getWindowForTarget', { targetId: target.targetId }),
        closeOtherPages(browser, target.targetId),
        allowOnlyOwnDocuments(browser, origin),
        page.send('Page.enable'),
        browser.send('Storage.setCookies', { cookies: [{ ...options.cookie, httpOnly: true, sameSite: 'Strict' }] }),
        // Ctrl/Cmd+V in the page's fields reads the clipboard; only our own origin may.
        browser.send('Browser.grantPermissions', {
          permissions: ['clipboardReadWrite', 'clipboardSanitizedWrite'],
          origin,
        }),
      ]);
      const window = new ChromiumWindow(proc, page, channel, target.targetId, windowId, options.bridgeScript);
      await window.setBridgeConfig(options.bridgeConfig);
      await options.beforeLoad?.(window);
      await loadPage(page, options.url, START_TIMEOUT_MS);
      // Only from here on: before, the blank page's own late arrival would count as leaving home.
      await keepMainFrameHome(page, options.url);
      if (endpoint) window.debugEndpoint = await endpoint;
      return window;
    } catch (err) {
      await proc.close(1000);
      const said = proc.diagnostics.split('\n').slice(-3).join('\n');
      const reason = err instanceof Error ? err.message : String(err);
      throw new Error(`The browser window could not be opened (${reason}).${said ? `\n${said}` : ''}`, { cause: err });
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
    const { identifier } = await this.page.send('Page.addScriptToEvaluateOnNewDocument', {
      source: `globalThis[${JSON.stringify(CONFIG_NAME)}] = ${JSON.stringify(config)};\n${this.bridgeScript}`,
    });
    this.initScript = identifier;
    if (previous) await this.page.send('Page.removeScriptToEvaluateOnNewDocument', { identifier: previous });
  }

  async getBounds(): Promise<WindowBounds> {
    const { bounds } = await this.page.send('Browser.getWindowBounds', { windowId: this.windowId });
    return {
      left: bounds.left ?? 0,
      top: bounds.top ?? 0,
      width: bounds.width ?? 0,
      height: bounds.height ?? 0,
      windowState: bounds.windowState ?? 'normal',
    };
  }

  async setBounds(bounds: Partial<Rect>): Promise<void> {
    await this.page.send('Browser.setWindowBounds', { windowId: this.windowId, bounds });
  }

  async setMode(windowState: WindowMode): Promise<void> {
    await this.page.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState } });
  }

  async displays(): Promise<Display[]> {
    try {
      const { screenInfos } = await this.page.send('Emulation.getScreenInfos');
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
    const { result } = await this.page.send('Runtime.evaluate', { expression: SCREEN_EXPRESSION, returnByValue: true });
    return [toDisplay(result.value)];
  }

  /** Brings the window back from minimised and gives it the focus. */
  async bringToFront(): Promise<void> {
    const { windowState } = await this.getBounds();
    if (windowState === 'minimized') await this.setMode('normal');
    await this.page.send('Page.bringToFront');
  }

  async notify(name: string, payload: unknown): Promise<void> {
    if (this.closed) return;
    await this.channel.notify(name, payload);
  }

  /** A plain value from our page (null while it is elsewhere); for benchmarks and diagnostics. */
  evaluate(expression: string): Promise<unknown> {
    return this.channel.evaluateValue(expression);
  }

  /** The file-system path of a File the bridge script holds under this id. */
  async filePath(id: number): Promise<string> {
    const objectId = await this.channel.evaluateHandle(
      `globalThis[${JSON.stringify(FILE_LOOKUP_NAME)}](${Math.trunc(Number(id)) || 0})`,
    );
    if (!objectId) return '';
    try {
      const { path } = await this.page.send('DOM.getFileInfo', { objectId });
      return path;
    } catch {
      return '';
    } finally {
      await this.page.send('Runtime.releaseObject', { objectId }).catch(() => undefined);
    }
  }

  /** Ends the browser cleanly, so its profile stays sound; closing an ended one does no harm. */
  async close(): Promise<void> {
    await this.process.close();
  }
}

const SCREEN_EXPRESSION =
  '({ width: screen.width, height: screen.height, availLeft: screen.availLeft, availTop: screen.availTop,' +
  ' availWidth: screen.availWidth, availHeight: screen.availHeight })';

/** The page's own view of its screen, whatever shape it came back in. */
function toDisplay(value: unknown): Display {
  const s = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
  const width = num(s.width, 0);
  const height = num(s.height, 0);
  const left = num(s.availLeft, 0);
  const top = num(s.availTop, 0);
  return {
    left,
    top,
    width,
    height,
    workArea: { left, top, width: num(s.availWidth, width), height: num(s.availHeight, height) },
  };
}
