/*
 * Checks which per-user folder is chosen for each platform and environment. Platform, home and
 * environment are all arguments, so the rules of every system can be tried on one machine without
 * changing the real environment. The Windows rows build their expected value with path.join
 * because the function joins with the separator of the machine running the test.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { userDataFolder } from './user-data.js';

describe('the user-data folder', () => {
  // An empty variable counts as unset, and a relative XDG_CONFIG_HOME such as cfg fails the
  // isAbsolute check; both fall back to the folder under home.
  it.each([
    ['Linux with XDG_CONFIG_HOME', 'linux', { XDG_CONFIG_HOME: '/xdg/config' }, '/xdg/config/Quarvel'],
    ['Linux without it', 'linux', {}, '/home/u/.config/Quarvel'],
    ['Linux with an empty XDG_CONFIG_HOME', 'linux', { XDG_CONFIG_HOME: '' }, '/home/u/.config/Quarvel'],
    [
      'Linux with a relative XDG_CONFIG_HOME, which is ignored',
      'linux',
      { XDG_CONFIG_HOME: 'cfg' },
      '/home/u/.config/Quarvel',
    ],
    [
      'macOS, whatever the environment',
      'darwin',
      { XDG_CONFIG_HOME: '/xdg' },
      '/home/u/Library/Application Support/Quarvel',
    ],
    [
      'Windows with APPDATA',
      'win32',
      { APPDATA: 'C:\\Users\\u\\AppData\\Roaming' },
      path.join('C:\\Users\\u\\AppData\\Roaming', 'Quarvel'),
    ],
    ['Windows without it', 'win32', {}, path.join('/home/u', 'AppData', 'Roaming', 'Quarvel')],
    ['Windows with an empty APPDATA', 'win32', { APPDATA: '' }, path.join('/home/u', 'AppData', 'Roaming', 'Quarvel')],
  ] as const)('%s', (_what, platform, env, folder) => {
    expect(userDataFolder(platform, '/home/u', env)).toBe(folder);
  });
});
