/** Finds an installed Chromium, Chrome or Edge; the program never downloads a browser. */
import path from 'node:path';
import { findOnPath, isExecutable } from './process/find-on-path.js';

export interface BrowserChoice {
  executablePath: string;
}

/**
 * In order of preference within one PATH folder; a folder earlier on PATH wins over a name earlier
 * here.
 */
const POSIX_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'microsoft-edge',
  'microsoft-edge-stable',
];
const MAC_APPS = [
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
  '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
];
/** Under the program folders; Edge first, as every Windows has it. */
const WINDOWS_APPS = [
  ['Microsoft', 'Edge', 'Application', 'msedge.exe'],
  ['Google', 'Chrome', 'Application', 'chrome.exe'],
];

/**
 * Candidates in order of preference, the program varying slowest: with three roots set, Edge is
 * tried under all three before Chrome under the first.
 */
function windowsBrowsers(env: NodeJS.ProcessEnv): string[] {
  // An unset root would make the join throw, and an empty one would give a path relative to the
  // working folder.
  const roots = [env['ProgramFiles(x86)'], env.ProgramFiles, env.LOCALAPPDATA].filter(
    (root): root is string => typeof root === 'string' && root !== '',
  );
  // The win32 join gives backslashes on whatever system this runs.
  return WINDOWS_APPS.flatMap((parts) => roots.map((root) => path.win32.join(root, ...parts)));
}

export function findBrowser(
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
  canRun: (file: string) => boolean = isExecutable,
): BrowserChoice | null {
  // Windows is settled here from the program folders alone; PATH is not consulted.
  if (platform === 'win32') {
    const found = windowsBrowsers(env).find(canRun);
    return found ? { executablePath: found } : null;
  }
  const onPath = findOnPath(POSIX_NAMES, env);
  if (onPath) return { executablePath: onPath };
  // Reached when PATH gave nothing, so a browser on PATH wins over an application bundle.
  if (platform === 'darwin') {
    const app = MAC_APPS.find(canRun);
    if (app) return { executablePath: app };
  }
  return null;
}
