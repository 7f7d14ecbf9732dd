/**
 * The trim and crop actions. An edit reaches the selected waiting tasks that take it: a trim the
 * tasks that move and count in the same units as the one on show, a crop every one, each held
 * to its own source where its extent is known. A drag is one gesture, one undo step.
 */
import { needsEvenSize } from '../../../shared/task-edits.js';
import type { Crop, Task } from '../../../shared/task.js';
import { defineAction } from '../action.js';
import { lastSelectedTask } from '../queue/queue-selectors.js';
import { mapTasks, withEdits } from '../slices.js';
import type { WorkspaceState } from '../workspace.js';
import type { AspectId } from './crop-rules.js';
import { aspectRatio, cropAtAspect, cropFromFields, isWholeFrame, settledCrop } from './crop-rules.js';
import { cropOf, editTargets, extentOf, frameOf, kindOf, trimOf } from './edit-selectors.js';
import type { SourceExtent } from './source-kind.js';
import { lengthOf, takesTiming, trimCountsFrames } from './source-kind.js';
import type { TrimPoints } from './trim-rules.js';
import { clampTrim, sameTrim, setTrimPoint } from './trim-rules.js';

type S = WorkspaceState;

/** A task with edit fields set; a null field leaves the record, so files stay as before. */
function withEditFields(task: Task, fields: Pick<Task, 'trim_in' | 'trim_out' | 'crop'>): Task {
  let next: Task | null = null;
  for (const [key, value] of Object.entries(fields)) {
    const had = Object.hasOwn(task, key) ? task[key] : null;
    const same =
      value === null || value === undefined
        ? had === null || had === undefined
        : JSON.stringify(had) === JSON.stringify(value);
    if (same) continue;
    next ??= { ...task };
    if (value === null || value === undefined) delete next[key];
    else next[key] = value;
  }
  return next ?? task;
}

function withTrim(task: Task, points: TrimPoints): Task {
  return withEditFields(task, { trim_in: points.in, trim_out: points.out });
}

/** Each target that takes a trim in the shown task's units, through `change` on its own points. */
function trimTargets(state: S, change: (points: TrimPoints, length: number | null, frames: boolean) => TrimPoints): S {
  const shown = lastSelectedTask(state);
  if (!shown) return state;
  const units = trimCountsFrames(kindOf(state, shown));
  const chosen = new Set(editTargets(state));
  return mapTasks(state, (task, at) => {
    if (!chosen.has(at)) return task;
    const kind = kindOf(state, task);
    if (!takesTiming(kind) || trimCountsFrames(kind) !== units) return task;
    const length = lengthOf(kind, extentOf(state, task));
    const before = trimOf(task);
    const after = change(before, length, units);
    return sameTrim(before, after) ? task : withTrim(task, after);
  });
}

export interface TrimPointEdit {
  readonly which: 'in' | 'out';
  /** The task's units; null takes the point back to the start or the end. */
  readonly at: number | null;
  readonly gesture: number;
}

/** IN or OUT set at a position: a key at the playhead, a mark dragged, a field typed in. */
export const trimPointSet = defineAction<S, TrimPointEdit>({
  name: 'trimPointSet',
  undoable: ({ gesture }) => ({ group: gesture }),
  perform: (state, { which, at }) =>
    trimTargets(state, (points, length, frames) =>
      at === null
        ? clampTrim({ ...points, [which]: null }, length, frames)
        : setTrimPoint(points, which, at, length, frames),
    ),
});

export const trimCleared = defineAction<S>({
  name: 'trimCleared',
  undoable: true,
  perform: (state) => trimTargets(state, () => ({ in: null, out: null })),
});

/** The crop a task keeps: held to its frame when that is known, whole pixels and even as it needs. */
function fittedFor(task: Task, crop: Crop, extent: SourceExtent): Crop | null {
  const frame = frameOf(extent);
  const even = needsEvenSize(task);
  if (frame) {
    const settled = settledCrop(crop, frame, even);
    return settled && !isWholeFrame(settled, frame) ? settled : null;
  }
  // Unknown size: the engine holds it to the frame; here only whole and even.
  return settledCrop(crop, { width: Infinity, height: Infinity }, even);
}

function cropTargets(state: S, crop: Crop | null): S {
  const chosen = new Set(editTargets(state));
  return mapTasks(state, (task, at) => {
    if (!chosen.has(at)) return task;
    const next = crop === null ? null : fittedFor(task, crop, extentOf(state, task));
    return withEditFields(task, { crop: next });
  });
}

export interface CropEdit {
  /** In the source's pixels of the task on show; null: the whole frame. */
  readonly crop: Crop | null;
  readonly gesture: number;
}

export const cropSet = defineAction<S, CropEdit>({
  name: 'cropSet',
  undoable: ({ gesture }) => ({ group: gesture }),
  perform: (state, { crop }) => cropTargets(state, crop),
});

export interface CropFieldEdit {
  readonly key: keyof Crop;
  readonly value: number;
  readonly gesture: number;
}

/**
 * X, Y, W or H typed: each target takes that one value on its own crop (its whole frame when it
 * has none), held to its own frame and the aspect. A source whose size is unknown is left alone.
 */
export const cropFieldTyped = defineAction<S, CropFieldEdit>({
  name: 'cropFieldTyped',
  undoable: ({ gesture }) => ({ group: gesture }),
  perform: (state, { key, value }) => {
    if (!Number.isFinite(value)) return state;
    const chosen = new Set(editTargets(state));
    const ratio = aspectRatio(state.edits.aspect);
    return mapTasks(state, (task, at) => {
      if (!chosen.has(at)) return task;
      const extent = extentOf(state, task);
      const frame = frameOf(extent);
      if (!frame) return task;
      const crop = cropFromFields({ [key]: value }, cropOf(task), ratio, frame);
      return withEditFields(task, { crop: fittedFor(task, crop, extent) });
    });
  },
});

/** An aspect chosen: new crops keep it, and a crop on show takes it about its middle. */
export const aspectChosen = defineAction<S, AspectId>({
  name: 'aspectChosen',
  undoable: true,
  perform: (state, aspect) => {
    const next = withEdits(state, { aspect });
    const shown = lastSelectedTask(next);
    const crop = shown ? cropOf(shown) : null;
    const frame = shown ? frameOf(extentOf(next, shown)) : null;
    if (!crop || !frame) return next;
    return cropTargets(next, cropAtAspect(crop, aspectRatio(aspect), frame));
  },
});

/** What the probe told of an input; history-free, as any late answer. */
export const extentLearned = defineAction<S, { path: string; extent: SourceExtent }>({
  name: 'extentLearned',
  undoable: false,
  perform: (state, { path, extent }) => {
    const known = state.edits.extents[path];
    if (
      known &&
      known.duration === extent.duration &&
      known.frames === extent.frames &&
      known.width === extent.width &&
      known.height === extent.height
    )
      return state;
    return withEdits(state, { extents: { ...state.edits.extents, [path]: extent } });
  },
});
