/** A service context for tests: a real bridge registry whose notifications are captured. */
import type { NotificationName } from '../../src/shared/bridge-contract.js';
import type { Desktop } from '../../src/main/platform/desktop/desktop.js';
import type { DialogOwner, DialogProvider } from '../../src/main/platform/dialogs/dialog-provider.js';
import { BridgeRegistry } from '../../src/main/main/bridge-registry.js';
import type { ServiceContext } from '../../src/main/main/service-context.js';

export interface CapturedNotice {
  name: NotificationName;
  payload: unknown;
  at: number;
}

/**
 * The two arrays are the ones the bridge callbacks push into, so they keep growing after
 * `testContext` returns.
 */
export interface TestContext {
  ctx: ServiceContext;
  notices: CapturedNotice[];
  logs: string[];
  setWindow(up: boolean): void;
}

/**
 * Answers null from the three path pickers, so a test that passes no dialogs gets no path back.
 */
const refuse = (): Promise<null> => Promise.resolve(null);

/**
 * Paths are only strings built from `home`; no folder is created here. A given `dialogs` or
 * `desktop` replaces the default whole, without merging.
 */
export function testContext(
  home: string,
  extra: { dialogs?: DialogProvider; desktop?: Desktop; owner?: DialogOwner } = {},
): TestContext {
  const logs: string[] = [];
  const notices: CapturedNotice[] = [];
  const bridge = new BridgeRegistry((line) => logs.push(line));
  // The payload is stored by reference, so a later change to that object also shows in the notice.
  bridge.setNotifier((name, payload) => {
    notices.push({ name, payload, at: Date.now() });
    return Promise.resolve();
  });
  // Both window closures read this at call time, so `setWindow(false)` changes their answers
  // together, even on a context already handed out.
  let windowUp = true;
  const ctx: ServiceContext = {
    bridge,
    paths: { home, userDataDir: `${home}/.config/Quarvel`, tmpDir: `${home}/tmp`, appRoot: home, resourcesDir: null },
    dialogs: extra.dialogs ?? {
      openFiles: refuse,
      openDirectory: refuse,
      saveFile: refuse,
      showError: () => Promise.resolve(),
    },
    desktop: extra.desktop ?? { showItemInFolder: () => undefined, openExternal: () => undefined },
    // With the window down this is undefined even when `extra.owner` was given.
    dialogOwner: () => (windowUp ? (extra.owner ?? { title: 'Quarvel' }) : undefined),
    hasMainWindow: () => windowUp,
  };
  return { ctx, notices, logs, setWindow: (up) => (windowUp = up) };
}

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
