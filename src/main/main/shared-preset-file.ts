/**
 * The shared preset file for the page: what it may read, and saves merged into the file as it is
 * at that moment, so that presets another program added since the page last looked are kept.
 */
import type { PresetFileContent } from '../../shared/bridge-contract.js';
import { StoredJsonFile } from '../platform/stored-json-file.js';
import { mergePresetSave, readableContent, presetIds } from './preset-file-merge.js';
import { isPresetRecord } from './record-shapes.js';

export class SharedPresetFile {
  private readonly file: StoredJsonFile<PresetFileContent>;
  /** Ids of presets the page has been given or has saved: only these can it have deleted. */
  private readonly known = new Set<string>();

  constructor(path: string, log?: (line: string) => void) {
    this.file = new StoredJsonFile<PresetFileContent>(
      path,
      isPresetRecord,
      (record) => JSON.stringify(record, null, 4),
      undefined,
      log,
    );
  }

  load(): PresetFileContent | null {
    const content = this.file.load();
    if (!content) return null;
    for (const id of presetIds(content)) this.known.add(id);
    return readableContent(content);
  }

  /** False when nothing was written (the file then stays as it was). */
  save(record: PresetFileContent): boolean {
    let dropped = new Set<string>();
    const saved = this.file.update((onDisk) => {
      const merged = mergePresetSave(onDisk, record, this.known);
      dropped = merged.dropped;
      return merged.content;
    });
    if (saved) {
      for (const id of presetIds(record)) this.known.add(id);
      for (const id of dropped) this.known.delete(id);
    }
    return saved;
  }
}
