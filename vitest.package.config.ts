import { defineConfig } from 'vitest/config';

// The installable packages: built once for the run, then checked, installed, started and removed.
export default defineConfig({
  test: {
    include: ['test/package/**/*.test.ts'],
    globalSetup: ['scripts/bootstrap/package-setup.mjs'],
    testTimeout: 120_000,
    hookTimeout: 180_000,
    pool: 'forks',
  },
});
