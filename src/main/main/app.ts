/**
 * Start-up of the service side, in order: the loopback server, the user-data folder, the
 * single-instance lock, the browser's start (the slowest part, so as early as may be), then, while
 * it comes up, clean-up, crash handlers, preset and queue files, window state and the bridge
 * operations (their modules loaded only now), then the main window's page. `startApp` is also the
 * seam tests and benchmarks use.
 */
import { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { findBrowser } from '../platform/browser-finder.js';
import type { DialogProvider } from '../platform/dialogs/dialog-provider.js';
import { PageStoreFile } from '../platform/page-store-file.js';
import { requestInstanceLock, type LaunchRequest } from '../platform/single-instance.js';
import { BridgeRegistry } from './bridge-registry.js';
import { freshBrowserTemp, removeBrowserTemp } from './browser-temp.js';
import { installCrashHandlers } from './crash-handlers.js';
import { startLocalServer } from './local-server.js';
import { MainWindow } from './main-window.js';
import { createMessageRouter } from './message-routing.js';
import { OpenFilesInbox, pathsFromArguments } from './open-files.js';
import { packagedResourcesDir } from './packaged.js';
import { createQuitSequence } from './quit-sequence.js';
import type { AppPaths, ServiceContext } from './service-context.js';
import { removeLeftoverTempFolders } from './temp-cleanup.js';
import { CRASH_LOG_NAME, PAGE_STORE_FILE_NAME, prepareUserDataFolder, userDataFolder } from './user-data.js';
import { WindowStateFile } from './window-state-file.js';

export const APP_NAME = 'Quarvel';

/** Only tests and benchmarks pass these; the program itself passes only `launch`. */
export interface StartOptions {
  home?: string;
  tmpDir?: string;
  dialogs?: DialogProvider;
  headless?: boolean;
  updateManifestUrl?: string;
  /** Another tool folder for the engine (a missing ffmpeg, a slow ffprobe). */
  toolDir?: string;
  /** Test runs only: the window's page for Playwright, over a loopback DevTools endpoint. */
  testPage?: boolean;
  /** The working folder and the file arguments the program was started with. */
  launch?: LaunchRequest;
}

export interface ServiceHandle {
  userDataDir: string;
  mainWindow: MainWindow;
  /** Runs the quit sequence; resolves when the service side has ended. */
  quit(): Promise<void>;
  /** Resolves when the service side has ended, however the quit began. */
  closed: Promise<void>;
}

/** A test run's handle: the service side and the window's page to drive. */
export interface AppHandle extends ServiceHandle {
  page: Page;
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

export function startApp(options: StartOptions & { testPage: true }): Promise<AppHandle>;
export function startApp(options?: StartOptions): Promise<ServiceHandle>;
export async function startApp(options: StartOptions = {}): Promise<ServiceHandle | AppHandle> {
  const handle = await startService(options, null);
  const endpoint = handle.mainWindow.window.debugEndpoint;
  if (!options.testPage || !endpoint) return handle;
  try {
    // Loaded only here: Playwright is a test tool, never part of the program.
    const { attachTestPage } = await import('../platform/test-page.js');
    return { ...handle, page: await attachTestPage(endpoint, handle.origin) };
  } catch (err) {
    await handle.quit();
    throw err;
  }
}

/** The production start: crash handlers on, and the process ends with the service. */
export async function startProgram(launch?: LaunchRequest): Promise<ServiceHandle> {
  const handle = await startService(launch ? { launch } : {}, { exit: (code) => process.exit(code) });
  // Ctrl+C in a terminal or a session logout: leave the way closing the window does.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, () => void handle.quit());
  return handle;
}

async function startService(
  options: StartOptions,
  proc: ProcessHooks | null,
): Promise<ServiceHandle & { origin: string }> {
  const log = (line: string) => console.error(line);
  // The stand-in for the "qvl" scheme: the loopback server for the page and local media.
  const server = await startLocalServer(path.join(appRoot, 'dist', 'renderer'));

  // A test's home replaces the environment's folders too.
  const home = options.home ?? os.homedir();
  const env = options.home ? {} : process.env;
  const paths: AppPaths = {
    home,
    userDataDir: userDataFolder(process.platform, home, env),
    tmpDir: options.tmpDir ?? os.tmpdir(),
    appRoot,
    resourcesDir: packagedResourcesDir(appRoot),
  };
  prepareUserDataFolder(paths.userDataDir);

  let mainWindow: MainWindow | null = null;
  const windowUp = () => mainWindow !== null && !mainWindow.isClosed;

  const bridge = new BridgeRegistry(log);
  const openFiles = new OpenFilesInbox((files) => bridge.notify('onOpenFiles', files));
  if (options.launch) openFiles.add(pathsFromArguments(options.launch.cwd, options.launch.args));

  // A later launch hands its files over and brings this window forward.
  const lock = await requestInstanceLock(
    paths.userDataDir,
    (request) => {
      if (request) openFiles.add(pathsFromArguments(request.cwd, request.args));
      mainWindow?.bringToFront().catch(() => undefined);
    },
    options.launch,
  );
  if (!lock) {
    await server.close();
    if (proc) proc.exit(0);
    throw new AnotherInstanceRunning();
  }

  // The browser takes longest to come up, so it starts now and the rest is set up meanwhile;
  // the page loads only once every operation is registered.
  const browserTemp = freshBrowserTemp(paths.userDataDir, paths.tmpDir);
  const browser = findBrowser();
  if (!browser) {
    await server.close();
    lock.release();
    removeBrowserTemp(browserTemp);
    throw new Error('No Chromium, Chrome or Edge was found. Install one (for example: sudo apt-get install chromium).');
  }
  const stateFile = new WindowStateFile(paths.userDataDir);
  const starting = MainWindow.start(stateFile, {
    browser,
    profileDir: path.join(paths.userDataDir, 'browser-profile'),
    headless: options.headless ?? false,
    ...(browserTemp ? { tempDir: browserTemp } : {}),
    debugEndpoint: options.testPage === true,
    url: server.origin + '/',
    cookie: server.cookie,
  });
  server.warmUp();
  removeLeftoverTempFolders(paths.tmpDir);

  // What only the page's requests need is read in while the browser starts.
  const [
    { createDesktop },
    { createDialogProvider },
    { registerEngineOperations },
    { registerPathOperations },
    { setupPresetAndQueueFiles },
    { registerUpdateOperations },
  ] = await Promise.all([
    import('../platform/desktop/index.js'),
    import('../platform/dialogs/index.js'),
    import('./engine-operations.js'),
    import('./path-operations.js'),
    import('./preset-queue-files.js'),
    import('./update-operations.js'),
  ]);
  const dialogs = options.dialogs ?? createDialogProvider();
  const dialogOwner = () => (windowUp() ? { title: APP_NAME } : undefined);

  // For the real program only: a test runner owns its own process.
  let ready = false;
  if (proc) {
    installCrashHandlers({
      crashLogPath: path.join(paths.userDataDir, CRASH_LOG_NAME),
      isReady: () => ready,
      showErrorBox: (title, message) => dialogs.showError(title, message, dialogOwner()),
      exit: (code) => proc.exit(code),
    });
  }

  const ctx: ServiceContext = {
    bridge,
    paths,
    dialogs,
    desktop: createDesktop(),
    dialogOwner,
    hasMainWindow: windowUp,
  };

  const presetFiles = setupPresetAndQueueFiles(ctx, { env });

  bridge.handle('getSettingsState', () => stateFile.settingsState());
  bridge.on('toggleSettingsWindow', (tab, isHidden) => mainWindow?.togglePanel(tab, isHidden));

  registerPathOperations(ctx);
  bridge.handle('takeOpenFiles', () => openFiles.take());

  const engine = registerEngineOperations(ctx, options.toolDir ? { toolDir: options.toolDir } : {});
  registerUpdateOperations(ctx, options.updateManifestUrl ? { manifestUrl: options.updateManifestUrl } : {});

  const pageStore = new PageStoreFile(path.join(paths.userDataDir, PAGE_STORE_FILE_NAME), () => {
    mainWindow?.window
      .setBridgeConfig({ origin: server.origin, mediaBase: server.mediaBase, store: pageStore.snapshot() })
      .catch(() => undefined);
  });

  const { quit, closed } = createQuitSequence({
    presetFiles,
    bridge,
    closeWindow: async () => {
      await mainWindow?.close();
      removeBrowserTemp(browserTemp);
    },
    engine,
    tmpDir: paths.tmpDir,
    pageStore,
    server,
    lock,
    ...(proc ? { exit: (code: number) => proc.exit(code) } : {}),
  });

  const onMessage = createMessageRouter({
    bridge,
    store: (op, key, value) => pageStore.apply(op, key, value),
    filePath: (id) => (mainWindow ? mainWindow.window.filePath(id).catch(() => '') : Promise.resolve(null)),
  });

  try {
    mainWindow = await MainWindow.open(stateFile, starting, {
      bridgeScript: readBridgeScript(),
      bridgeConfig: { origin: server.origin, mediaBase: server.mediaBase, store: pageStore.snapshot() },
      onMessage,
      offerAnswer: (text) => server.offerAnswer(text),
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

  return { userDataDir: paths.userDataDir, mainWindow: window, quit, closed, origin: server.origin };

  async function shutDownEarly(): Promise<void> {
    await starting.start.abandon();
    presetFiles.close();
    await engine.gracefulStop();
    await server.close();
    lock?.release();
    removeBrowserTemp(browserTemp);
  }
}
