import { readFileSync } from 'node:fs';
import path from 'node:path';
import { tryReplaceFileSync } from './atomic-write.js';
import { parseWindowState, serializeWindowState, type WindowState } from './window-state.js';

export class WindowStateFile {
  readonly path: string;

  constructor(userDataDir: string) {
    this.path = path.join(userDataDir, 'window-state.json');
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

  /** Failures leave the previous file in place and are not reported. */
  write(state: WindowState): void {
    tryReplaceFileSync(this.path, serializeWindowState(state));
  }
}
