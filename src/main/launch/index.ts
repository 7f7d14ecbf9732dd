/**
 * The installed program's entry. "render", "--help" and "--version" go to the command-line
 * renderer; anything else opens the window with the given files, once the outside programs it
 * needs are known to be there.
 */
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { toolExists, toolFolderFor } from '../engine/tool-folder.js';
import { packagedResourcesDir } from '../main/packaged.js';
import { findBrowser } from '../platform/browser-finder.js';
import { CURRENT_VERSION } from '../updater/update-settings.js';
import { launchMode, RENDERER_MISSING } from './command-line.js';
import { missingToolsAdvice, NEEDED_TOOLS, packageManagerOf, type NeededTool } from './missing-tools.js';

/** dist/main → the application folder. */
const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

function runCommandLine(args: string[]): void {
  const cli = path.join(appRoot, 'dist', 'cli', 'index.js');
  if (!existsSync(cli)) {
    if (args[0] === '--version') {
      console.log(`quarvel ${CURRENT_VERSION}`);
      process.exit(0);
    }
    console.error(RENDERER_MISSING);
    process.exit(2);
  }
  const child = spawn(process.execPath, [cli, ...args], { stdio: 'inherit' });
  // Ctrl+C reaches the renderer too, which decides how to end; other signals are passed on.
  process.on('SIGINT', () => undefined);
  for (const signal of ['SIGTERM', 'SIGHUP'] as const) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 128 + signalNumber(signal) : 1)));
  child.on('error', (err) => {
    console.error(`quarvel: ${err.message}`);
    process.exit(1);
  });
}

function signalNumber(signal: NodeJS.Signals): number {
  return { SIGHUP: 1, SIGINT: 2, SIGKILL: 9, SIGTERM: 15 }[signal as string] ?? 1;
}

async function missingTools(): Promise<NeededTool[]> {
  const tools = toolFolderFor({ appRoot, resourcesDir: packagedResourcesDir(appRoot) });
  const missing: NeededTool[] = [];
  for (const tool of NEEDED_TOOLS) {
    const found = tool === 'browser' ? findBrowser() !== null : await toolExists(tools.path(tool));
    if (!found) missing.push(tool);
  }
  return missing;
}

function osRelease(): string {
  try {
    return readFileSync('/etc/os-release', 'utf8');
  } catch {
    return '';
  }
}

async function runWindow(): Promise<void> {
  if (process.platform === 'linux' && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
    console.error(
      'Quarvel needs a display. On a machine without one, run it under a virtual display: xvfb-run -a quarvel',
    );
    process.exit(1);
  }
  const missing = await missingTools();
  if (missing.length > 0) {
    console.error(missingToolsAdvice(missing, packageManagerOf(osRelease())));
    process.exit(1);
  }
  await import('../index.js');
}

const args = process.argv.slice(2);
if (launchMode(args) === 'command-line') runCommandLine(args);
else await runWindow();
