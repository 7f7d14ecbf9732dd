/**
 * The presets' homes: the user presets in the page store, the custom presets in the shared
 * preset file, merged by id so that nothing another writer added is lost. The page's changes are
 * in memory first; the file follows here, and a file changed from outside comes back in.
 */
import type { PresetFileContent } from '../../shared/bridge-contract.js';
import type { LatestRequest } from '../lib/latest-request.js';
import type { PagePrefs } from '../lib/page-prefs.js';
import { DEFAULT_PRESET_ID } from '../state/panel/dirty-state.js';
import {
  customPresetsLoaded,
  customPresetsMerged,
  presetDeleted,
  presetOverwritten,
  presetRenamed,
  presetSaved,
  sharedPresetsLoaded,
} from '../state/presets/preset-actions.js';
import { isCustomPreset, mergedPresets, withoutPreset } from '../state/presets/preset-records.js';
import type { Api, WorkspaceStore } from './effect-kit.js';
import { logFailure } from './effect-kit.js';

type PresetApi = Pick<Api, 'loadPresets' | 'savePresets' | 'onPresetsUpdated'>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface PresetFile {
  /** The file's presets into the workspace at start-up; a missing or broken file keeps none. */
  load(): Promise<void>;
}

export function keepPresets(
  store: WorkspaceStore,
  api: PresetApi,
  prefs: PagePrefs,
  latest: LatestRequest,
): PresetFile {
  /** The file's record, or null when it is missing, does not parse or the bridge failed. */
  const loadFile = async (): Promise<PresetFileContent | null> => {
    try {
      const answer = await api.loadPresets();
      return isRecord(answer) ? answer : null;
    } catch {
      return null;
    }
  };
  const fileList = (file: PresetFileContent | null): unknown[] =>
    file && Array.isArray(file.customPresets) ? (file.customPresets as unknown[]) : [];
  const save = async (list: unknown[]) => {
    try {
      await api.savePresets({ customPresets: list });
    } catch {
      // the service side keeps the previous file
    }
  };

  /** The merge rule: the file's list with memory merged in becomes both the file and memory. */
  const sync = async () => {
    const file = await loadFile();
    const merged = mergedPresets(fileList(file), store.state.presets.custom);
    store.dispatch(customPresetsMerged, merged.filter(isCustomPreset));
    await save(merged);
  };

  /** Deleting goes by the file's list; a file that cannot be read now keeps what memory holds. */
  const remove = async (id: string) => {
    const file = await loadFile();
    const kept = file === null ? [...store.state.presets.custom] : withoutPreset(fileList(file), id);
    if (file !== null) store.dispatch(customPresetsMerged, kept.filter(isCustomPreset));
    await save(kept);
  };

  const syncs = new Set<unknown>([presetSaved, presetRenamed]);
  store.subscribe(({ before, after, action }) => {
    if (before.presets.user !== after.presets.user || action === null)
      prefs.setStoredJSON('userPresets', after.presets.user);
    if (action === presetDeleted) {
      const id = before.panel.controls.ui_preset;
      if (id !== DEFAULT_PRESET_ID && before.presets.custom !== after.presets.custom) remove(id).catch(logFailure);
    } else if (
      syncs.has(action) ||
      action === null ||
      (action === presetOverwritten && before.presets.custom !== after.presets.custom)
    ) {
      sync().catch(logFailure);
    }
  });

  api.onPresetsUpdated(() => {
    const ticket = latest.begin('shared presets');
    loadFile()
      .then((file) => {
        if (!file || !Array.isArray(file.customPresets) || !latest.isCurrent(ticket)) return;
        store.dispatch(sharedPresetsLoaded, (file.customPresets as unknown[]).filter(isCustomPreset));
      })
      .catch(logFailure);
  });

  return {
    load: async () => {
      const file = await loadFile();
      if (file && Array.isArray(file.customPresets)) {
        store.dispatch(customPresetsLoaded, (file.customPresets as unknown[]).filter(isCustomPreset));
      }
    },
  };
}
