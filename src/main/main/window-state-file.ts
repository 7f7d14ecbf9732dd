import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { SettingsState } from '../../shared/bridge-records.js';
import { tryReplaceFileSync } from '../platform/atomic-write.js';
import { parseWindowState, serializeWindowState, type WindowState } from './window-state.js';

export const WINDOW_STATE_FILE_NAME = 'window-state.json';

export class WindowStateFile {
  readonly path: string;

  constructor(userDataDir: string) {
    this.path = path.join(userDataDir, WINDOW_STATE_FILE_NAME);
  }

  read(): WindowState {
    let text: string | null = null;
    try {
      text = readFileSync(this.path, 'utf8');
    } catch {
      // missing or unreadable: the defaults
    }
    return parseWindowState(text);
  }

  /** The two column flags; the defaults when there is no file. */
  settingsState(): SettingsState {
    const { avifSettingsHidden, playerPlaylistHidden } = this.read();
    return { avifSettingsHidden: avifSettingsHidden === true, playerPlaylistHidden: playerPlaylistHidden === true };
  }

  /** Failures leave the previous file in place and are not reported. */
  write(state: WindowState): void {
    tryReplaceFileSync(this.path, serializeWindowState(state));
  }
}
