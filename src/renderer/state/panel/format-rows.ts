/**
 * Which rows of the settings panel each output format shows. The one table of it: the panel's
 * format rules and the page's first frame both apply it.
 */
import type { OutputFormat } from '../../../shared/settings.js';
import { OUTPUT_FORMATS } from '../../../shared/settings.js';

interface RowRule {
  formats: readonly OutputFormat[];
  /** Shown only while ALPHA is on. */
  withAlpha?: true;
}

const ALL = OUTPUT_FORMATS;

/** Rows that come and go with the format; FORMAT, PRESET, FPS and SIZE always show. */
export const FORMAT_ROWS = {
  'row-quality': { formats: ['avif', 'webm', 'webp'] },
  'row-speed': { formats: ['avif', 'webm', 'webp'] },
  'row-gif-colors': { formats: ['gif'] },
  'row-gif-dither': { formats: ['gif'] },
  'row-gif-compress': { formats: ['gif'] },
  'row-webp': { formats: ['webp'] },
  'row-webp-preset': { formats: ['webp'] },
  'row-mode': { formats: ['avif', 'webm'] },
  'row-color': { formats: ['avif', 'webm'] },
  'row-webm-codec': { formats: ['webm'] },
  'row-audio': { formats: ['webm'] },
  'row-loop': { formats: ['gif', 'webp'] },
  'row-alpha-chk': { formats: ALL },
  'row-mask': { formats: ['avif', 'webm', 'webp'], withAlpha: true },
  /** Not a row: the drop-down beside ALPHA. */
  'alpha-codec': { formats: ['avif'], withAlpha: true },
} as const satisfies Record<string, RowRule>;

export type FormatRowId = keyof typeof FORMAT_ROWS;

export const FORMAT_ROW_IDS = Object.keys(FORMAT_ROWS) as readonly FormatRowId[];

export function isRowShown(id: FormatRowId, format: string, alpha: boolean): boolean {
  const rule: RowRule = FORMAT_ROWS[id];
  return (rule.formats as readonly string[]).includes(format) && (alpha || rule.withAlpha !== true);
}
