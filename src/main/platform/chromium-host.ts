/**
 * The main window: the system's Chromium in app mode, one window without tabs or address bar,
 * started by us and steered over the DevTools protocol on its pipe. No port is opened, so only
 * our page can reach the bridge; test runs alone add a loopback endpoint for their tools.
 */
import type { Rect } from '../../shared/rect.js';
import { CONFIG_NAME, FILE_LOOKUP_NAME, type BridgeConfig } from '../../shared/transport-names.js';
import type { BrowserProcess } from './browser-process.js';
import { BrowserStart, START_TIMEOUT_MS, type LaunchOptions } from './browser-start.js';
import type { CdpSession } from './cdp/cdp-connection.js';
import { coverFrameTargets } from './frame-targets.js';
import { PageChannel, type AnswerOffer, type MessageHandler } from './page-channel.js';
import { loadPage } from './page-target.js';
import { keepMainFrameHome } from './window-guard.js';

/** A display's bounds, and the part of it windows may use (without panels and docks). */
export interface Display extends Rect {
  workArea: Rect;
}

export type WindowMode = 'normal' | 'minimized' | 'maximized' | 'fullscreen';
export interface WindowBounds extends Rect {
  windowState: WindowMode;
}

/** What the page needs; the browser itself was started by `BrowserStart`. */
export interface PageOptions {
  /** Runs on the window while the page loads (to place it, say); the page waits for no window change. */
  whileLoading?: (window: ChromiumWindow) => Promise<void>;
  bridgeScript: string;
  bridgeConfig: BridgeConfig;
  onMessage: MessageHandler;
  /** Where long answers wait for the page to fetch them; without it every answer goes by the protocol. */
  offerAnswer?: AnswerOffer;
}

export type OpenWindowOptions = LaunchOptions & PageOptions;

export class ChromiumWindow {
  private closed = false;
  private readonly closeListeners: (() => void)[] = [];
  private initScript: string | null = null;
  private initSource = '';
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

  /** Starts the browser and opens the page in one go. */
  static open(options: OpenWindowOptions): Promise<ChromiumWindow> {
    return ChromiumWindow.openIn(BrowserStart.begin(options), options);
  }

  /** Sets the page up in a browser already starting, loads it, and hands back the window. */
  static async openIn(start: BrowserStart, options: PageOptions): Promise<ChromiumWindow> {
    const { process: proc, options: launch } = start;
    const origin = new URL(launch.url).origin;
    try {
      const { target, guards, popUpWatch, endpoint } = await start.ready;
      const page = await proc.connection.attach(target.targetId);
      // Sent together: the browser answers them in one go, and the page waits for none of them.
      const initSource = initScriptSource(options.bridgeConfig, options.bridgeScript);
      let window: ChromiumWindow | null = null;
      const [channel, { windowId }, { identifier }] = await Promise.all([
        PageChannel.open(page, target.targetId, origin, options.onMessage, options.offerAnswer ?? null),
        page.send('Browser.getWindowForTarget', { targetId: target.targetId }),
        page.send('Page.addScriptToEvaluateOnNewDocument', { source: initSource }),
        page.send('Page.enable'),
        coverFrameTargets(proc.connection, page, () => window?.initSource ?? initSource),
        guards,
      ]);
      window = new ChromiumWindow(proc, page, channel, target.targetId, windowId, options.bridgeScript);
      window.debugEndpoint = endpoint;
      window.initScript = identifier;
      window.initSource = initSource;
      await Promise.all([options.whileLoading?.(window), loadPage(page, launch.url, START_TIMEOUT_MS), popUpWatch]);
      // Only from here on: before, the blank page's own late arrival would count as leaving home.
      await keepMainFrameHome(page, launch.url);
      return window;
    } catch (err) {
      await proc.close(1000);
      // The session bus is missing on many machines and says so at every start: that is no reason.
      const said = proc.diagnostics
        .split('\n')
        .filter((line) => line.trim() !== '' && !/dbus/i.test(line))
        .slice(-3)
        .join('\n');
      const reason = err instanceof Error ? err.message : String(err);
      throw new Error(`The browser window could not be opened (${reason}).${said ? `\n${said}` : ''}`, { cause: err });
    }
  }

  /** The browser's process id, while it runs. */
  get browserPid(): number | undefined {
    return this.process.pid;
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
    this.initSource = initScriptSource(config, this.bridgeScript);
    const { identifier } = await this.page.send('Page.addScriptToEvaluateOnNewDocument', { source: this.initSource });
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

  /**
   * A plain value from our page (null while it is elsewhere), for benchmarks and diagnostics;
   * `asUser` runs it with the rights of a click (to open a window, say).
   */
  evaluate(expression: string, options: { asUser?: boolean } = {}): Promise<unknown> {
    return this.channel.evaluateValue(expression, options.asUser === true);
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

/** The bridge script with what it finds before the page runs. */
function initScriptSource(config: BridgeConfig, bridgeScript: string): string {
  return `globalThis[${JSON.stringify(CONFIG_NAME)}] = ${JSON.stringify(config)};\n${bridgeScript}`;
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
