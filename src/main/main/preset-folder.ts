/** Where the shared preset file and the queue file live: pure path rules, for every front end. */
import { join } from 'node:path';

export const PRESET_FILE_NAME = 'qvl_presets.json';
export const QUEUE_FILE_NAME = 'qvl_queue.json';

/** The "User Presets" folder for a system. */
export function presetFolderFor(platform: NodeJS.Platform, home: string, env: NodeJS.ProcessEnv): string {
  if (platform === 'win32') {
    const appData = env.APPDATA && env.APPDATA !== '' ? env.APPDATA : join(home, 'AppData', 'Roaming');
    return join(appData, 'Quarvel', 'User Presets');
  }
  if (platform === 'darwin') return join(home, 'Library', 'Application Support', 'Quarvel', 'User Presets');
  return join(home, '.Quarvel', 'User Presets');
}
