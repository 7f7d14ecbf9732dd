/** What the bridge registrations in main/main are given. */
import type { DialogOwner, DialogProvider } from '../platform/dialogs/dialog-provider.js';
import type { Desktop } from '../platform/desktop/desktop.js';
import type { BridgeRegistry } from './bridge-registry.js';

export interface AppPaths {
  home: string;
  /** Per-user application-data folder joined with "Quarvel". */
  userDataDir: string;
  tmpDir: string;
  /** The project root (development) or the application folder (packaged). */
  appRoot: string;
  /** Packaged resources folder, or null in a development run. */
  resourcesDir: string | null;
}

export interface ServiceContext {
  bridge: BridgeRegistry;
  paths: AppPaths;
  dialogs: DialogProvider;
  desktop: Desktop;
  /** The main window as dialogs see it; null while there is none. */
  dialogOwner(): DialogOwner | undefined;
  hasMainWindow(): boolean;
}
