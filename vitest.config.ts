import { configDefaults, defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    // The package checks run on their own (vitest.package.config.ts), after the packages are built.
    exclude: [...configDefaults.exclude, 'test/package/**'],
    // The same tools and bin/ links as `npm test`, also for `npx vitest run one.test.ts`.
    globalSetup: ['scripts/bootstrap/unit-setup.mjs'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    pool: 'forks',
  },
});
