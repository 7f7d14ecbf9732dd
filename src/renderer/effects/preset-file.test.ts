// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { workspace, workspaceStore } from '../../../test/support/workspace-state.js';
import type { PresetFileContent } from '../../shared/bridge-contract.js';
import { LatestRequest } from '../lib/latest-request.js';
import { PagePrefs } from '../lib/page-prefs.js';
import { presetChosen } from '../state/panel/panel-actions.js';
import {
  customPresetsLoaded,
  presetDeleted,
  presetOverwritten,
  presetRenamed,
  presetSaved,
} from '../state/presets/preset-actions.js';
import { keepPresets } from './preset-file.js';

/**
 * Saves and deletions run on after the dispatch returns, with no promise to await. The fake
 * answers at once, so one timer turn is enough for loading, merging and writing.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The shared preset file, and what the page asked of it. */
function sharedFile(initial: unknown) {
  let content: unknown = initial;
  let readable = true;
  const writes: unknown[] = [];
  let updated: (payload: undefined) => void = () => undefined;
  const loads: (() => void)[] = [];
  // While set, loads queue up and wait for releaseLoads, so a test can decide the order in which
  // they answer.
  let held = false;
  const api = {
    loadPresets: () =>
      new Promise<PresetFileContent | null>((resolve) => {
        // The file as it was when asked.
        const read = readable ? (structuredClone(content) as PresetFileContent) : null;
        // The answer carries the content copied when the question was asked, so a held load still
        // gives the old content after the file has changed.
        const answer = () => resolve(read);
        if (held) loads.push(answer);
        else answer();
      }),
    savePresets: (record: PresetFileContent) => {
      writes.push(record);
      // The written record is laid over the old content: other fields such as version survive, but
      // customPresets is replaced whole. The page therefore has to send the complete list, foreign
      // entries included.
      content = { ...(content as object), ...record };
      return Promise.resolve();
    },
    onPresetsUpdated: (listener: (payload: undefined) => void) => {
      updated = listener;
    },
  };
  return {
    api,
    writes,
    content: () => content as { customPresets: unknown[] },
    setContent: (next: unknown) => {
      content = next;
    },
    unreadable: () => {
      readable = false;
    },
    outsideChange: () => updated(undefined),
    holdLoads: () => {
      held = true;
    },
    // The order gives positions in the queue of held loads, so [1, 0] answers the second question
    // first. The queue is emptied before the answers go out.
    releaseLoads: (order: number[]) => {
      const waiting = loads.splice(0);
      for (const i of order) waiting[i]!();
    },
  };
}

/**
 * Only the listeners are set up; a test that wants the file's presets in memory calls load itself.
 */
function setup(file: ReturnType<typeof sharedFile>) {
  const store = workspaceStore(workspace());
  const presets = keepPresets(store, file.api, new PagePrefs(localStorage), new LatestRequest());
  return { store, presets };
}

beforeEach(() => localStorage.clear());

describe('the shared preset file', () => {
  it('lists its presets at start-up and keeps, on save, what another writer put in it', async () => {
    // The string 'odd' is no preset. It has to stay in the file on every save, yet never show up
    // in the workspace.
    const file = sharedFile({ version: 2, customPresets: [{ id: 'custom_1', name: 'A', format: 'avif' }, 'odd'] });
    const { store, presets } = setup(file);
    await presets.load();
    expect(store.state.presets.custom.map((p) => p.id)).toEqual(['custom_1']);
    // Another writer adds one before the page saves its own.
    file.setContent({
      ...file.content(),
      customPresets: [...file.content().customPresets, { id: 'custom_2', name: 'B', format: 'gif' }],
    });
    // Saving reads the file again before merging, which is how custom_2 is found although memory
    // has not seen it. custom_3 exists only in memory and joins at the end.
    store.dispatch(presetSaved, { id: 'custom_3', name: 'C' });
    await settle();
    expect(file.content().customPresets.map((p) => (typeof p === 'object' ? (p as { id: string }).id : p))).toEqual([
      'custom_1',
      'odd',
      'custom_2',
      'custom_3',
    ]);
    // Memory takes the merged list too, less the entries that are not presets.
    expect(store.state.presets.custom.map((p) => p.id)).toEqual(['custom_1', 'custom_2', 'custom_3']);
  });

  it('deletes by the file list; an unreadable file keeps what memory holds', async () => {
    const file = sharedFile({
      customPresets: [
        { id: 'custom_1', name: 'A', format: 'avif' },
        { id: 'custom_2', name: 'B', format: 'avif' },
      ],
    });
    const { store, presets } = setup(file);
    await presets.load();
    // Deletion carries no id: the preset selected before the step is the one removed, so it has to
    // be chosen first.
    store.dispatch(presetChosen, 'custom_1');
    store.dispatch(presetDeleted, undefined);
    await settle();
    // Merging memory into the file is not used for deletion, since a preset missing from memory
    // but still in the file would be brought back.
    expect(file.content().customPresets).toEqual([{ id: 'custom_2', name: 'B', format: 'avif' }]);

    // From here a load answers null. The merge then starts from an empty file list, so the renamed
    // preset in memory makes up the whole written list.
    file.unreadable();
    store.dispatch(presetChosen, 'custom_2');
    store.dispatch(presetRenamed, { id: 'custom_2', name: 'B2' });
    await settle();
    expect(file.writes.at(-1)).toEqual({ customPresets: [expect.objectContaining({ id: 'custom_2', name: 'B2' })] });
  });

  it('a change from outside shows the newest content only', async () => {
    const file = sharedFile({ customPresets: [] });
    const { store } = setup(file);
    // Both changes from outside have to be asked about before either is answered. The first load
    // holds the Old preset, the second the New one.
    file.holdLoads();
    file.setContent({ customPresets: [{ id: 'custom_old', name: 'Old', format: 'avif' }] });
    file.outsideChange();
    file.setContent({ customPresets: [{ id: 'custom_new', name: 'New', format: 'avif' }] });
    file.outsideChange();
    // The older request answers last and is refused.
    file.releaseLoads([1, 0]);
    await settle();
    // The newer answer was shown first; the older one came with an outdated ticket and did not
    // replace it.
    expect(store.state.presets.custom.map((p) => p.id)).toEqual(['custom_new']);
  });

  it('keeps the user presets in the page store as they change', () => {
    const file = sharedFile(null);
    const { store } = setup(file);
    // Loading custom presets leaves the user presets as they were, so the page store stays
    // untouched and the key reads as null.
    store.dispatch(customPresetsLoaded, []);
    expect(localStorage.getItem('qvl_user_presets')).toBeNull();
    store.dispatch(presetChosen, 'default');
    // Overwriting the default preset changes the user presets, and they are written within the
    // dispatch itself, so the check needs no wait.
    store.dispatch(presetOverwritten, undefined);
    expect(JSON.parse(localStorage.getItem('qvl_user_presets') ?? 'null')).toEqual(store.state.presets.user);
  });
});
