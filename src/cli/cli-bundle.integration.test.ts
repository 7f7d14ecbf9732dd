/** The command loads nothing of the window: its bundle holds only the engine, shared code and a few pure modules. */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

const ALLOWED = [
  /^src\/cli\//,
  /^src\/shared\//,
  /^src\/main\/engine\//,
  /^src\/main\/platform\/process\//,
  /^src\/main\/platform\/(atomic-write|owner-only|stored-json-file)\.ts$/,
  /^src\/main\/main\/(dropped-paths|packaged|preset-folder|record-shapes|user-data-folder)\.ts$/,
  /^package\.json$/,
];

describe('the command bundle', () => {
  it('takes in only the engine, the shared code and the pure service modules', async () => {
    const result = await build({
      entryPoints: [path.join(root, 'src', 'cli', 'index.ts')],
      absWorkingDir: root,
      bundle: true,
      write: false,
      metafile: true,
      platform: 'node',
      format: 'esm',
      packages: 'external',
      logLevel: 'silent',
    });
    const inputs = Object.keys(result.metafile.inputs);
    expect(inputs).toContain('src/main/engine/runner.ts');
    expect(inputs.filter((file) => !ALLOWED.some((allowed) => allowed.test(file)))).toEqual([]);
    const imports = Object.values(result.metafile.outputs).flatMap((o) => o.imports);
    const packages = imports.filter((i) => i.external && !i.path.startsWith('node:'));
    // The only package is the Windows suspension binding, loaded when asked for, which the command never asks.
    expect(packages.map((i) => [i.path, i.kind])).toEqual([['koffi', 'dynamic-import']]);
  });
});
