/**
 * The dropped-path parser's answer as the page takes it, and the one dialog per drop, BROWSE or ADD
 * that names what was refused and why.
 */
import type { DroppedItem, DroppedPaths, RefusalReason, RefusedPath } from '../../shared/bridge-records.js';
import { escapeHTML } from '../lib/escape-html.js';

export const REFUSED_TITLE = 'NOT ADDED';

export const REFUSAL_TEXTS: Readonly<Record<RefusalReason, string>> = {
  'not-media': 'not a media file',
  unreadable: 'cannot be read',
  missing: 'does not exist',
  'no-media': 'holds no media files',
};

/** At most this many lines name refused paths; the rest are counted. */
export const MAX_NAMED = 8;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function itemsOf(list: unknown): DroppedItem[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (item): item is DroppedItem => isRecord(item) && typeof item.path === 'string' && item.path !== '',
  );
}

function refusedOf(list: unknown): RefusedPath[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (entry): entry is RefusedPath =>
      isRecord(entry) &&
      typeof entry.path === 'string' &&
      typeof entry.reason === 'string' &&
      Object.hasOwn(REFUSAL_TEXTS, entry.reason),
  );
}

/** The usable part of an answer; anything else reads as nothing given and nothing refused. */
export function readDroppedAnswer(answer: unknown): DroppedPaths {
  if (!isRecord(answer)) return { items: [], refused: [] };
  return { items: itemsOf(answer.items), refused: refusedOf(answer.refused) };
}

/** One line per refused path, as given, with its reason; page markup with every path escaped. */
export function refusalMessage(refused: readonly RefusedPath[]): string {
  const lines = refused.slice(0, MAX_NAMED).map(({ path, reason }) => `${escapeHTML(path)}: ${REFUSAL_TEXTS[reason]}`);
  const more = refused.length - MAX_NAMED;
  if (more > 0) lines.push(`and ${more} more`);
  return lines.join('<br>');
}

export interface RefusalDialog {
  showCustomModal(title: string, message: string): Promise<boolean>;
}

/** Says so when something was refused; the dialog is not waited for. */
export function tellRefused(app: RefusalDialog, refused: readonly RefusedPath[]): void {
  if (refused.length === 0) return;
  app.showCustomModal(REFUSED_TITLE, refusalMessage(refused)).catch(() => undefined);
}
