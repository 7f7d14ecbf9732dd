// Runs before `npm start`, `npm test` and the single test commands: npm packages, outside tools,
// bin/ links, build. Node's built-in modules only until the packages exist.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkFfmpeg } from './ffmpeg-check.mjs';
import { linkTools } from './link-tools.mjs';
import { ensurePackages } from './packages.mjs';
import { BUILD_TOOLS, CHECK_TOOLS, DEB_TOOLS, ensurePackagingTools } from './packaging-tools.mjs';
import { ensureTools } from './tools.mjs';

/** What the batch examples' tests run when the system offers it (GNU parallel). */
const EXAMPLE_TOOLS = { parallel: 'parallel' };

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * @param {{ mode: 'start' | 'test' | 'package', packages: boolean, build: boolean }} steps
 *   `packages` is off inside a test runner, which runs from the packages it would replace.
 */
export async function bootstrap({ mode, packages, build }) {
  if (packages) ensurePackages(projectRoot);
  if (mode === 'package') {
    // The package build reports what it still lacks itself.
    ensurePackagingTools({ ...BUILD_TOOLS, ...DEB_TOOLS });
  } else {
    const tools = ensureTools(mode);
    checkFfmpeg(projectRoot, tools.ffmpeg);
    linkTools(projectRoot, tools);
    // For the package checks; they skip, saying why, when a tool cannot be had.
    if (mode === 'test') ensurePackagingTools({ ...BUILD_TOOLS, ...DEB_TOOLS, ...CHECK_TOOLS, ...EXAMPLE_TOOLS });
  }
  if (build) {
    // The build needs esbuild, so it is loaded only once the packages are there.
    const { ensureBuild } = await import('./build-if-stale.mjs');
    await ensureBuild(projectRoot);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const mode = process.argv[2] === 'test' ? 'test' : process.argv[2] === 'package' ? 'package' : 'start';
  bootstrap({ mode, packages: true, build: true }).catch((/** @type {unknown} */ err) => {
    console.error(`\n${err instanceof Error ? err.message : String(err)}\n`);
    process.exit(1);
  });
}
