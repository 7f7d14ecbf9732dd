/**
 * Start-up of the service side, in order: identity and user-data folder, the single-instance lock,
 * crash handlers, preset and queue files, window state, bridge operations, clean-up, the engine and
 * the update check, then the main window. `startApp` is also the seam tests and benchmarks use.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import type { StoreOp } from '../../bridge/transport-names.js';
import type { BridgeMessage } from '../../shared/bridge-contract.js';
import { setupEngine } from '../engine/index.js';
import { findBrowser } from '../platform/browser-finder.js';
import { createDesktop } from '../platform/desktop/index.js';
import type { DialogProvider } from '../platform/dialogs/dialog-provider.js';
import { createDialogProvider } from '../platform/dialogs/index.js';
import { PageStoreFile } from '../platform/page-store-file.js';
import { requestInstanceLock } from '../platform/single-instance.js';
import { setupUpdaterHandlers } from '../updater/index.js';
import { BridgeRegistry } from './bridge-registry.js';
import { installCrashHandlers } from './crash-handlers.js';
import { startLocalServer } from './local-server.js';
import { MainWindow } from './main-window.js';
import { registerPathOperations } from './path-operations.js';
import { setupPresetAndQueueFiles } from './preset-queue-files.js';
import type { AppPaths, ServiceContext } from './service-context.js';
import { removeLeftoverTempFolders } from './temp-cleanup.js';
import { userDataFolder } from './user-data.js';
import { WindowStateFile } from './window-state-file.js';

export const APP_NAME = 'Quarvel';
const QUIT_DELAY_MS = 800;

/** Only tests and benchmarks pass these; the program itself starts with none. */
export interface StartOptions {
  home?: string;
  tmpDir?: string;
  dialogs?: DialogProvider;
  headless?: boolean;
  updateManifestUrl?: string;
  /** Another tool folder for the engine (a missing ffmpeg, a slow ffprobe). */
  toolDir?: string;
}

export interface AppHandle {
  page: Page;
  userDataDir: string;
  mainWindow: MainWindow;
  /** Runs the quit sequence; resolves when the service side has ended. */
  quit(): Promise<void>;
  /** Resolves when the service side has ended, however the quit began. */
  closed: Promise<void>;
}

interface ProcessHooks {
  exit(code: number): void;
}

export class AnotherInstanceRunning extends Error {
  constructor() {
    super('Quarvel is already running; its window was brought forward.');
  }
}

const codeDir = path.dirname(fileURLToPath(import.meta.url));
/** dist/main → the project root, where bin/ and build/ live. */
const appRoot = path.resolve(codeDir, '..', '..');

function readBridgeScript(): string {
  return readFileSync(path.join(appRoot, 'dist', 'bridge', 'page-bridge.js'), 'utf8');
}

export function startApp(options: StartOptions = {}): Promise<AppHandle> {
  return startService(options, null);
}

/** The production start: crash handlers on, and the process ends with the service. */
export async function startProgram(): Promise<AppHandle> {
  const handle = await startService({}, { exit: (code) => process.exit(code) });
  // Ctrl+C in a terminal or a session logout: leave the way closing the window does.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, () => void handle.quit());
  return handle;
}

