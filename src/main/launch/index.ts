/**
 * The installed program's entry. "render", "--help" and "--version" go to the command-line
 * renderer; anything else opens the window with the given files, once the outside programs it
 * needs are known to be there.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { toolExists, toolFolderFor } from '../engine/tool-folder.js';
import { packagedResourcesDir } from '../main/packaged.js';
import { findBrowser } from '../platform/browser-finder.js';
import { CURRENT_VERSION } from '../updater/update-settings.js';
import { launchMode, RENDERER_MISSING } from './command-line.js';
import { missingToolsAdvice, NEEDED_TOOLS, packageManagerOf, type NeededTool } from './missing-tools.js';

/** dist/main → the application folder. */
const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** In this same process, as the command's own entry does: a second Node start would cost as much again. */
async function runCommandLine(args: string[]): Promise<void> {
  const cli = path.join(appRoot, 'dist', 'cli', 'index.js');
  if (!existsSync(cli)) {
    if (args[0] === '--version') {
      console.log(`quarvel ${CURRENT_VERSION}`);
      process.exit(0);
    }
    console.error(RENDERER_MISSING);
    process.exit(2);
  }
  await import(pathToFileURL(cli).href);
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
if (launchMode(args) === 'command-line') await runCommandLine(args);
else await runWindow();
