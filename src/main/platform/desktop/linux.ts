/** Desktop hand-offs on Linux: the file manager over D-Bus, else xdg-open. */
import { dirname } from 'node:path';
import { pathToFileURL } from 'node:url';
import { launchDetached, type LaunchDetached } from '../process/child-process.js';
import { isWebUrl, type Desktop } from './desktop.js';

/** A file URI that dbus-send's comma-separated array syntax leaves whole. */
export function fileUriForDbus(fullPath: string): string {
  return pathToFileURL(fullPath).href.replace(/,/g, '%2C');
}

export function createLinuxDesktop(run: LaunchDetached = launchDetached): Desktop {
  return {
    showItemInFolder(fullPath) {
      if (typeof fullPath !== 'string' || fullPath === '') return;
      const args = [
        '--session',
        '--print-reply',
        '--dest=org.freedesktop.FileManager1',
        '/org/freedesktop/FileManager1',
        'org.freedesktop.FileManager1.ShowItems',
        `array:string:${fileUriForDbus(fullPath)}`,
        'string:',
      ];
      void run('dbus-send', args).then((code) => {
        // No file manager on the bus: at least open the folder.
        if (code !== 0) void run('xdg-open', [dirname(fullPath)]);
      });
    },
    openExternal(url) {
      if (!isWebUrl(url)) return;
      void run('xdg-open', [url]);
    },
  };
}
