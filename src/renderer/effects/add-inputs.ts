/**
 * Inputs becoming tasks: files dropped on the queue box, chosen with BROWSE, typed and added with
 * ADD, or opened with the program. The dialogs, the dropped-path parser, the frame-rate probes and
 * the free output names are asked here; the tasks then go into the workspace in one action, and
 * what adds nothing is named once per addition, with why. Additions run one after another, so two
 * quick drops never choose the same free name.
 */
import type { DroppedItem } from '../../shared/bridge-records.js';
import { isMediaName } from '../../shared/media-extensions.js';
import {
  desiredOutputFor,
  desiredOutputForTyped,
  isHiddenName,
  withoutTrailingSeparators,
} from '../../shared/output-names.js';
import type { Task } from '../../shared/task.js';
import { getSmartUniquePath } from '../lib/unique-path.js';
import { panelValues, presetOf } from '../state/panel/panel-rules.js';
import { addedTask } from '../state/queue/task-records.js';
import type { TaskSource } from '../state/queue/task-records.js';
import {
  addRequested,
  browseRequested,
  filesDropped,
  inputsAdded,
  leavingSelection,
} from '../state/sources/sources-actions.js';
import type { WorkspaceState } from '../state/workspace.js';
import type { Api, WorkspaceStore } from './effect-kit.js';
import type { OneAtATime } from './effect-kit.js';
import { logFailure, onAction } from './effect-kit.js';
import { freeName } from './free-names.js';
import { PathChecks } from './path-checks.js';
import type { RefusalDialog } from './refused-inputs.js';
import { readDroppedAnswer, tellRefused } from './refused-inputs.js';

type InputsApi = Pick<
  Api,
  | 'openDialog'
  | 'readDroppedPaths'
  | 'getMediaInfo'
  | 'checkFileExists'
  | 'getFilePath'
  | 'onOpenFiles'
  | 'takeOpenFiles'
>;

/** Probes asked at once while looking for a frame rate. */
const PROBE_WINDOW = 6;

