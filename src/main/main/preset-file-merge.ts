/**
 * The shared preset file as this program reads and replaces it. Other programs write the file too,
 * so a save never loses what they put there: their top-level keys and preset fields stay, entries
 * that are not records (or records without an id) stay in their places, and a preset is dropped
 * only when the page knew it and left it out, which is how the page deletes one. Pure.
 */
import type { PresetFileContent } from '../../shared/bridge-contract.js';
import { isPlainRecord } from './record-shapes.js';

export type IdentifiedPreset = Record<string, unknown> & { id: string };

/** A preset a save can find again: a record with a text id. */
export function isIdentifiedPreset(entry: unknown): entry is IdentifiedPreset {
  return isPlainRecord(entry) && typeof entry.id === 'string';
}

function listOf(content: PresetFileContent | null): unknown[] | null {
  return content && Array.isArray(content.customPresets) ? (content.customPresets as unknown[]) : null;
}

/** What the page is given: the file with its list narrowed to the records in it. */
export function readableContent(content: PresetFileContent): PresetFileContent {
  const list = listOf(content);
  return list ? { ...content, customPresets: list.filter(isPlainRecord) } : content;
}

/** The ids of the presets in a file's list. */
export function presetIds(content: PresetFileContent | null): string[] {
  return (listOf(content) ?? []).filter(isIdentifiedPreset).map((preset) => preset.id);
}

export interface MergedSave {
  content: PresetFileContent;
  /** Ids no longer in the file: the page's deletes. */
  dropped: Set<string>;
}

/**
 * The file after the page's save. The file's order holds; each of its presets takes the page's
 * version of the same id (the first unused one) over its own fields; an id the page left out
 * altogether is dropped when `known` holds it (the page deletes by id), kept otherwise; presets new
 * to the file follow, in the page's order.
 */
export function mergePresetSave(
  onDisk: PresetFileContent | null,
  sent: PresetFileContent,
  known: ReadonlySet<string>,
): MergedSave {
  const diskList = listOf(onDisk) ?? [];
  const sentList = listOf(sent);
  const content: PresetFileContent = { ...onDisk, ...sent };
  if (!sentList) return { content, dropped: new Set() };

  const fromPage = sentList.filter(isIdentifiedPreset);
  const sentIds = new Set(fromPage.map((preset) => preset.id));
  const waiting = new Map<string, IdentifiedPreset[]>();
  for (const preset of fromPage) waiting.set(preset.id, [...(waiting.get(preset.id) ?? []), preset]);
  const placed = new Set<IdentifiedPreset>();
  const dropped = new Set<string>();
  const merged: unknown[] = [];
  for (const entry of diskList) {
    if (!isIdentifiedPreset(entry)) {
      merged.push(entry);
      continue;
    }
    const mine = waiting.get(entry.id)?.shift();
    if (mine) {
      placed.add(mine);
      merged.push({ ...entry, ...mine });
    } else if (known.has(entry.id) && !sentIds.has(entry.id)) dropped.add(entry.id);
    else merged.push(entry);
  }
  for (const preset of fromPage) if (!placed.has(preset)) merged.push(preset);
  return { content: { ...content, customPresets: merged }, dropped };
}
