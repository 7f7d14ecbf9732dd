// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { PresetFileContent } from '../../shared/bridge-contract.js';
import { baseDefaultSettings, defaultPresets } from '../../shared/settings.js';
import { PagePrefs } from '../lib/page-prefs.js';
import type { PresetApi } from './preset-manager.js';
import { PresetManager } from './preset-manager.js';
import type { CustomPreset } from '../../shared/preset-types.js';

/**
 * Spelled out so that the tests can seed and read the page store directly, past the manager.
 */
const USER_PRESETS_KEY = 'qvl_user_presets';

/** A preset file behind a fake bridge; `file` null plays a missing or broken file. */
class FakeFile implements PresetApi {
  /**
   * An empty record is a readable file without a list, unlike null, which counts as no file at
   * all.
   */
  file: PresetFileContent | null = {};
  saves: PresetFileContent[] = [];
  loads = 0;
  loadPresets = (): Promise<PresetFileContent | null> => {
    this.loads++;
    // A clone keeps the manager's presets apart from the file's, so a change in memory reaches the
    // file only through a save.
    return Promise.resolve(this.file === null ? null : structuredClone(this.file));
  };
  savePresets = (record: PresetFileContent): Promise<null> => {
    // Copied at the moment of the call, so later changes to the manager's presets cannot alter
    // what was recorded.
    const copy = structuredClone(record);
    this.saves.push(copy);
    this.file = copy;
    return Promise.resolve(null);
  };
}

const preset = (id: string, format: string, extra: Record<string, unknown> = {}): CustomPreset => ({
  id,
  name: id.toUpperCase(),
  format,
  ...extra,
});

// The store outlives a single test, and the manager's constructor would pick up presets left in
// it.
beforeEach(() => localStorage.clear());

/**
 * Seeding comes before construction because the constructor reads the key once. An empty text is
 * stored too; only undefined leaves the key absent.
 */
function make(stored?: string) {
  if (stored !== undefined) localStorage.setItem(USER_PRESETS_KEY, stored);
  const api = new FakeFile();
  return { api, manager: new PresetManager(api, new PagePrefs(localStorage)) };
}

const storedUserPresets = () => JSON.parse(localStorage.getItem(USER_PRESETS_KEY)!) as Record<string, unknown>;

const ids = (list: unknown[]) => list.map((p) => (p as { id: string }).id);

describe('PresetManager construction', () => {
  it('starts from the per-format defaults without a stored key, and writes nothing', () => {
    const { manager } = make();
    expect(manager.userPresets).toEqual(defaultPresets);
    expect(manager.customPresets).toEqual([]);
    expect(localStorage.length).toBe(0);
    // The defaults are copied per format, so editing one must not reach the shared defaultPresets
    // that the next manager starts from.
    manager.userPresets.gif!.loop = false;
    expect(defaultPresets.gif.loop).toBe(true);
  });

  // The empty text and the broken one give the fallback null; 42, [] and null parse but are no
  // records. All five end in fresh defaults.
  it.each(['', '{not json', '42', '[]', 'null'])('treats the stored text %j as absent', (stored) => {
    expect(make(stored).manager.userPresets).toEqual(defaultPresets);
  });

  // A stored record replaces the defaults whole rather than being merged over them, so gif has
  // nothing here.
  it('uses a stored record unchanged; a missing format has no user preset', () => {
    const { manager } = make(JSON.stringify({ avif: { q: 40 } }));
    expect(manager.userPresets).toEqual({ avif: { q: 40 } });
    expect(manager.getPreset('gif', 'default')).toBeUndefined();
  });
});

describe('user presets', () => {
  it('merges an update into the old keys and stores the whole record', () => {
    const { manager } = make();
    manager.updateUserPreset('avif', { q: 50, q_raw: 50, format: 'avif' });
    // The update had no speed: it survives from the avif defaults, since the merge overwrites only
    // the keys it is given.
    expect(manager.userPresets.avif).toMatchObject({ q: 50, q_raw: 50, format: 'avif', speed: 75 });
    expect(storedUserPresets()).toEqual(manager.userPresets);
  });

  // A reset replaces the whole preset, so q: 10 goes along with the loop flag, and the result is
  // stored at once.
  it('resets to the defaults, looping only gif and webp', () => {
    const { manager } = make();
    manager.updateUserPreset('avif', { loop: true, q: 10 });
    manager.resetUserPreset('avif');
    expect(manager.userPresets.avif).toEqual(baseDefaultSettings);
    manager.updateUserPreset('gif', { loop: false });
    manager.resetUserPreset('gif');
    expect(manager.userPresets.gif).toEqual({ ...baseDefaultSettings, loop: true });
    expect(storedUserPresets()).toMatchObject({ avif: { loop: false }, gif: { loop: true } });
  });
});

