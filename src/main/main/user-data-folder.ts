/** The per-user application-data folder's rule alone, for every front end. */
import path from 'node:path';

/** The per-user application-data folder joined with the application name. */
export function userDataFolder(platform: NodeJS.Platform, home: string, env: NodeJS.ProcessEnv): string {
  if (platform === 'win32') return path.join(env.APPDATA || path.join(home, 'AppData', 'Roaming'), 'Quarvel');
  if (platform === 'darwin') return path.join(home, 'Library', 'Application Support', 'Quarvel');
  const config =
    env.XDG_CONFIG_HOME && path.isAbsolute(env.XDG_CONFIG_HOME) ? env.XDG_CONFIG_HOME : path.join(home, '.config');
  return path.join(config, 'Quarvel');
}
