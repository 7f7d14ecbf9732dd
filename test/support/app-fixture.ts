/**
 * The real program for end-to-end tests: a fresh temporary home per test, the service side started
 * in-process from the built bundle (run `npm run build` first), quit and cleaned up afterwards.
 *
 *   import { test, expect } from '../support/app-fixture.js';
 *   test('...', async ({ app }) => { await expect(app.page.locator('#btn-render')).toBeVisible(); });
 *
 * `startOptions` may be overridden per file with `test.use({ startOptions: { ... } })`.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base } from '@playwright/test';
import type { AppHandle, StartOptions } from '../../src/main/main/app.js';

export { expect } from '@playwright/test';
export type { AppHandle, StartOptions } from '../../src/main/main/app.js';

type AppModule = typeof import('../../src/main/main/app.js');

/** The start a test makes: always with the window's page for Playwright to drive. */
export interface TestAppModule {
  startApp(options?: StartOptions): Promise<AppHandle>;
}

/** The built service side, loaded by URL so the test runner does not transpile the sources. */
export async function loadApp(): Promise<TestAppModule> {
  const url = new URL('../../dist/main/app.js', import.meta.url).href;
  const built = (await import(url)) as AppModule;
  return { startApp: (options = {}) => built.startApp({ ...options, testPage: true }) };
}

/** Starts the program with its own temporary home; `cleanup` quits it and removes the home. */
export async function launchApp(
  options: Omit<StartOptions, 'home'> = {},
): Promise<{ handle: AppHandle; home: string; cleanup: () => Promise<void> }> {
  const home = await mkdtemp(join(tmpdir(), 'qvl-e2e-home-'));
  const { startApp } = await loadApp();
  let handle: AppHandle;
  try {
    handle = await startApp({ headless: false, ...options, home });
  } catch (err) {
    await rm(home, { recursive: true, force: true });
    throw err;
  }
  const cleanup = async () => {
    try {
      await handle.quit();
    } finally {
      await rm(home, { recursive: true, force: true, maxRetries: 3 });
    }
  };
  return { handle, home, cleanup };
}

interface AppFixtures {
  startOptions: Omit<StartOptions, 'home'>;
  app: AppHandle;
  /** The temporary home of this test's program. */
  appHome: string;
}

export const test = base.extend<AppFixtures & { launched: { handle: AppHandle; home: string } }>({
  startOptions: [{}, { option: true }],
  launched: async ({ startOptions }, use) => {
    const { handle, home, cleanup } = await launchApp(startOptions);
    try {
      await use({ handle, home });
    } finally {
      await cleanup();
    }
  },
  app: async ({ launched }, use) => {
    await use(launched.handle);
  },
  appHome: async ({ launched }, use) => {
    await use(launched.home);
  },
});
