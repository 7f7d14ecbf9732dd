/** Reading the shared preset file and the window's stored user presets, checked by their shape. */
import path from 'node:path';
import { PRESET_FILE_NAME, presetFolderFor } from '../main/main/preset-folder.js';
import { isPlainRecord, isPresetRecord } from '../main/main/record-shapes.js';
import { userDataFolder } from '../main/main/user-data-folder.js';
import { readStoredJson } from '../main/platform/stored-json-file.js';
import { UsageError } from './usage-error.js';
import type { UserPresets } from './preset-choice.js';

/** The page store's file and the key under which the window keeps its "Default Settings". */
const PAGE_STORE_FILE = 'qvl_page_store.json';
const USER_PRESETS_KEY = 'qvl_user_presets';

export interface Places {
  platform: NodeJS.Platform;
  home: string;
  env: NodeJS.ProcessEnv;
}

export function defaultPresetFile(places: Places): string {
  return path.join(presetFolderFor(places.platform, places.home, places.env), PRESET_FILE_NAME);
}

/**
 * The custom presets of a preset file. The window's own file may be missing or broken (it then has
 * none); a file named on the command line must be readable.
 */
export function loadCustomPresets(file: string, named: boolean): Record<string, unknown>[] {
  const read = readStoredJson(file, isPresetRecord);
  if (read.kind === 'ok') return (read.value.customPresets as Record<string, unknown>[] | undefined) ?? [];
  if (named) {
    const why = read.kind === 'missing' ? 'no such file' : read.reason;
    throw new UsageError(`--presets: cannot read ${file}: ${why}`);
  }
  return [];
}

export function loadUserPresets(places: Places): UserPresets {
  const store = path.join(userDataFolder(places.platform, places.home, places.env), PAGE_STORE_FILE);
  const read = readStoredJson(store, isPlainRecord);
  if (read.kind !== 'ok') return { kind: 'none' };
  const text = read.value[USER_PRESETS_KEY];
  if (typeof text !== 'string' || text === '') return { kind: 'none' };
  try {
    const value: unknown = JSON.parse(text);
    return isPlainRecord(value) ? { kind: 'stored', value } : { kind: 'none' };
  } catch {
    return { kind: 'none' };
  }
}
