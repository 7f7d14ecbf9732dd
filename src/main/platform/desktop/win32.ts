/** Desktop hand-offs on Windows: Explorer with the item selected, the URL handler for links. */
import { launchDetached, type LaunchDetached } from '../process/child-process.js';
import { isWebUrl, type Desktop } from './desktop.js';

export function createWin32Desktop(run: LaunchDetached = launchDetached): Desktop {
  return {
    showItemInFolder(fullPath) {
      // Windows paths cannot hold a double quote, so quoting it here is exact.
      if (typeof fullPath !== 'string' || fullPath === '' || fullPath.includes('"')) return;
      void run('explorer.exe', [`/select,"${fullPath}"`], { windowsVerbatimArguments: true });
    },
    openExternal(url) {
      if (!isWebUrl(url)) return;
      void run('rundll32.exe', ['url.dll,FileProtocolHandler', url]);
    },
  };
}
