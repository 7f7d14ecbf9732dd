import { defineConfig } from '@playwright/test';

export default defineConfig({
  testDir: 'test/e2e',
  testMatch: '**/*.e2e.ts',
  // The tools, bin/ links and a fresh build, as `npm test` makes them; the tests load dist/.
  globalSetup: './scripts/bootstrap/e2e-setup.mjs',
  timeout: 90_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 3,
  // Real windows on a shared display: one retry on CI, reported as flaky rather than hidden.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  outputDir: 'test-results',
  projects: [
    { name: 'in-process', testIgnore: '**/program.e2e.ts' },
    // Looks windows up by title, so it runs after the others, with no other window open.
    { name: 'program', testMatch: '**/program.e2e.ts', dependencies: ['in-process'] },
  ],
});
