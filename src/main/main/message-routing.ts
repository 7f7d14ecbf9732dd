/**
 * Routes the page's bridge messages: the catalogue's requests and commands to the registry, the
 * bridge script's own messages to the page store and the file-path lookup. Only the main page is
 * heard; anything else, or anything malformed, is answered null.
 */
import type { BridgeMessage } from '../../shared/bridge-contract.js';
import { FILE_PATH_MESSAGE, STORE_MESSAGE, type StoreOp } from '../../shared/transport-names.js';
import type { BridgeRegistry } from './bridge-registry.js';

export interface MessageTargets {
  bridge: Pick<BridgeRegistry, 'request' | 'command'>;
  /** The page store's write-through; it checks the values itself. */
  store(op: StoreOp, key: string | null, value: string | null): void;
  /** The path of a File the bridge script holds under this id; null while there is no window. */
  filePath(id: number): Promise<string | null>;
}

export type MessageRouter = (message: BridgeMessage, fromMainPage: boolean) => Promise<unknown>;

export function createMessageRouter(targets: MessageTargets): MessageRouter {
  return async (message, fromMainPage) => {
    if (!fromMainPage || typeof message !== 'object' || message === null) return null;
    const args: unknown[] = Array.isArray(message.args) ? message.args : [];
    switch (message.kind) {
      case 'request':
        return targets.bridge.request(message.name, structuredClone(args));
      case 'command':
        targets.bridge.command(message.name, structuredClone(args));
        return null;
      case 'internal':
        if (message.name === STORE_MESSAGE) {
          targets.store(args[0] as StoreOp, (args[1] as string | null) ?? null, (args[2] as string | null) ?? null);
          return null;
        }
        if (message.name === FILE_PATH_MESSAGE) return targets.filePath(Number(args[0]));
        return null;
      default:
        return null;
    }
  };
}
