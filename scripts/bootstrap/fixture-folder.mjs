import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * A fresh folder for the run's generated test media, named to the test processes in
 * QVL_FIXTURE_DIR (they start after the global set-up, with its environment).
 * @returns {() => void} removes the folder
 */
export function provideFixtureFolder() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quarvel-media-fixtures-'));
  process.env.QVL_FIXTURE_DIR = dir;
  return () => rmSync(dir, { recursive: true, force: true });
}
