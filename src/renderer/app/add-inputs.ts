/** Turning inputs into tasks: drops, BROWSE, a typed path with ADD, and the outputs they take. */
import type { DroppedItem } from '../../shared/bridge-records.js';
import { isMediaName } from '../../shared/media-extensions.js';
import type { OutputFormat } from '../../shared/settings.js';
import { isOutputFormat } from '../../shared/settings.js';
import type { Task } from '../../shared/task.js';
import { isEditable } from '../../shared/task.js';
import {
  desiredOutputFor,
  desiredOutputForTyped,
  isHiddenName,
  isImageInput,
  withoutTrailingSeparators,
} from '../../shared/output-names.js';
import { pageRunsOnWindows } from '../lib/platform.js';
import { getSmartUniquePath } from '../lib/unique-path.js';
import { setPairValue } from '../settings/slider-pairs.js';
import type { App } from './app.js';
import { buildTask, wholeFps } from './create-task.js';
import { PathChecks } from '../effects/path-checks.js';

export type PathTakenApp = Pick<App, 'taskManager' | 'api'>;

/**
 * True when a task other than the excluded one (−1 for none) has exactly this output, or when
 * anything exists at the path.
 */
export async function isPathTaken(app: PathTakenApp, path: string, excludeIndex = -1): Promise<boolean> {
  const tasks = app.taskManager?.tasks ?? [];
  for (let i = 0; i < tasks.length; i++) {
    if (i !== excludeIndex && tasks[i]!.out === path) return true;
  }
  return (await app.api.checkFileExists(path)) === true;
}

function logFailure(err: unknown): void {
  console.error(err);
}

export function currentFormat(app: App): OutputFormat {
  const value = app.settingsUI.controls.format.value;
  return isOutputFormat(value) ? value : 'avif';
}

/** A new task from the stored preset; the frame-rate pair and the mask come from the panel. */
export function createTask(app: App, input: string, output: string, format: OutputFormat): Task {
  const ui = app.settingsUI;
  const c = ui.controls;
  const cache = ui.hasSelectedTask ? ui.globalCache : null;
  const presetId = cache ? cache.ui_preset : c.preset.value;
  return buildTask(input, output, format, {
    preset: app.presetManager.getPreset(format, presetId) ?? null,
    presetId,
    fpsAuto: cache ? cache.fps_auto : c.fpsAuto.checked,
    fpsText: cache ? String(cache.fps) : c.fpsNum.value,
    maskText: c.mask.value,
    sequence: app.queueUI?.globalSequence ?? true,
    trimSuffix: app.queueUI?.globalTrimSuffix ?? true,
  });
}

/** Selected tasks make way: the panel goes back to the global settings, without a mask. */
async function leaveSelection(app: App): Promise<void> {
  const queue = app.taskManager;
  if (!queue || queue.selectedTasks.size === 0) return;
  queue.clearSelection();
  await app.settingsUI.resetToDefault();
}

function showFps(app: App, rate: number): void {
  setPairValue(app.settingsUI.pairs.fps, rate, app.settingsUI.paint);
}

/** Probes asked at once while looking for a frame rate. */
const PROBE_WINDOW = 6;

/** A reported rate, rounded; a slow animation (one frame in three seconds, say) still runs at 1. */
function rateOf(info: { fps?: unknown } | null): number | null {
  const fps = info?.fps;
  return typeof fps === 'number' && Number.isFinite(fps) && fps > 0 ? Math.max(1, Math.round(fps)) : null;
}

/**
 * The first item, in list order, whose probe reports a frame rate gives it, rounded; hidden names
 * are not asked. A few probes run side by side, which finds the same item as asking one at a time.
 */
async function firstFrameRate(app: App, items: readonly DroppedItem[]): Promise<number | null> {
  const paths = items.map((item) => item.path).filter((p) => !isHiddenName(p, pageRunsOnWindows()));
  for (let start = 0; start < paths.length; start += PROBE_WINDOW) {
    const window = paths.slice(start, start + PROBE_WINDOW);
    const rates = await Promise.all(window.map((p) => app.api.getMediaInfo(p).then(rateOf, () => null)));
    const found = rates.find((rate) => rate !== null);
    if (found !== undefined && found !== null) return found;
  }
  return null;
}

function usableItems(items: unknown): DroppedItem[] {
  if (!Array.isArray(items)) return [];
  return items.filter(
    (item): item is DroppedItem =>
      typeof item === 'object' &&
      item !== null &&
      typeof (item as DroppedItem).path === 'string' &&
      (item as DroppedItem).path !== '',
  );
}

const additions = new WeakMap<object, Promise<void>>();

/** Additions run one after another, so two quick drops never choose the same free name. */
function oneAtATime(app: App, work: () => Promise<void>): Promise<void> {
  const run = (additions.get(app) ?? Promise.resolve()).then(work);
  additions.set(
    app,
    run.catch(() => undefined),
  );
  return run;
}

export function handleFileDropOrBrowse(app: App, answer: readonly DroppedItem[] | null | undefined): Promise<void> {
  return oneAtATime(app, () => addItems(app, answer));
}