describe('custom presets', () => {
  // Only an actual array replaces memory: null and {} both answer false and leave custom_1 in
  // place, while [] answers true and empties the list. Loading does not write, hence no saves.
  it('init takes the file list, an empty one included, and keeps the list otherwise', async () => {
    const { manager, api } = make();
    api.file = { customPresets: [preset('custom_1', 'gif')] };
    expect(await manager.init()).toBe(true);
    expect(ids(manager.customPresets)).toEqual(['custom_1']);
    api.file = null;
    expect(await manager.reloadShared()).toBe(false);
    expect(ids(manager.customPresets)).toEqual(['custom_1']);
    api.file = {};
    expect(await manager.reloadShared()).toBe(false);
    expect(ids(manager.customPresets)).toEqual(['custom_1']);
    api.file = { customPresets: [] };
    expect(await manager.reloadShared()).toBe(true);
    expect(manager.customPresets).toEqual([]);
    expect(api.saves).toHaveLength(0);
  });

  // Only the id 'default' looks at the format; other ids are searched among the custom presets
  // alone.
  it('getPreset finds a custom preset whatever its format', async () => {
    const { manager, api } = make();
    api.file = { customPresets: [preset('custom_g', 'gif')] };
    await manager.init();
    expect(manager.getPreset('avif', 'custom_g')).toMatchObject({ format: 'gif' });
    expect(manager.getPreset('avif', 'default')).toEqual(defaultPresets.avif);
    expect(manager.getPreset('avif', 'nothing')).toBeUndefined();
  });

  it('lists a preset by `base` as well as `format`', async () => {
    const { manager, api } = make();
    api.file = {
      customPresets: [{ id: 'old', name: 'Old', base: 'webm' }, preset('custom_w', 'webm'), preset('x', 'gif')],
    };
    await manager.init();
    expect(ids(manager.getFormatPresets('webm'))).toEqual(['old', 'custom_w']);
    expect(manager.getFormatPresets('avif')).toEqual([]);
  });

  // Presets are matched by id alone, so equal names neither replace nor merge.
  it('keeps two presets of the same name', async () => {
    const { manager, api } = make();
    await manager.addCustomPreset({ ...preset('custom_1', 'gif'), name: 'Same' });
    await manager.addCustomPreset({ ...preset('custom_2', 'gif'), name: 'Same' });
    expect(manager.getFormatPresets('gif').map((p) => p.name)).toEqual(['Same', 'Same']);
    expect(ids(api.file!.customPresets as unknown[])).toEqual(['custom_1', 'custom_2']);
  });

  // The file's list is the base: A stays, B at index 1 is replaced by the memory copy with q 99,
  // and C, which the file lacks, goes to the end. The merged list is both saved and kept in
  // memory.
  it('merges A, B in the file with B′, C in memory into A, B′, C', async () => {
    const { manager, api } = make();
    api.file = { customPresets: [preset('A', 'gif'), preset('B', 'gif', { q: 10 })] };
    manager.customPresets = [preset('B', 'gif', { q: 99 }), preset('C', 'gif')];
    await manager.syncWithDisk();
    expect(ids(manager.customPresets)).toEqual(['A', 'B', 'C']);
    expect(manager.customPresets[1]!.q).toBe(99);
    expect(api.file).toEqual({ customPresets: manager.customPresets });
  });

  // An unreadable file merges like an empty one, so the save holds just C.
  it('writes the memory list as the whole file when the file cannot be read', async () => {
    const { manager, api } = make();
    manager.customPresets = [preset('C', 'gif')];
    api.file = null;
    await manager.syncWithDisk();
    expect(api.saves).toEqual([{ customPresets: [preset('C', 'gif')] }]);
  });

  // Memory holds only entries with a text id and name, but a sync merges into the unfiltered file
  // list. The entries { id: 7 } and 'junk' thus keep their places in the file, and B is appended
  // after A.
  it('keeps entries of other writers that it cannot list', async () => {
    const { manager, api } = make();
    api.file = { customPresets: [{ id: 7 }, 'junk', preset('A', 'gif')] };
    await manager.init();
    expect(ids(manager.customPresets)).toEqual(['A']);
    await manager.addCustomPreset(preset('B', 'gif'));
    expect(api.file).toEqual({ customPresets: [{ id: 7 }, 'junk', preset('A', 'gif'), preset('B', 'gif')] });
  });

  // No call is awaited here: each change belongs to the synchronous part of its method, and a wait
  // placed ahead of it would fail these checks.
  it('changes memory before the first wait', () => {
    const { manager } = make();
    void manager.addCustomPreset(preset('A', 'gif'));
    expect(ids(manager.customPresets)).toEqual(['A']);
    void manager.updateCustomPreset('A', { q: 5 });
    expect(manager.customPresets[0]!.q).toBe(5);
    void manager.deleteCustomPreset('A');
    expect(manager.customPresets).toEqual([]);
  });

  it('updates the first preset with an id and leaves the file alone for an unknown id', async () => {
    const { manager, api } = make();
    await manager.addCustomPreset(preset('A', 'gif'));
    await manager.updateCustomPreset('A', { q: 33, name: 'Renamed' });
    expect(manager.customPresets[0]).toMatchObject({ id: 'A', q: 33, name: 'Renamed' });
    // Counted after the real update, because an unknown id must return before any load or save.
    const saves = api.saves.length;
    await manager.updateCustomPreset('missing', { q: 1 });
    expect(api.saves).toHaveLength(saves);
  });

  // A delete does not merge: memory is rebuilt from the file's list less A, so M, which the file
  // never held, goes as well.
  it('deletes by the file list and drops memory-only presets', async () => {
    const { manager, api } = make();
    api.file = { customPresets: [preset('A', 'gif'), preset('B', 'gif')] };
    manager.customPresets = [preset('A', 'gif'), preset('B', 'gif'), preset('M', 'gif')];
    await manager.deleteCustomPreset('A');
    expect(ids(manager.customPresets)).toEqual(['B']);
    expect(api.file).toEqual({ customPresets: [preset('B', 'gif')] });
  });

  // Memory's A with q 1 gives way to the file's A; a sync would have kept the memory copy instead.
  it('deleting an id the file lacks saves the file list unchanged and memory follows it', async () => {
    const { manager, api } = make();
    api.file = { customPresets: [preset('A', 'gif'), preset('B', 'webp')] };
    manager.customPresets = [preset('X', 'gif'), preset('A', 'gif', { q: 1 })];
    await manager.deleteCustomPreset('X');
    expect(api.saves).toEqual([{ customPresets: [preset('A', 'gif'), preset('B', 'webp')] }]);
    expect(manager.customPresets).toEqual([preset('A', 'gif'), preset('B', 'webp')]);
  });

  // With null there is no file list to filter, so memory, already without A, becomes the new file.
  it('keeps the other presets when the file cannot be read during a delete', async () => {
    const { manager, api } = make();
    manager.customPresets = [preset('A', 'gif'), preset('B', 'gif')];
    api.file = null;
    await manager.deleteCustomPreset('A');
    expect(ids(manager.customPresets)).toEqual(['B']);
    expect(api.saves).toEqual([{ customPresets: [preset('B', 'gif')] }]);
  });

  // Errors of both bridge calls are swallowed: the failed load counts as an unreadable file and
  // the failed save is dropped. Deleting the unknown B therefore leaves A.
  it('survives a bridge that rejects', async () => {
    const api: PresetApi = {
      loadPresets: () => Promise.reject(new Error('gone')),
      savePresets: () => Promise.reject(new Error('gone')),
    };
    const manager = new PresetManager(api, new PagePrefs(localStorage));
    await manager.init();
    await manager.addCustomPreset(preset('A', 'gif'));
    await manager.deleteCustomPreset('B');
    expect(ids(manager.customPresets)).toEqual(['A']);
  });

  it('deferredSave stores the user presets at once and syncs without waiting', async () => {
    const { manager, api } = make();
    manager.userPresets = { avif: { q: 1 } };
    manager.customPresets = [preset('U', 'avif')];
    manager.deferredSave();
    expect(storedUserPresets()).toEqual({ avif: { q: 1 } });
    // The sync is still waiting for its load here. The zero timeout below lets the pending promise
    // steps finish, and by then the merged list is saved.
    expect(api.saves).toHaveLength(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(api.saves).toEqual([{ customPresets: [preset('U', 'avif')] }]);
  });

  // Each merge reads memory after its load has answered, not when the sync was called. The second
  // sync resumes first and sets memory to S; the first then merges that into its own file list, F,
  // which gives F, S.
  it('lets the sync whose load answers last decide memory', async () => {
    // Holds the resolver of each load in call order, so the test picks which one answers first.
    const answers: ((v: PresetFileContent | null) => void)[] = [];
    const saved: PresetFileContent[] = [];
    const api: PresetApi = {
      loadPresets: () => new Promise((resolve) => answers.push(resolve)),
      savePresets: (r) => {
        saved.push(structuredClone(r));
        return Promise.resolve(null);
      },
    };
    const manager = new PresetManager(api, new PagePrefs(localStorage));
    const first = manager.syncWithDisk();
    const second = manager.syncWithDisk();
    answers[1]!({ customPresets: [preset('S', 'gif')] });
    await Promise.resolve();
    answers[0]!({ customPresets: [preset('F', 'gif')] });
    await Promise.all([first, second]);
    expect(ids(manager.customPresets)).toEqual(['F', 'S']);
    expect(saved).toHaveLength(2);
  });
});
