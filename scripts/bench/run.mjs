// Runs every benchmark in this folder, one after the other; each prints "name: value unit" lines.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const hasDisplay = process.platform !== 'linux' || Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
const only = process.argv.slice(2);

let failed = false;
for (const file of readdirSync(here)
  .filter((f) => f.endsWith('.bench.mjs'))
  .sort()) {
  if (only.length > 0 && !only.some((o) => file.includes(o))) continue;
  const command = hasDisplay ? process.execPath : 'xvfb-run';
  const args = hasDisplay
    ? [path.join(here, file)]
    : ['-a', '-s', '-screen 0 1920x1080x24', process.execPath, path.join(here, file)];
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    failed = true;
    console.error(`${file} failed`);
  }
}
process.exit(failed ? 1 : 0);
