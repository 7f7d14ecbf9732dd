/** Desktop hand-offs on macOS through open(1). */
import type { Desktop } from './desktop.js';
import { isWebUrl, launch } from './launch.js';

export function createDarwinDesktop(run: typeof launch = launch): Desktop {
  return {
    showItemInFolder(fullPath) {
      if (typeof fullPath !== 'string' || fullPath === '') return;
      void run('open', ['-R', fullPath]);
    },
    openExternal(url) {
      if (!isWebUrl(url)) return;
      void run('open', [url]);
    },
  };
}
