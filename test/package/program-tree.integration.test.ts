/** The application folder as the package build stages it, with and without the source maps. */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { projectRoot, projectVersion } from '../../scripts/package/layout.mjs';
import { stageProgram } from '../../scripts/package/program-tree.mjs';
import { findOnPath } from '../../src/main/platform/process/find-on-path.js';
import { listing, packageSkipReason, tool } from '../support/installed-program.js';

const made: string[] = [];
afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

function staged(sourcemaps: boolean): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quarvel-stage-'));
  // Noted before staging starts, so the folder is removed even if staging throws.
  made.push(dir);
  stageProgram({ root: projectRoot, appDir: path.join(dir, 'app'), sourcemaps, format: 'portable' });
  return path.join(dir, 'app');
}

// Staging is also skipped without the strip tool, which must be on PATH.
describe.skipIf(packageSkipReason() !== null || !findOnPath('strip'))('the staged application folder', () => {
  it('leaves the source maps out, and their references too', () => {
    const app = staged(false);
    const files = listing(path.join(app, 'dist'));
    expect(files.filter((name) => name.endsWith('.map'))).toEqual([]);
    // Only text files are read for a reference; the name given to expect tells which one still has
    // it.
    for (const name of files.filter((file) => /\.(js|css|html)$/.test(file))) {
      expect(readFileSync(path.join(app, 'dist', name), 'utf8'), name).not.toContain('sourceMappingURL');
    }
    // This record must match exactly, while package.json below may hold more fields. Its type has
    // to be "module" for Node to load the .js files as ES modules.
    expect(JSON.parse(readFileSync(path.join(app, 'packaged.json'), 'utf8'))).toEqual({
      version: projectVersion(),
      format: 'portable',
    });
    expect(JSON.parse(readFileSync(path.join(app, 'package.json'), 'utf8'))).toMatchObject({ type: 'module' });
  });

  it('keeps them when asked, each beside the file that names it', () => {
    const app = staged(true);
    const launcher = readFileSync(path.join(app, 'dist', 'main', 'launcher.js'), 'utf8');
    expect(launcher).toContain('//# sourceMappingURL=launcher.js.map');
    expect(existsSync(path.join(app, 'dist', 'main', 'launcher.js.map'))).toBe(true);
    // Here the reference has the form of a CSS comment and stands in the page itself, so the map
    // it names is looked for beside index.html.
    expect(readFileSync(path.join(app, 'dist', 'renderer', 'index.html'), 'utf8')).toContain(
      '/*# sourceMappingURL=index.css.map */',
    );
    expect(existsSync(path.join(app, 'dist', 'renderer', 'index.css.map'))).toBe(true);
  });

  it('ships a runtime without its debug symbols that still runs', () => {
    const app = staged(false);
    const node = path.join(app, 'node');
    // Both the debug sections and the full symbol table must be gone. The dynamic symbols, listed
    // as .dynsym, do not match the pattern and may stay, as the loader needs them.
    expect(tool('readelf', ['-S', node]).stdout).not.toMatch(/\.debug_|\.symtab/);
    // Running a line of script proves that stripping left a working program, and the version ties
    // it to the Node that runs the tests.
    expect(tool(node, ['-e', 'console.log(process.version)']).stdout.trim()).toBe(process.version);
  });
});
