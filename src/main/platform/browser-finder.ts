/** Finds an installed Chromium, Chrome or Edge; the program never downloads a browser. */
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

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

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findOnPath(names: readonly string[], envPath = process.env.PATH ?? ''): string | null {
  for (const dir of envPath.split(path.delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

export function findBrowser(platform: NodeJS.Platform = process.platform): BrowserChoice | null {
  if (platform === 'win32') return { channel: 'msedge' }; // Edge ships with every Windows
  const onPath = findOnPath(POSIX_NAMES);
  if (onPath) return { executablePath: onPath };
  if (platform === 'darwin') {
    const app = MAC_APPS.find(isExecutable);
    if (app) return { executablePath: app };
  }
  return null;
}