async function startService(options: StartOptions, proc: ProcessHooks | null): Promise<AppHandle> {
  const log = (line: string) => console.error(line);
  // 1. The "qvl" scheme's stand-in: the loopback server for the page and local media.
  const server = await startLocalServer(path.join(appRoot, 'dist', 'renderer'));

  // 2. Identity and user-data folder. A test's home replaces the environment's folders too.
  const home = options.home ?? os.homedir();
  const env = options.home ? {} : process.env;
  const paths: AppPaths = {
    home,
    userDataDir: userDataFolder(process.platform, home, env),
    tmpDir: options.tmpDir ?? os.tmpdir(),
    appRoot,
    resourcesDir: null,
  };
  mkdirSync(paths.userDataDir, { recursive: true });

  let mainWindow: MainWindow | null = null;
  const windowUp = () => mainWindow !== null && !mainWindow.isClosed;

  // 3. Single instance: a later launch only brings this window forward.
  const lock = await requestInstanceLock(paths.userDataDir, () => {
    mainWindow?.bringToFront().catch(() => undefined);
  });
  if (!lock) {
    await server.close();
    if (proc) proc.exit(0);
    throw new AnotherInstanceRunning();
  }

  const dialogs = options.dialogs ?? createDialogProvider();
  const dialogOwner = () => (windowUp() ? { title: APP_NAME } : undefined);

  // 4. Crash handlers, for the real program only: a test runner owns its own process.
  let ready = false;
  if (proc) {
    installCrashHandlers({
      crashLogPath: path.join(paths.userDataDir, 'crash.log'),
      isReady: () => ready,
      showErrorBox: (title, message) => dialogs.showError(title, message, dialogOwner()),
      exit: (code) => proc.exit(code),
    });
  }

  const bridge = new BridgeRegistry(log);
  const ctx: ServiceContext = {
    bridge,
    paths,
    dialogs,
    desktop: createDesktop(),
    dialogOwner,
    hasMainWindow: windowUp,
  };

  // 5. Preset and queue files, and the preset watch.
  const presetFiles = setupPresetAndQueueFiles(ctx, { env });

  // 6. Window state and the column operations.
  const stateFile = new WindowStateFile(paths.userDataDir);
  bridge.handle('getSettingsState', () => stateFile.settingsState());
  bridge.on('toggleSettingsWindow', (tab, isHidden) => mainWindow?.togglePanel(tab, isHidden));

  // 8. Dialog, path and shell operations. (7, the second-instance reaction, sits in the lock above.)
  registerPathOperations(ctx);

  // 9. Ready: clean-up, the engine, the update check, the window.
  removeLeftoverTempFolders(paths.tmpDir);
  const engine = setupEngine(ctx, options.toolDir ? { toolDir: options.toolDir } : {});
  setupUpdaterHandlers(ctx, options.updateManifestUrl ? { manifestUrl: options.updateManifestUrl } : {});

  const pageStore = new PageStoreFile(path.join(paths.userDataDir, 'qvl_page_store.json'), () => {
    mainWindow?.window
      .setBridgeConfig({ mediaBase: server.mediaBase, store: pageStore.snapshot() })
      .catch(() => undefined);
  });

  let quitting: Promise<void> | null = null;
  let resolveClosed: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => (resolveClosed = resolve));

  const quit = (): Promise<void> => {
    if (quitting) return quitting;
    quitting = (async () => {
      presetFiles.close();
      bridge.setNotifier(null);
      // Closing the browser is how the window hides; the encoder is asked to stop meanwhile.
      const closing = mainWindow?.close().catch(() => undefined);
      engine.gracefulStop();
      removeLeftoverTempFolders(paths.tmpDir);
      pageStore.close();
      await Promise.all([closing, new Promise((resolve) => setTimeout(resolve, QUIT_DELAY_MS))]);
      await server.close();
      lock.release();
      resolveClosed();
      proc?.exit(0);
    })();
    return quitting;
  };

  const onMessage = async (message: BridgeMessage, fromMainPage: boolean): Promise<unknown> => {
    if (!fromMainPage || typeof message !== 'object' || message === null) return null;
    const args = Array.isArray(message.args) ? message.args : [];
    switch (message.kind) {
      case 'request':
        return bridge.request(message.name, structuredClone(args));
      case 'command':
        bridge.command(message.name, structuredClone(args));
        return null;
      case 'internal':
        return internal(message.name, args);
      default:
        return null;
    }
  };

  const internal = async (name: string, args: unknown[]): Promise<unknown> => {
    if (name === 'store') {
      pageStore.apply(args[0] as StoreOp, (args[1] as string | null) ?? null, (args[2] as string | null) ?? null);
      return null;
    }
    if (name === 'filePath' && mainWindow) {
      return mainWindow.window.filePath(Number(args[0])).catch(() => '');
    }
    return null;
  };

  const browser = findBrowser();
  if (!browser) {
    await shutDownEarly();
    throw new Error('No Chromium, Chrome or Edge was found. Install one (for example: sudo apt-get install chromium).');
  }

  try {
    mainWindow = await MainWindow.open(stateFile, {
      browser,
      profileDir: path.join(paths.userDataDir, 'browser-profile'),
      headless: options.headless ?? false,
      url: server.origin + '/',
      cookie: server.cookie,
      bridgeScript: readBridgeScript(),
      bridgeConfig: { mediaBase: server.mediaBase, store: pageStore.snapshot() },
      onMessage,
    });
  } catch (err) {
    await shutDownEarly();
    throw err;
  }
  const window = mainWindow;
  bridge.setNotifier((name, payload) => (window.isClosed ? Promise.resolve() : window.window.notify(name, payload)));
  // Closing the window quits, on every system: without a window there is nothing to come back to.
  window.window.onClose(() => void quit());
  ready = true;

  return { page: window.page, userDataDir: paths.userDataDir, mainWindow: window, quit, closed };

  async function shutDownEarly(): Promise<void> {
    presetFiles.close();
    engine.gracefulStop();
    await server.close();
    lock?.release();
  }
}
