/**
 * Test runs only: the window's page as a Playwright `Page`, through the loopback DevTools endpoint
 * the browser opens for them. Playwright is a test tool; the program never loads it.
 */
import type { Page } from 'playwright-core';

const FIND_TIMEOUT_MS = 10_000;

export async function attachTestPage(endpoint: string, url: string): Promise<Page> {
  const { chromium } = await import('playwright-core');
  const browser = await chromium.connectOverCDP(endpoint);
  const origin = new URL(url).origin;
  const end = Date.now() + FIND_TIMEOUT_MS;
  for (;;) {
    const page = browser
      .contexts()
      .flatMap((context) => context.pages())
      .find((p) => p.url().startsWith(origin));
    if (page) return page;
    if (Date.now() > end) {
      await browser.close().catch(() => undefined);
      throw new Error('the window has no page for the test to drive');
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
