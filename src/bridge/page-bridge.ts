/**
 * Runs in every document of the window before its own scripts. It guards against drops everywhere;
 * only in the program's own page, in the window's top frame, does it place `api` (the bridge),
 * `qvlStore` (the persistent key-value store) and the notification dispatcher the service side
 * calls. Bundled on its own.
 */
import type { BridgeMessage, NotificationName } from '../shared/bridge-contract.js';
import { COMMAND_NAMES, NOTIFICATION_NAMES, REQUEST_NAMES } from '../shared/bridge-contract.js';
import type { PageApi } from './page-api-types.js';
import { installBindingTransport } from './binding-transport.js';
import { installDragGuard } from './drag-guard.js';
import { createPageStore } from './page-store.js';
import {
  CONFIG_NAME,
  FILE_LOOKUP_NAME,
  FILE_PATH_MESSAGE,
  NOTIFY_NAME,
  STORE_MESSAGE,
  type BridgeConfig,
} from '../shared/transport-names.js';

(() => {
  const g = globalThis as unknown as Record<string, unknown>;
  const config = g[CONFIG_NAME] as BridgeConfig | undefined;
  delete g[CONFIG_NAME];
  installDragGuard(window);
  const call = installBindingTransport(g);
  const send = (message: BridgeMessage) => call(message);
  // The media address and the store are for our own page only, never for a page it was sent to.
  if (!config || location.origin !== config.origin || window.top !== window) return;
  const listeners = new Map<NotificationName, ((payload: unknown) => void)[]>();
  const api: Record<string, unknown> = {};

  for (const name of REQUEST_NAMES) {
    api[name] = (...args: unknown[]) => send({ kind: 'request', name, args }).catch(() => null);
  }
  for (const name of COMMAND_NAMES) {
    api[name] = (...args: unknown[]) => {
      send({ kind: 'command', name, args }).catch(() => undefined);
    };
  }
  for (const name of NOTIFICATION_NAMES) {
    listeners.set(name, []);
    api[name] = (callback: (payload: unknown) => void) => {
      if (typeof callback === 'function') listeners.get(name)?.push(callback);
    };
  }

  // Files wait here while the service side asks the browser for their path.
  const pendingFiles = new Map<number, File>();
  let nextFileId = 1;
  api.getFilePath = async (file: unknown): Promise<string> => {
    if (typeof File === 'undefined' || !(file instanceof File)) return '';
    const id = nextFileId++;
    pendingFiles.set(id, file);
    try {
      const answer = await send({ kind: 'internal', name: FILE_PATH_MESSAGE, args: [id] });
      return typeof answer === 'string' ? answer : '';
    } catch {
      return '';
    } finally {
      pendingFiles.delete(id);
    }
  };
  api.mediaBase = config.mediaBase;

  const define = (name: string, value: unknown) =>
    Object.defineProperty(globalThis, name, { value, writable: false, enumerable: false, configurable: false });

  define('api', Object.freeze(api as unknown as PageApi));
  define(
    'qvlStore',
    createPageStore(config.store, (op, key, value) => {
      send({ kind: 'internal', name: STORE_MESSAGE, args: [op, key, value] }).catch(() => undefined);
    }),
  );
  define(NOTIFY_NAME, (name: NotificationName, payload: unknown) => {
    for (const callback of listeners.get(name) ?? []) {
      try {
        callback(payload);
      } catch (err) {
        console.error(err);
      }
    }
  });
  define(FILE_LOOKUP_NAME, (id: number) => pendingFiles.get(id) ?? null);
})();