/** The new tasks' outputs and inputs are checked against the disk side by side; see PathChecks. */
async function addItems(app: App, answer: readonly DroppedItem[] | null | undefined): Promise<void> {
  const queue = app.taskManager;
  const items = usableItems(answer);
  const wanted = items.filter((item) => !isHiddenName(item.path, pageRunsOnWindows()));
  // Nothing to add: no undo step, and the selection stays.
  if (!queue || wanted.length === 0) return;
  app.saveStateForUndo();
  await leaveSelection(app);
  const format = currentFormat(app);
  const ui = app.settingsUI;
  if (ui.controls.fpsAuto.checked) {
    const rate = await firstFrameRate(app, items);
    if (rate !== null) showFps(app, rate);
  }
  const options = {
    format,
    trimSuffix: app.queueUI?.globalTrimSuffix ?? true,
    manualDir: app.lastManualOutputDir,
    onWindows: pageRunsOnWindows(),
  };
  const desired = wanted.map((item) => desiredOutputFor(item.path, options));
  const checks = new PathChecks(app.api, queue.tasks);
  checks.prefetch([...desired, ...wanted.map((item) => item.path)]);
  for (let i = 0; i < wanted.length; i++) {
    const item = wanted[i]!;
    const sequence = typeof item.isSequence === 'boolean' ? item.isSequence : (app.queueUI?.globalSequence ?? true);
    const out = await getSmartUniquePath(desired[i]!, (candidate) => checks.isTaken(candidate), pageRunsOnWindows());
    const exists = await checks.exists(item.path);
    const task = createTask(app, item.path, out, format);
    if (isImageInput(item.path) && sequence !== false) {
      task.fps_auto = false;
      task.fps = 25;
    }
    task.sequence = sequence;
    task.clean_name = options.trimSuffix;
    if (!exists) task.status = 'nofile';
    queue.tasks.push(task);
    checks.claim(out);
  }
  if (app.queueUI) app.queueUI.srcIn.value = '';
  finishAddition(app);
}

/** The selection ends; the preview shows the last task when no render runs and its input is there. */
function finishAddition(app: App): void {
  const queue = app.taskManager;
  if (!queue) return;
  queue.clearSelection();
  const last = queue.tasks[queue.tasks.length - 1];
  if (!app.isRendering()) {
    if (last && last.status !== 'nofile') showTaskInPreview(app, last, false);
    else void app.preview.update(null);
  }
  queue.renderQueue();
  app.updateButtonStates();
}

/** The preview of one task; sound only for WebM with audio. */
export function showTaskInPreview(app: Pick<App, 'preview'>, task: Task, rendering: boolean): void {
  const sound = task.format === 'webm' && task.audio === true;
  app.preview.update(task.in, task.sequence !== false, rendering, task.fps, sound).catch(logFailure);
}

export async function addDroppedPaths(app: App, paths: readonly string[]): Promise<void> {
  const list = paths.filter((p) => typeof p === 'string' && p !== '');
  if (list.length === 0) return;
  const items = await app.api.parseDroppedPaths(list).catch(() => null);
  await handleFileDropOrBrowse(app, items);
}

export async function browseSources(app: App): Promise<void> {
  const chosen = await app.api.openDialog('file', true).catch(() => null);
  if (!Array.isArray(chosen) || chosen.length === 0) return;
  await addDroppedPaths(app, chosen);
}

/**
 * ADD of the typed path. A folder, or anything else that is not a media file, goes through the
 * dropped-path parser as a drop would, so a folder adds its media and a stray file adds nothing.
 */
export function addTypedPath(app: App, typed: string): Promise<void> {
  return oneAtATime(app, () => addTyped(app, typed));
}

async function addTyped(app: App, typed: string): Promise<void> {
  const queue = app.taskManager;
  const input = withoutTrailingSeparators(typed);
  if (!queue || input === '') return;
  if (!isMediaName(input)) {
    await addItems(app, await app.api.parseDroppedPaths([input]).catch(() => null));
    return;
  }
  app.saveStateForUndo();
  await leaveSelection(app);
  const format = currentFormat(app);
  const outText = app.queueUI?.outIn.value ?? '';
  const desired = outText !== '' ? outText : desiredOutputForTyped(input, format, pageRunsOnWindows());
  const out = await getSmartUniquePath(desired, (candidate) => app.isPathTaken(candidate, -1), pageRunsOnWindows());
  const exists = (await app.api.checkFileExists(input).catch(() => false)) === true;
  const task = createTask(app, input, out, format);
  if (!exists) task.status = 'nofile';
  queue.tasks.push(task);
  queue.clearSelection();
  app.queueUI?.updateState(0, null, null);
  app.queueUI?.setSrcAddMode(false);
  queue.renderQueue();
  app.updateButtonStates();
  app.syncQueue();
}

export function onBrowseSrc(app: App, text: string, addMode: boolean): void {
  (addMode ? addTypedPath(app, text) : browseSources(app)).catch(logFailure);
}

export function onDrop(app: App, paths: string[]): void {
  addDroppedPaths(app, paths).catch(logFailure);
}

let fpsOperation = 0;

/** FPS takes the rate of the shown source; a newer request supersedes an older one. */
export async function detectAndSetAutoFps(app: App): Promise<void> {
  const operation = ++fpsOperation;
  const queue = app.taskManager;
  const ui = app.settingsUI;
  const last = queue && queue.lastSelected !== -1 ? queue.tasks[queue.lastSelected] : undefined;
  const text = app.queueUI?.srcIn.value ?? '';
  const editable = last !== undefined && isEditable(last);
  const source = editable ? last.in : text !== '' ? text : null;
  let rate = wholeFps(ui.controls.fpsNum.value);
  if (source !== null) {
    const found = rateOf(await app.api.getMediaInfo(source).catch(() => null));
    if (operation !== fpsOperation) return;
    if (found !== null) rate = found;
  }
  showFps(app, rate);
  // A locked task keeps its rate; one removed meanwhile is no longer there to take it.
  if (source !== null && editable && queue?.tasks.includes(last)) {
    last.fps = rate;
    last.fps_auto = true;
    queue.renderQueue();
  }
}
