import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    // The same tools and bin/ links as `npm test`, also for `npx vitest run one.test.ts`.
    globalSetup: ['scripts/bootstrap/unit-setup.mjs'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    pool: 'forks',
  },
});
