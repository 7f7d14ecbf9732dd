/**
 * The browser-level guards that keep the window on the program's own page whatever a page does:
 * documents come only from our origin, other windows are closed as they appear, and a main frame
 * that lands elsewhere anyway is sent back. Plain DevTools protocol, one small function each.
 */
import type { CdpSession } from './cdp/cdp-connection.js';
import type { TargetInfo } from './cdp/protocol.js';

/** Repeated bounces (our own page failing to load, say) wait this long, so they cannot spin. */
const BOUNCE_PAUSE_MS = 1000;

export function isOwnOrigin(url: string, origin: string): boolean {
  try {
    return new URL(url).origin === origin;
  } catch {
    return false;
  }
}

/** Whether a bridge call may be answered: only the window's main frame showing our own origin. */
export function isOwnPageCall(frame: { isMainFrame: boolean; url: string }, origin: string): boolean {
  return frame.isMainFrame && isOwnOrigin(frame.url, origin);
}

/**
 * Document requests to any other origin, in any frame of any page, are aborted before they leave,
 * so the current page stays. Only documents are held: media requests pass untouched.
 */
export async function allowOnlyOwnDocuments(browser: CdpSession, origin: string): Promise<void> {
  browser.on('Fetch.requestPaused', ({ requestId, request }) => {
    const verdict = isOwnOrigin(request.url, origin)
      ? browser.send('Fetch.continueRequest', { requestId })
      : browser.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
    verdict.catch(() => undefined); // the request or the browser went first
  });
  await browser.send('Fetch.enable', { patterns: [{ resourceType: 'Document', requestStage: 'Request' }] });
}

/** Pop-ups, links opened in a new window, dropped links: every other page is closed at once. */
export async function closeOtherPages(browser: CdpSession, keepTargetId: string): Promise<void> {
  const closeIfOther = ({ targetId, type, url }: TargetInfo): void => {
    if (type !== 'page' || targetId === keepTargetId) return;
    if (url.startsWith('devtools://')) return; // the user's own tools
    browser.send('Target.closeTarget', { targetId }).catch(() => undefined);
  };
  browser.on('Target.targetCreated', ({ targetInfo }) => closeIfOther(targetInfo));
  await browser.send('Target.setDiscoverTargets', { discover: true });
  // Those that came before the watch began
  const { targetInfos } = await browser.send('Target.getTargets');
  targetInfos.forEach(closeIfOther);
}

/** Navigations that request nothing (about:blank, data:) cannot be aborted; they are undone. */
export async function keepMainFrameHome(page: CdpSession, home: string): Promise<void> {
  const origin = new URL(home).origin;
  let lastBounce = 0;
  let pending: NodeJS.Timeout | null = null;
  const bounce = (): void => {
    pending = null;
    lastBounce = Date.now();
    page.send('Page.navigate', { url: home }).catch(() => undefined);
  };
  page.on('Page.frameNavigated', ({ frame }) => {
    if (frame.parentId !== undefined || isOwnOrigin(frame.url, origin) || pending) return;
    const wait = lastBounce + BOUNCE_PAUSE_MS - Date.now();
    if (wait <= 0) bounce();
    else pending = setTimeout(bounce, wait);
  });
  page.onDetach(() => {
    if (pending) clearTimeout(pending);
  });
  await page.send('Page.enable');
}
