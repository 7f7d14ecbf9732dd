import type { DialogProvider } from './dialog-provider.js';

/** The dialog implementation for the running system. */
export function createDialogProvider(platform: NodeJS.Platform = process.platform): DialogProvider {
  void platform;
  const none = (): Promise<null> => Promise.resolve(null);
  return {
    openFiles: none,
    openDirectory: none,
    saveFile: none,
    showError: (title, message) => {
      console.error(`${title}: ${message}`);
      return Promise.resolve();
    },
  };
}