/** A reported rate, rounded; a slow animation (one frame in three seconds, say) still runs at 1. */
export function rateOf(info: { fps?: unknown } | null): number | null {
  const fps = info?.fps;
  return typeof fps === 'number' && Number.isFinite(fps) && fps > 0 ? Math.max(1, Math.round(fps)) : null;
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

/**
 * What a new task takes from the panel: the global settings as they stand once the selection has
 * made way, with the frame rate just found for the addition.
 */
function sourceFrom(state: WorkspaceState, fps: number | null): TaskSource {
  const c = state.panel.controls;
  const panel = panelValues(c);
  if (fps !== null) panel.fps = fps;
  return {
    panel,
    preset: presetOf(state.presets, c.format, c.ui_preset) ?? null,
    presetId: c.ui_preset,
    fpsAuto: c.fps_auto,
    fps: fps ?? c.fps,
    mask: c.mask,
    sequence: state.sources.sequence,
    trimSuffix: state.sources.trimSuffix,
  };
}

export interface InputAdditions {
  /** An answer of the dropped-path parser added, as a drop or BROWSE adds it. */
  addParsed(answer: unknown): Promise<void>;
  /** Files opened with the program, at its start and by later launches, are added as a drop adds them. */
  followOpenedFiles(): void;
}

export function addInputs(
  store: WorkspaceStore,
  api: InputsApi,
  newId: () => string,
  turns: OneAtATime,
  dialog: RefusalDialog,
): InputAdditions {
  /**
   * The first item, in list order, whose probe reports a frame rate gives it; hidden names are not
   * asked. A few probes run side by side, which finds the same item as asking one at a time.
   */
  const firstFrameRate = async (items: readonly DroppedItem[]): Promise<number | null> => {
    const onWindows = store.state.sources.onWindows;
    const paths = items.map((item) => item.path).filter((p) => !isHiddenName(p, onWindows));
    for (let start = 0; start < paths.length; start += PROBE_WINDOW) {
      const window = paths.slice(start, start + PROBE_WINDOW);
      const rates = await Promise.all(window.map((p) => api.getMediaInfo(p).then(rateOf, () => null)));
      const found = rates.find((rate) => rate !== null);
      if (found !== undefined && found !== null) return found;
    }
    return null;
  };

  /** The new tasks' outputs and inputs are checked against the disk side by side; see PathChecks. */
  const addItems = async (answer: unknown): Promise<void> => {
    const items = usableItems(answer);
    const onWindows = store.state.sources.onWindows;
    const wanted = items.filter((item) => !isHiddenName(item.path, onWindows));
    // Nothing to add: no undo step, and the selection stays.
    if (wanted.length === 0) return;
    const panel = leavingSelection(store.state);
    const format = panel.panel.controls.format;
    const fps = panel.panel.controls.fps_auto ? await firstFrameRate(items) : null;
    const { trimSuffix, manualDir } = store.state.sources;
    const desired = wanted.map((item) => desiredOutputFor(item.path, { format, trimSuffix, manualDir, onWindows }));
    const checks = new PathChecks(api, store.state.queue.tasks);
    checks.prefetch([...desired, ...wanted.map((item) => item.path)]);
    const source = sourceFrom(panel, fps);
    const tasks: Task[] = [];
    for (let i = 0; i < wanted.length; i++) {
      const item = wanted[i]!;
      const sequence = typeof item.isSequence === 'boolean' ? item.isSequence : store.state.sources.sequence;
      const out = await getSmartUniquePath(desired[i]!, (candidate) => checks.isTaken(candidate), onWindows);
      const exists = await checks.exists(item.path);
      tasks.push(addedTask(newId(), item.path, out, format, { ...source, sequence }, { dropped: true, exists }));
      checks.claim(out);
    }
    store.dispatch(inputsAdded, { tasks, fps, typed: false });
  };

  /** The parser's items and refusals for the paths, the refusals named; a failed request gives neither. */
  const readPaths = async (paths: readonly string[]) => {
    const answer = readDroppedAnswer(await api.readDroppedPaths([...paths]).catch(() => null));
    tellRefused(dialog, answer.refused);
    return answer;
  };

  /**
   * ADD of the typed path. It goes through the dropped-path parser as a drop would: a folder adds
   * its media, and a path that is missing, unreadable or no media adds nothing and says why.
   */
  const addTyped = async (typed: string): Promise<void> => {
    const input = withoutTrailingSeparators(typed);
    if (input === '') return;
    const { items, refused } = await readPaths([input]);
    if (refused.length > 0) return;
    if (!isMediaName(input) || items.length !== 1 || items[0]!.path !== input) {
      await addItems(items);
      return;
    }
    const panel = leavingSelection(store.state);
    const format = panel.panel.controls.format;
    const outText = store.state.sources.output;
    const desired = outText !== '' ? outText : desiredOutputForTyped(input, format, store.state.sources.onWindows);
    const out = await freeName(store, api, desired, { exceptId: null });
    const exists = (await api.checkFileExists(input).catch(() => false)) === true;
    const task = addedTask(newId(), input, out, format, sourceFrom(panel, null), { dropped: false, exists });
    store.dispatch(inputsAdded, { tasks: [task], fps: null, typed: true });
  };

  const addPaths = async (paths: readonly string[]): Promise<void> => {
    const list = paths.filter((p) => typeof p === 'string' && p !== '');
    if (list.length === 0) return;
    await addItems((await readPaths(list)).items);
  };

  onAction(store, filesDropped, (files) => {
    // Items without a path (made by a script, not the desktop) are left out.
    Promise.all(files.map((file) => api.getFilePath(file).catch(() => '')))
      .then((paths) => turns.run(() => addPaths(paths)))
      .catch(logFailure);
  });
  onAction(store, browseRequested, () => {
    api
      .openDialog('file', true)
      .catch(() => null)
      .then((chosen) => (Array.isArray(chosen) && chosen.length > 0 ? turns.run(() => addPaths(chosen)) : undefined))
      .catch(logFailure);
  });
  onAction(store, addRequested, () => {
    const typed = store.state.sources.input;
    turns.run(() => addTyped(typed)).catch(logFailure);
  });
  return {
    addParsed: (answer) => turns.run(() => addItems(answer)),
    followOpenedFiles: () => {
      const add = (paths: unknown) => {
        const list = Array.isArray(paths) ? paths.filter((p): p is string => typeof p === 'string') : [];
        turns.run(() => addPaths(list)).catch(logFailure);
      };
      api.onOpenFiles(add);
      api.takeOpenFiles().then(add, logFailure);
    },
  };
}
