/** Finds an installed Chromium, Chrome or Edge; the program never downloads a browser. */
import { findOnPath, isExecutable } from './process/find-on-path.js';

export type BrowserChoice = { executablePath: string } | { channel: 'chrome' | 'msedge' };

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

export function findBrowser(
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
): BrowserChoice | null {
  if (platform === 'win32') return { channel: 'msedge' }; // Edge ships with every Windows
  const onPath = findOnPath(POSIX_NAMES, env);
  if (onPath) return { executablePath: onPath };
  if (platform === 'darwin') {
    const app = MAC_APPS.find(isExecutable);
    if (app) return { executablePath: app };
  }
  return null;
}
