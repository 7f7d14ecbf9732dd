import { describe, expect, it } from 'vitest';
import type { PresetFileContent } from '../../shared/bridge-contract.js';
import type { PresetApi } from './preset-manager.js';
import { PresetManager, USER_PRESETS_KEY } from './preset-manager.js';
import { readFps, readFpsAuto, readQuality, readSettings, readSpeed } from './preset-reading.js';
import type { CustomPreset } from './preset-types.js';
import { baseDefaultSettings, defaultPresets } from './preset-types.js';

class MemoryStore implements Storage {
  data = new Map<string, string>();
  writes = 0;
  get length() {
    return this.data.size;
  }
  key(i: number) {
    return [...this.data.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.writes++;
    this.data.set(k, v);
  }
  removeItem(k: string) {
    this.data.delete(k);
  }
  clear() {
    this.data.clear();
  }
}

/** A preset file behind a fake bridge; `file` null plays a missing or broken file. */
class FakeFile implements PresetApi {
  file: PresetFileContent | null = {};
  saves: PresetFileContent[] = [];
  loads = 0;
  loadPresets = (): Promise<PresetFileContent | null> => {
    this.loads++;
    return Promise.resolve(this.file === null ? null : structuredClone(this.file));
  };
  savePresets = (record: PresetFileContent): Promise<null> => {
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

function make(stored?: string) {
  const store = new MemoryStore();
  if (stored !== undefined) store.data.set(USER_PRESETS_KEY, stored);
  const api = new FakeFile();
  return { store, api, manager: new PresetManager({ api, store }) };
}

const ids = (list: unknown[]) => list.map((p) => (p as { id: string }).id);

describe('defaults', () => {
  it('holds the 22 settings in order', () => {
    expect(Object.keys(baseDefaultSettings)).toEqual([
      'fps_auto',
      'fps',
      'q',
      'speed',
      'color_space',
      'res_w',
      'res_h',
      'pix',
      'alpha',
      'alpha_codec',
      'audio',
      'audio_codec',
      'audio_bitrate',
      'loop',
      'gif_colors',
      'gif_dither',
      'gif_compress',
      'gif_compress_level',
      'loop_count',
      'webp_type',
      'webp_preset',
      'webm_codec',
    ]);
  });

  it('loops gif and webp only', () => {
    expect(defaultPresets.gif.loop).toBe(true);
    expect(defaultPresets.webp.loop).toBe(true);
    expect(defaultPresets.avif.loop).toBe(false);
    expect(defaultPresets.webm.loop).toBe(false);
    expect({ ...defaultPresets.gif, loop: false }).toEqual(baseDefaultSettings);
  });
});

describe('PresetManager construction', () => {
  it('starts from the per-format defaults without a stored key, and writes nothing', () => {
    const { manager, store } = make();
    expect(manager.userPresets).toEqual(defaultPresets);
    expect(manager.customPresets).toEqual([]);
    expect(store.writes).toBe(0);
    manager.userPresets.gif!.loop = false;
    expect(defaultPresets.gif.loop).toBe(true);
  });

  it('treats an empty or broken stored text as absent', () => {
    expect(make('').manager.userPresets).toEqual(defaultPresets);
    expect(make('{not json').manager.userPresets).toEqual(defaultPresets);
    expect(make('42').manager.userPresets).toEqual(defaultPresets);
  });

  it('uses a stored record unchanged; a missing format has no user preset', () => {
    const { manager } = make(JSON.stringify({ avif: { q: 40 } }));
    expect(manager.userPresets).toEqual({ avif: { q: 40 } });
    expect(manager.getPreset('gif', 'default')).toBeUndefined();
  });

  it('getStoredJSON gives the fallback for absent, empty and broken texts', () => {
    const { manager, store } = make();
    expect(manager.getStoredJSON('x', 7)).toBe(7);
    store.data.set('x', '');
    expect(manager.getStoredJSON('x', 7)).toBe(7);
    store.data.set('x', '{');
    expect(manager.getStoredJSON('x', 7)).toBe(7);
    store.data.set('x', '[1]');
    expect(manager.getStoredJSON('x', 7)).toEqual([1]);
  });
});

describe('user presets', () => {
  it('merges an update into the old keys and stores the whole record', () => {
    const { manager, store } = make();
    manager.updateUserPreset('avif', { q: 50, q_raw: 50, format: 'avif' });
    expect(manager.userPresets.avif).toMatchObject({ q: 50, q_raw: 50, format: 'avif', speed: 75 });
    expect(JSON.parse(store.getItem(USER_PRESETS_KEY)!)).toEqual(manager.userPresets);
  });

  it('resets to the defaults, looping only gif and webp', () => {
    const { manager, store } = make();
    manager.updateUserPreset('avif', { loop: true, q: 10 });
    manager.resetUserPreset('avif');
    expect(manager.userPresets.avif).toEqual(baseDefaultSettings);
    manager.resetUserPreset('gif');
    expect(manager.userPresets.gif!.loop).toBe(true);
    expect((JSON.parse(store.getItem(USER_PRESETS_KEY)!) as { avif: { loop: boolean } }).avif.loop).toBe(false);
  });
});

describe('custom presets', () => {
  it('init takes the file list, an empty one included, and keeps the list otherwise', async () => {
    const { manager, api } = make();
    api.file = { customPresets: [preset('custom_1', 'gif')] };
    await manager.init();
    expect(ids(manager.customPresets)).toEqual(['custom_1']);
    api.file = null;
    await manager.reloadShared();
    expect(ids(manager.customPresets)).toEqual(['custom_1']);
    api.file = {};
    await manager.reloadShared();
    expect(ids(manager.customPresets)).toEqual(['custom_1']);
    api.file = { customPresets: [] };
    await manager.reloadShared();
    expect(manager.customPresets).toEqual([]);
    expect(api.saves).toHaveLength(0);
  });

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

  it('keeps two presets of the same name', async () => {
    const { manager, api } = make();
    await manager.addCustomPreset({ ...preset('custom_1', 'gif'), name: 'Same' });
    await manager.addCustomPreset({ ...preset('custom_2', 'gif'), name: 'Same' });
    expect(manager.getFormatPresets('gif').map((p) => p.name)).toEqual(['Same', 'Same']);
    expect(ids(api.file!.customPresets as unknown[])).toEqual(['custom_1', 'custom_2']);
  });

  it('merges A, B in the file with B′, C in memory into A, B′, C', async () => {
    const { manager, api } = make();
    api.file = { customPresets: [preset('A', 'gif'), preset('B', 'gif', { q: 10 })] };
    manager.customPresets = [preset('B', 'gif', { q: 99 }), preset('C', 'gif')];
    await manager.syncWithDisk();
    expect(ids(manager.customPresets)).toEqual(['A', 'B', 'C']);
    expect(manager.customPresets[1]!.q).toBe(99);
    expect(api.file).toEqual({ customPresets: manager.customPresets });
  });

  it('writes the memory list as the whole file when the file cannot be read', async () => {
    const { manager, api } = make();
    manager.customPresets = [preset('C', 'gif')];
    api.file = null;
    await manager.syncWithDisk();
    expect(api.saves).toEqual([{ customPresets: [preset('C', 'gif')] }]);
  });

  it('keeps entries of other writers that it cannot list', async () => {
    const { manager, api } = make();
    api.file = { customPresets: [{ id: 7 }, 'junk', preset('A', 'gif')] };
    await manager.init();
    expect(ids(manager.customPresets)).toEqual(['A']);
    await manager.addCustomPreset(preset('B', 'gif'));
    expect(api.file).toEqual({ customPresets: [{ id: 7 }, 'junk', preset('A', 'gif'), preset('B', 'gif')] });
  });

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
    const saves = api.saves.length;
    await manager.updateCustomPreset('missing', { q: 1 });
    expect(api.saves).toHaveLength(saves);
  });

  it('deletes by the file list and drops memory-only presets', async () => {
    const { manager, api } = make();
    api.file = { customPresets: [preset('A', 'gif'), preset('B', 'gif')] };
    manager.customPresets = [preset('A', 'gif'), preset('B', 'gif'), preset('M', 'gif')];
    await manager.deleteCustomPreset('A');
    expect(ids(manager.customPresets)).toEqual(['B']);
    expect(api.file).toEqual({ customPresets: [preset('B', 'gif')] });
  });

  it('deleting an id the file lacks saves the file list unchanged and memory follows it', async () => {
    const { manager, api } = make();
    api.file = { customPresets: [preset('A', 'gif'), preset('B', 'webp')] };
    manager.customPresets = [preset('X', 'gif'), preset('A', 'gif', { q: 1 })];
    await manager.deleteCustomPreset('X');
    expect(api.saves).toEqual([{ customPresets: [preset('A', 'gif'), preset('B', 'webp')] }]);
    expect(manager.customPresets).toEqual([preset('A', 'gif'), preset('B', 'webp')]);
  });

  it('keeps the other presets when the file cannot be read during a delete', async () => {
    const { manager, api } = make();
    manager.customPresets = [preset('A', 'gif'), preset('B', 'gif')];
    api.file = null;
    await manager.deleteCustomPreset('A');
    expect(ids(manager.customPresets)).toEqual(['B']);
    expect(api.saves).toEqual([{ customPresets: [preset('B', 'gif')] }]);
  });

  it('survives a bridge that rejects', async () => {
    const store = new MemoryStore();
    const api: PresetApi = {
      loadPresets: () => Promise.reject(new Error('gone')),
      savePresets: () => Promise.reject(new Error('gone')),
    };
    const manager = new PresetManager({ api, store });
    await manager.init();
    await manager.addCustomPreset(preset('A', 'gif'));
    await manager.deleteCustomPreset('B');
    expect(ids(manager.customPresets)).toEqual(['A']);
  });

  it('deferredSave stores the user presets at once and syncs without waiting', async () => {
    const { manager, api, store } = make();
    manager.userPresets = { avif: { q: 1 } };
    manager.customPresets = [preset('U', 'avif')];
    manager.deferredSave();
    expect(JSON.parse(store.getItem(USER_PRESETS_KEY)!)).toEqual({ avif: { q: 1 } });
    expect(api.saves).toHaveLength(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(api.saves).toEqual([{ customPresets: [preset('U', 'avif')] }]);
  });

  it('lets the sync whose load answers last decide memory', async () => {
    const store = new MemoryStore();
    const answers: ((v: PresetFileContent | null) => void)[] = [];
    const saved: PresetFileContent[] = [];
    const api: PresetApi = {
      loadPresets: () => new Promise((resolve) => answers.push(resolve)),
      savePresets: (r) => {
        saved.push(structuredClone(r));
        return Promise.resolve(null);
      },
    };
    const manager = new PresetManager({ api, store });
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

describe('reading a stored preset', () => {
  it('reads an old "auto" frame rate as automatic 25', () => {
    expect(readFpsAuto({ fps: 'auto' })).toBe(true);
    expect(readFps({ fps: 'auto' })).toBe(25);
    expect(readFpsAuto({ fps: 30 })).toBe(false);
    expect(readFpsAuto({ fps: 'auto', fps_auto: false })).toBe(false);
    expect(readFps({ fps: 30 })).toBe(30);
    expect(readFps({})).toBe(25);
  });

  it('reads quality from q_raw, then q, then 85', () => {
    expect(readQuality({ q: 60 })).toBe(60);
    expect(readQuality({ q_raw: 40, q: 60 })).toBe(40);
    expect(readQuality({})).toBe(85);
  });

  it('fills every other gap with its default, and absent flags with false', () => {
    expect(readSpeed({})).toBe(75);
    const read = readSettings({ fps: 'auto', q: 60, pix: '', gif_colors: 'x', res_w: 640 });
    expect(read).toEqual({
      ...baseDefaultSettings,
      q: 60,
      res_w: '640',
      fps_auto: true,
      alpha: false,
      loop: false,
    });
    expect(readSettings({ fps_auto: false }).fps_auto).toBe(false);
  });
});
