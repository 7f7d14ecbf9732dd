/** Where the shared preset file and the queue file live: pure path rules, for every front end. */
import { join } from 'node:path';

export const PRESET_FILE_NAME = 'qvl_presets.json';
export const QUEUE_FILE_NAME = 'qvl_queue.json';
/**
 * What 100,000 tasks need. A task as the page stores it, every setting with it and paths of some
 * 180 characters, takes 975 bytes (942 while it waits): 100,000 of them are 93 MiB. The restored
 * queue goes to the window in one message, and the browser drops its pipe on one over 100 MiB.
 */
export const QUEUE_FILE_LIMIT = 96 * 1024 * 1024;

/** The "User Presets" folder for a system. */
export function presetFolderFor(platform: NodeJS.Platform, home: string, env: NodeJS.ProcessEnv): string {
  if (platform === 'win32') {
    const appData = env.APPDATA && env.APPDATA !== '' ? env.APPDATA : join(home, 'AppData', 'Roaming');
    return join(appData, 'Quarvel', 'User Presets');
  }
  if (platform === 'darwin') return join(home, 'Library', 'Application Support', 'Quarvel', 'User Presets');
  return join(home, '.Quarvel', 'User Presets');
}
