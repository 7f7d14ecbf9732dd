/**
 * The preset store: one user preset per format in the page store, and the named custom presets of
 * the shared preset file, merged by id so that nothing another writer added is lost.
 */
import type { PageApi } from '../../bridge/page-api.js';
import type { PresetFileContent } from '../../shared/bridge-contract.js';
import type { OutputFormat } from '../../shared/settings.js';
import { defaultPresets, formatDefaults } from '../../shared/settings.js';
import type { PagePrefs } from '../lib/page-prefs.js';
import type { CustomPreset, StoredPreset, UserPresets } from '../../shared/preset-types.js';

export type PresetApi = Pick<PageApi, 'loadPresets' | 'savePresets'>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Entries of the shared file that this program can list; others stay in the file untouched. */
function isCustomPreset(value: unknown): value is CustomPreset {
  return isRecord(value) && typeof value.id === 'string' && typeof value.name === 'string';
}

function sameId(entry: unknown, id: string): boolean {
  return isRecord(entry) && entry.id === id;
}

function freshDefaults(): UserPresets {
  return Object.fromEntries(Object.entries(defaultPresets).map(([format, preset]) => [format, { ...preset }]));
}

export class PresetManager {
  userPresets: UserPresets;
  customPresets: CustomPreset[] = [];

  constructor(
    private readonly api: PresetApi,
    private readonly prefs: PagePrefs,
  ) {
    const stored = prefs.getStoredJSON<unknown>('userPresets', null);
    this.userPresets = isRecord(stored) ? stored : freshDefaults();
  }

  /** Whether the file's list was taken; a missing or broken file keeps the current one. */
  async init(): Promise<boolean> {
    const file = await this.loadFile();
    if (!file || !Array.isArray(file.customPresets)) return false;
    this.customPresets = file.customPresets.filter(isCustomPreset);
    return true;
  }

  reloadShared(): Promise<boolean> {
    return this.init();
  }

  getPreset(format: string, id: string): StoredPreset | undefined {
    if (id === 'default') return this.userPresets[format as OutputFormat];
    return this.customPresets.find((preset) => preset.id === id);
  }

  getFormatPresets(format: string): CustomPreset[] {
    return this.customPresets.filter((preset) => preset.format === format || preset.base === format);
  }

  updateUserPreset(format: OutputFormat, data: StoredPreset): void {
    this.userPresets[format] = { ...this.userPresets[format], ...data };
    this.saveUserPresets();
  }

  resetUserPreset(format: OutputFormat): void {
    this.userPresets[format] = formatDefaults(format);
    this.saveUserPresets();
  }

  async addCustomPreset(preset: CustomPreset): Promise<void> {
    this.customPresets.push(preset);
    await this.syncWithDisk();
  }

  async updateCustomPreset(id: string, data: Partial<CustomPreset>): Promise<void> {
    const preset = this.customPresets.find((entry) => entry.id === id);
    if (!preset) return;
    Object.assign(preset, data);
    await this.syncWithDisk();
  }

  async deleteCustomPreset(id: string): Promise<void> {
    // Before the first wait, so a list drawn right after the call no longer shows it.
    this.customPresets = this.customPresets.filter((preset) => preset.id !== id);
    const file = await this.loadFile();
    let kept: unknown[];
    if (file === null) {
      // The file cannot be read right now: keep what memory holds rather than losing it all.
      kept = [...this.customPresets];
    } else {
      const fileList: unknown[] = Array.isArray(file.customPresets) ? (file.customPresets as unknown[]) : [];
      kept = fileList.filter((entry) => !sameId(entry, id));
      this.customPresets = kept.filter(isCustomPreset);
    }
    await this.savePresetFile(kept);
  }

  async syncWithDisk(): Promise<void> {
    const file = await this.loadFile();
    const merged: unknown[] = file && Array.isArray(file.customPresets) ? [...(file.customPresets as unknown[])] : [];
    for (const preset of this.customPresets) {
      const at = merged.findIndex((entry) => sameId(entry, preset.id));
      if (at >= 0) merged[at] = preset;
      else merged.push(preset);
    }
    this.customPresets = merged.filter(isCustomPreset);
    await this.savePresetFile(merged);
  }

  deferredSave(): void {
    this.saveUserPresets();
    this.syncWithDisk().catch(() => undefined);
  }

  private saveUserPresets(): void {
    this.prefs.setStoredJSON('userPresets', this.userPresets);
  }

  /** The file's record, or null when it is missing, does not parse or the bridge failed. */
  private async loadFile(): Promise<PresetFileContent | null> {
    try {
      const answer = await this.api.loadPresets();
      return isRecord(answer) ? answer : null;
    } catch {
      return null;
    }
  }

  private async savePresetFile(list: unknown[]): Promise<void> {
    try {
      await this.api.savePresets({ customPresets: list });
    } catch {
      // the service side keeps the previous file
    }
  }
}
