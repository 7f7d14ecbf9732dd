/** Desktop hand-offs on macOS through open(1). */
import { launchDetached, type LaunchDetached } from '../process/child-process.js';
import { isWebUrl, type Desktop } from './desktop.js';

export function createDarwinDesktop(run: LaunchDetached = launchDetached): Desktop {
  return {
    showItemInFolder(fullPath) {
      if (typeof fullPath !== 'string' || fullPath === '') return;
      // `-R` shows the item selected in the Finder; without it, open(1) would open the file
      // itself. The launch is not waited for.
      void run('open', ['-R', fullPath]);
    },
    openExternal(url) {
      if (!isWebUrl(url)) return;
      void run('open', [url]);
    },
  };
}
