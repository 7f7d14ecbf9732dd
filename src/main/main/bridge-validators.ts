/**
 * The argument check of every bridge operation, keyed by the catalogue so that none can be left
 * out. Only our own page reaches the bridge, but what it sends is checked all the same: arguments
 * of the wrong type are refused, never guessed at.
 */
import type { CommandName, RequestName } from '../../shared/bridge-contract.js';
import { isPresetRecord, isRecordList, isTaskList } from './record-shapes.js';

export type ArgumentCheck = (args: readonly unknown[]) => boolean;
type ValueCheck = (value: unknown) => boolean;

const text: ValueCheck = (v) => typeof v === 'string';
const flag: ValueCheck = (v) => typeof v === 'boolean';
const texts: ValueCheck = (v) => Array.isArray(v) && v.every(text);
/** "auto", or a whole number of tasks at once from 1 (and no more than any machine could feed). */
const renderAtOnce: ValueCheck = (v) =>
  v === 'auto' || (Number.isSafeInteger(v) && (v as number) >= 1 && (v as number) <= 256);
/** Absent (or null, which the page may pass for "absent"), or of the given kind. */
const optional =
  (check: ValueCheck): ValueCheck =>
  (v) =>
    v === undefined || v === null || check(v);

/** Positional checks; arguments beyond them are ignored, as the handlers ignore them. */
const args =
  (...checks: ValueCheck[]): ArgumentCheck =>
  (given) =>
    checks.every((check, i) => check(given[i]));
const none: ArgumentCheck = () => true;

export const ARGUMENT_CHECKS: Record<RequestName | CommandName, ArgumentCheck> = {
  openDialog: args(text, optional(flag)),
  saveDialog: args(optional(text)),
  getSequence: args(text),
  parseDroppedPaths: args(texts),
  readDroppedPaths: args(texts),
  checkFileExists: args(text),
  checkFilesExist: args(texts),
  getMediaInfo: args(text),
  checkNtSuspend: none,
  predictSize: args((v) => isTaskList([v])),
  getEncoderSupport: none,
  loadPresets: none,
  savePresets: args(isPresetRecord),
  // The queue is stored as it comes, older tasks' odd fields and all; only its shape is checked.
  saveQueue: args(isRecordList),
  loadQueue: none,
  getSettingsState: none,
  checkUpdate: none,
  takeOpenFiles: none,
  showItemInFolder: args(text),
  openExternal: args(text),
  startRender: args(isTaskList),
  pauseRender: none,
  resumeRender: none,
  stopRender: none,
  syncTasks: args(isTaskList),
  setRenderAtOnce: args(renderAtOnce),
  toggleSettingsWindow: args(text, flag),
};
