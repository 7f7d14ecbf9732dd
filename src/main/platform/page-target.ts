/** Finding the window's page among the browser's targets, and loading a page into it. */
import type { CdpSession } from './cdp/cdp-connection.js';
import type { TargetInfo } from './cdp/protocol.js';

/** The first page the browser reports: the app window it opens at start. */
export function firstPageTarget(browser: CdpSession, timeoutMs: number): Promise<TargetInfo> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => finish(new Error(`no window within ${timeoutMs} ms`)), timeoutMs);
    const stop = browser.on('Target.targetCreated', ({ targetInfo }) => {
      if (targetInfo.type === 'page') finish(null, targetInfo);
    });
    const finish = (err: Error | null, target?: TargetInfo) => {
      clearTimeout(timer);
      stop();
      if (target) resolve(target);
      else reject(err ?? new Error('no window'));
    };
    browser.onDetach(() => finish(new Error('the browser ended before its window opened')));
    // Turning discovery on reports the targets that exist already, then every new one.
    browser.send('Target.setDiscoverTargets', { discover: true }).catch((err: Error) => finish(err));
  });
}

/**
 * Navigates the page (its Page domain enabled) and resolves at the load event of the new
 * document: a late load event of the blank page it replaces does not count.
 */
export async function loadPage(page: CdpSession, url: string, timeoutMs: number): Promise<void> {
  const stops: (() => void)[] = [];
  let timer: NodeJS.Timeout | undefined;
  const loaded = new Promise<void>((resolve, reject) => {
    let committed = false;
    stops.push(
      page.on('Page.frameNavigated', ({ frame }) => {
        if (frame.parentId === undefined) committed = frame.url === url;
      }),
      page.on('Page.loadEventFired', () => {
        if (committed) resolve();
      }),
    );
    timer = setTimeout(() => reject(new Error(`the page did not load within ${timeoutMs} ms`)), timeoutMs);
    page.onDetach(() => reject(new Error('the window closed while the page loaded')));
  });
  loaded.catch(() => undefined); // a navigation that fails first leaves it unheard
  try {
    const { errorText } = await page.send('Page.navigate', { url });
    if (errorText) throw new Error(`the page could not be loaded: ${errorText}`);
    await loaded;
  } finally {
    for (const stop of stops) stop();
    clearTimeout(timer);
  }
}
