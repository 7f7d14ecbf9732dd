/**
 * The first half of opening the window: the browser process is started as early as possible, and
 * what needs only the browser (the document guard, the cookie, the clipboard permission) is set
 * while its window is still on the way. The page's own set-up follows in `ChromiumWindow.open`.
 */
import type { BrowserChoice } from './browser-finder.js';
import { browserArgs } from './browser-args.js';
import { BrowserProcess } from './browser-process.js';
import type { TargetInfo } from './cdp/protocol.js';
import { clearDevToolsPort, readDevToolsEndpoint } from './devtools-port.js';
import { firstPageTarget } from './page-target.js';
import { allowOnlyOwnDocuments, closeOtherPages } from './window-guard.js';

export interface LaunchOptions {
  browser: BrowserChoice;
  profileDir: string;
  headless: boolean;
  width: number;
  height: number;
  x?: number;
  y?: number;
  /** The page to load once the bridge and cookie are in place; the window never leaves its origin. */
  url: string;
  cookie: { name: string; value: string; url: string };
  /** The browser's own temporary folder (its TMPDIR), so what it leaves there can be cleared. */
  tempDir?: string;
  /** Test runs only: also open a DevTools endpoint on loopback, for the test's own tools. */
  debugEndpoint?: boolean;
}

export interface StartedBrowser {
  target: TargetInfo;
  /** The document guard, the cookie and the permission: in force before the page may load. */
  guards: Promise<void>;
  /** Other windows closed as they appear: it closes those before it too, so the page need not wait. */
  popUpWatch: Promise<void>;
  /** Test runs only. */
  endpoint: string | null;
}

const BLANK = 'data:text/html,<title>Quarvel</title><body style="background:%231a1a1a"></body>';
export const START_TIMEOUT_MS = 30_000;

export class BrowserStart {
  /** Settles once the window exists; the browser-wide set-up may still be under way. */
  readonly ready: Promise<StartedBrowser>;

  private constructor(
    readonly process: BrowserProcess,
    readonly options: LaunchOptions,
  ) {
    this.ready = this.prepare();
    this.ready.catch(() => undefined); // whoever opens the window hears of it
  }

  static begin(options: LaunchOptions): BrowserStart {
    if (options.debugEndpoint) clearDevToolsPort(options.profileDir);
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
    return new BrowserStart(proc, options);
  }

  /** Ends a start that will not be used. */
  async abandon(): Promise<void> {
    await this.process.close(1000);
  }

  private async prepare(): Promise<StartedBrowser> {
    const { options } = this;
    const browser = this.process.connection.browser;
    const origin = new URL(options.url).origin;
    const endpoint = options.debugEndpoint
      ? readDevToolsEndpoint(options.profileDir, START_TIMEOUT_MS, () => this.process.isRunning)
      : null;
    endpoint?.catch(() => undefined); // awaited below; a start that fails first leaves it
    // The browser reads its pipe once its window is up; these wait in it meanwhile.
    const target = firstPageTarget(browser, START_TIMEOUT_MS);
    const guards = Promise.all([
      allowOnlyOwnDocuments(browser, origin),
      browser.send('Storage.setCookies', { cookies: [{ ...options.cookie, httpOnly: true, sameSite: 'Strict' }] }),
      // Ctrl/Cmd+V in the page's fields reads the clipboard; only our own origin may.
      browser.send('Browser.grantPermissions', {
        permissions: ['clipboardReadWrite', 'clipboardSanitizedWrite'],
        origin,
      }),
    ]).then(() => undefined);
    guards.catch(() => undefined); // the caller awaits it before the page loads
    const popUpWatch = target.then(({ targetId }) => closeOtherPages(browser, targetId));
    popUpWatch.catch(() => undefined); // awaited with the page's load
    return { target: await target, guards, popUpWatch, endpoint: endpoint ? await endpoint : null };
  }
}
