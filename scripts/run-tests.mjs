// Every check, in order: type check, lint, the page's import circles, format, unit and integration
// tests, the packages, end-to-end tests.
// Without a display, the whole run goes under a virtual one (dialogs and the window need it).
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** @param {string} name */
const bin = (name) => path.join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);
const hasDisplay = process.platform !== 'linux' || Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);

if (!hasDisplay && !process.env.QVL_UNDER_XVFB) {
  const result = spawnSync(
    'xvfb-run',
    ['-a', '-s', '-screen 0 1920x1080x24', process.execPath, ...process.argv.slice(1)],
    {
      stdio: 'inherit',
      env: { ...process.env, QVL_UNDER_XVFB: '1' },
    },
  );
  process.exit(result.status ?? 1);
}

// On a display of our own, a window manager makes maximise and minimise real.
let windowManager = null;
if (process.env.QVL_UNDER_XVFB && process.platform === 'linux') {
  windowManager = spawn('openbox', [], { stdio: 'ignore' });
  windowManager.on('error', () => undefined);
}

/** @type {Array<[name: string, command: string, args: string[]]>} */
const steps = [
  ['type check', process.execPath, [path.join(root, 'scripts', 'typecheck.mjs')]],
  ['lint', bin('eslint'), ['.']],
  ['page import circles', process.execPath, [path.join(root, 'scripts', 'page-import-cycles.mjs')]],
  ['format', bin('prettier'), ['--check', '--log-level', 'warn', '.']],
  ['unit and integration tests', bin('vitest'), ['run']],
  // Builds both packages once, then checks, installs, starts and removes them.
  ['package checks', bin('vitest'), ['run', '--config', 'vitest.package.config.ts']],
  ['end-to-end tests', bin('playwright'), ['test']],
];

let failed = 0;
for (const [name, command, args] of steps) {
  console.log(`\n== ${name} ==`);
  // Only the .cmd launchers of node_modules/.bin need a shell on Windows; node itself must not get one.
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', shell: command.endsWith('.cmd') });
  if (result.status !== 0) {
    failed++;
    console.log(`== ${name}: FAILED ==`);
  }
}
windowManager?.kill();
console.log(failed === 0 ? '\nEvery check passed.' : `\n${failed} of ${steps.length} checks failed.`);
process.exit(failed > 0 ? 1 : 0);
