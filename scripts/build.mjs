// Builds both sides into dist/: the service side (Node), the bridge script and the page bundle.
import { build } from 'esbuild';
import { cpSync, mkdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { inlinePageHtml } from './page-html.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');

/** Written after a build; its time is the build's start, so a source saved meanwhile counts as newer. */
export const BUILD_STAMP = path.join(dist, '.build-stamp');

export async function buildAll() {
  const started = new Date();
  rmSync(dist, { recursive: true, force: true });
  /** @type {import('esbuild').BuildOptions} */
  const common = { bundle: true, sourcemap: 'linked', logLevel: 'warning', absWorkingDir: root, legalComments: 'none' };
  await Promise.all([
    build({
      ...common,
      entryPoints: {
        app: 'src/main/main/app.ts',
        index: 'src/main/index.ts',
        'engine/index': 'src/main/engine/index.ts',
        // The installed program's entry: it opens the window through index, or runs the command line.
        launcher: 'src/main/launch/index.ts',
      },
      outdir: 'dist/main',
      platform: 'node',
      target: 'node20',
      format: 'esm',
      splitting: true,
      chunkNames: 'chunk-[hash]',
      packages: 'external',
    }),
    // The command stands alone: nothing of the window host, so it starts quickly and without a display.
    build({
      ...common,
      entryPoints: ['src/cli/index.ts'],
      outfile: 'dist/cli/index.js',
      platform: 'node',
      target: 'node20',
      format: 'esm',
      packages: 'external',
    }),
    build({
      ...common,
      entryPoints: ['src/bridge/page-bridge.ts'],
      outfile: 'dist/bridge/page-bridge.js',
      platform: 'browser',
      target: 'chrome120',
      format: 'iife',
      sourcemap: false,
    }),
    // Runs in the page's head before the body is parsed, so it is a plain script of its own.
    build({
      ...common,
      entryPoints: ['src/renderer/views/settings/first-frame.ts'],
      outfile: 'dist/renderer/first-frame.js',
      platform: 'browser',
      target: 'chrome120',
      format: 'iife',
      sourcemap: false,
    }),
    build({
      ...common,
      entryPoints: ['src/renderer/index.ts'],
      outfile: 'dist/renderer/index.js',
      platform: 'browser',
      target: 'chrome120',
      format: 'esm',
    }),
  ]);
  mkdirSync(path.join(dist, 'renderer'), { recursive: true });
  const page = path.join(dist, 'renderer');
  const html = readFileSync(path.join(root, 'src', 'renderer', 'index.html'), 'utf8');
  const [css, firstFrame] = ['index.css', 'first-frame.js'].map((name) => readFileSync(path.join(page, name), 'utf8'));
  writeFileSync(path.join(page, 'index.html'), inlinePageHtml(html, css ?? '', firstFrame ?? ''));
  rmSync(path.join(page, 'index.css'));
  rmSync(path.join(page, 'first-frame.js'));
  cpSync(path.join(root, 'build', 'icon.svg'), path.join(dist, 'renderer', 'icon.svg'));
  writeFileSync(BUILD_STAMP, started.toISOString());
  utimesSync(BUILD_STAMP, started, started);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildAll().catch((/** @type {unknown} */ err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
