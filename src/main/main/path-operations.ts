/** The bridge's dialog, path and desktop operations. */
import { existsSync } from 'node:fs';
import { dirname, extname } from 'node:path';
import type { OpenDialogResult } from '../../shared/bridge-records.js';
import { MEDIA_EXTENSIONS } from '../../shared/media-extensions.js';
import type { FileFilter } from '../platform/dialogs/dialog-provider.js';
import { isWebUrl } from '../platform/desktop/desktop.js';
import { parseDroppedPaths, readDroppedPaths } from './dropped-paths.js';
import { getSequence } from './sequence-listing.js';
import type { ServiceContext } from './service-context.js';

export const MEDIA_FILTER: FileFilter = { name: 'Supported Media', extensions: [...MEDIA_EXTENSIONS] };

/** The one filter of the save dialog, after the suggested path's extension as written. */
export function saveFilterFor(suggestedPath: unknown): FileFilter {
  const ext = typeof suggestedPath === 'string' ? extname(suggestedPath).slice(1) : '';
  // A suggestion without an extension would give a nameless filter that matches nothing.
  const chosen = ext === '' ? 'avif' : ext;
  return { name: `${chosen.toUpperCase()} File`, extensions: [chosen] };
}

function resultFor(path: string): OpenDialogResult {
  return { path, dir: dirname(path) };
}

export function checkFileExists(path: unknown): boolean {
  if (typeof path !== 'string' || path === '') return false;
  try {
    return existsSync(path);
  } catch {
    return false;
  }
}

/** More paths than this in one request answer nothing: the page sends its long lists in parts. */
export const MAX_PATHS_PER_CHECK = 5000;

/** One flag per entry, as checkFileExists gives it; anything but a list of bounded length answers []. */
export function checkFilesExist(paths: unknown): boolean[] {
  if (!Array.isArray(paths) || paths.length > MAX_PATHS_PER_CHECK) return [];
  return paths.map((path) => checkFileExists(path));
}

/**
 * Registers openDialog, saveDialog, parseDroppedPaths, readDroppedPaths, getSequence, checkFileExists,
 * checkFilesExist, showItemInFolder, openExternal.
 */
export function registerPathOperations(ctx: ServiceContext): void {
  // Like a dialog modal to its window, only one is open at a time; a second request answers null.
  let dialogOpen = false;
  const oneAtATime = async <T>(show: () => Promise<T | null>): Promise<T | null> => {
    if (dialogOpen) return null;
    dialogOpen = true;
    try {
      return await show();
    } catch {
      return null;
    } finally {
      dialogOpen = false;
    }
  };

  ctx.bridge.handle('openDialog', async (kind, multi) => {
    const many = multi === true;
    const owner = ctx.dialogOwner();
    const chosen = await oneAtATime(() =>
      kind === 'dir'
        ? ctx.dialogs.openDirectory({ owner }).then((p) => (p === null ? null : [p]))
        : ctx.dialogs.openFiles({ multi: many, filters: [MEDIA_FILTER], owner }),
    );
    const paths = (chosen ?? []).filter((p) => typeof p === 'string' && p !== '');
    if (paths.length === 0) return null;
    return many ? paths : resultFor(paths[0]!);
  });

  ctx.bridge.handle('saveDialog', async (suggestedPath) => {
    const defaultPath = typeof suggestedPath === 'string' && suggestedPath !== '' ? suggestedPath : undefined;
    const owner = ctx.dialogOwner();
    const chosen = await oneAtATime(() =>
      ctx.dialogs.saveFile({ defaultPath, filters: [saveFilterFor(defaultPath)], owner }),
    );
    return typeof chosen === 'string' && chosen !== '' ? resultFor(chosen) : null;
  });

  ctx.bridge.handle('parseDroppedPaths', (paths) => parseDroppedPaths(paths));
  ctx.bridge.handle('readDroppedPaths', (paths) => readDroppedPaths(paths));
  ctx.bridge.handle('getSequence', (path) => getSequence(path));
  ctx.bridge.handle('checkFileExists', (path) => checkFileExists(path));
  ctx.bridge.handle('checkFilesExist', (paths) => checkFilesExist(paths));

  ctx.bridge.on('showItemInFolder', (fullPath) => {
    if (typeof fullPath !== 'string' || fullPath === '') return;
    try {
      ctx.desktop.showItemInFolder(fullPath);
    } catch {
      // hand-offs report nothing
    }
  });

  ctx.bridge.on('openExternal', (url) => {
    if (!isWebUrl(url)) return;
    try {
      ctx.desktop.openExternal(url);
    } catch {
      // hand-offs report nothing
    }
  });
}
