/**
 * The edits as the controls show them: the task whose edits are on show (the last selected), its
 * kind and extent, its trim and crop, the tasks an edit reaches, and which controls are usable.
 */
import { needsEvenSize } from '../../../shared/task-edits.js';
import type { Crop, Task } from '../../../shared/task.js';
import { isEditable } from '../../../shared/task.js';
import { lastSelectedTask } from '../queue/queue-selectors.js';
import type { WorkspaceState } from '../workspace.js';
import type { Size } from './crop-rules.js';
import type { SourceExtent, SourceKind } from './source-kind.js';
import { lengthOf, sourceKind, takesTiming, trimCountsFrames, UNKNOWN_EXTENT } from './source-kind.js';
import type { TrimPoints } from './trim-rules.js';

export function extentOf(state: WorkspaceState, task: Pick<Task, 'in'>): SourceExtent {
  return state.edits.extents[task.in] ?? UNKNOWN_EXTENT;
}

export function kindOf(state: WorkspaceState, task: Pick<Task, 'in' | 'sequence'>): SourceKind {
  return sourceKind(task, extentOf(state, task));
}

const point = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;

export function trimOf(task: Task): TrimPoints {
  return { in: point(task.trim_in), out: point(task.trim_out) };
}

export function cropOf(task: Task): Crop | null {
  const crop = task.crop;
  if (!crop || typeof crop !== 'object') return null;
  const { x, y, w, h } = crop;
  return [x, y, w, h].every((n) => typeof n === 'number' && Number.isFinite(n)) ? { x, y, w, h } : null;
}

export function frameOf(extent: SourceExtent): Size | null {
  return extent.width !== null && extent.height !== null ? { width: extent.width, height: extent.height } : null;
}

/** The positions of the selected tasks an edit may change; none while the last selected is locked. */
export function editTargets(state: WorkspaceState): number[] {
  const last = lastSelectedTask(state);
  if (!last || !isEditable(last)) return [];
  return state.queue.selection.selected.filter((at) => {
    const task = state.queue.tasks[at];
    return task !== undefined && isEditable(task);
  });
}

/** What the edit controls show of the task on show. */
export interface EditsShown {
  readonly task: Task | null;
  readonly kind: SourceKind | null;
  readonly frames: boolean;
  /** Seconds or frames the trim may reach; null when unknown. */
  readonly length: number | null;
  readonly frame: Size | null;
  readonly trim: TrimPoints;
  readonly crop: Crop | null;
  readonly even: boolean;
  /** How many tasks an edit reaches. */
  readonly targets: number;
  readonly disabled: { readonly trim: boolean; readonly crop: boolean; readonly playback: boolean };
}

export function editsShown(state: WorkspaceState): EditsShown {
  const task = lastSelectedTask(state) ?? null;
  const targets = editTargets(state).length;
  const locked = state.panel.locked;
  if (!task) {
    return {
      task: null,
      kind: null,
      frames: false,
      length: null,
      frame: null,
      trim: { in: null, out: null },
      crop: null,
      even: false,
      targets,
      // Trim and crop belong to a source; the playback settings are the global settings' too.
      disabled: { trim: true, crop: true, playback: locked },
    };
  }
  const extent = extentOf(state, task);
  const kind = sourceKind(task, extent);
  const moving = takesTiming(kind);
  const none = targets === 0;
  return {
    task,
    kind,
    frames: trimCountsFrames(kind),
    length: lengthOf(kind, extent),
    frame: frameOf(extent),
    trim: trimOf(task),
    crop: cropOf(task),
    even: needsEvenSize(task),
    targets,
    disabled: { trim: none || !moving, crop: none, playback: locked || !moving },
  };
}
