/**
 * The render's actions: a start asked for and its inputs checked, pause and resume, the service
 * side's reports, and the steps of a batch's end. The render's phase changes only here.
 */
import type { BatchProgress, ProgressReport, TaskStatusReport } from '../../../shared/bridge-records.js';
import { RENDER_IN_PROGRESS, RENDER_STOPPED } from '../../../shared/bridge-records.js';
import { defineAction } from '../action.js';
import { followSelection } from '../follow-selection.js';
import { batchRunning, indexOfReport } from '../queue/queue-selectors.js';
import type { TaskOutcome } from '../queue/task-status.js';
import { OUTCOME_FIELDS, taskAfter, taskProgressed } from '../queue/task-status.js';
import { mapTasks, withPreview, withRender, withTaskAt } from '../slices.js';
import type { RenderAtOnce } from './at-once.js';
import { endsAfter, endsCount, NO_ENDS } from './batch-outcome.js';
import { countsBatch, reportedTask } from './several-at-once.js';
import type { BatchEnding, WorkspaceState } from '../workspace.js';

type S = WorkspaceState;

export { OPTIMIZING, STAGE_TEXTS } from './stage-text.js';

export const canPauseFound = defineAction<S, boolean>({
  name: 'canPauseFound',
  undoable: false,
  perform: (state, canPause) => withRender(state, { canPause }),
});

/** RENDER: the waiting tasks' inputs are checked first; a second press meanwhile starts nothing. */
export const renderRequested = defineAction<S>({
  name: 'renderRequested',
  undoable: false,
  perform: (state) => (state.render.phase === 'idle' ? withRender(state, { phase: 'checking' }) : state),
});

/**
 * The inputs of the waiting tasks were looked for: the missing ones turn "nofile", and the batch
 * starts when one of them is there (the service side then gets the whole list).
 */
export const inputsChecked = defineAction<S, { missing: readonly string[]; start: boolean }>({
  name: 'inputsChecked',
  undoable: false,
  perform: (state, { missing, start }) => {
    if (state.render.phase !== 'checking') return state;
    const gone = new Set(missing);
    let next = mapTasks(state, (task) =>
      typeof task.id === 'string' && gone.has(task.id) ? taskAfter(task, { kind: 'inputMissing' }) : task,
    );
    const worth = start && next.queue.tasks.some((task) => task.status === 'pending');
    if (!worth) return withRender(next, { phase: 'idle' });
    if (next.queue.selection.selected.length > 0) next = followSelection(next);
    return withRender(next, {
      phase: 'running',
      progress: { prog: 0, optimizing: false },
      ending: null,
      ends: NO_ENDS,
      batch: null,
    });
  },
});

/** PAUSE and RESUME: the rendering task shows it at once. */
export const pauseToggled = defineAction<S>({
  name: 'pauseToggled',
  undoable: false,
  perform: (state) => {
    const phase = state.render.phase;
    if (phase !== 'running' && phase !== 'paused') return state;
    const pausing = phase === 'running';
    const next = mapTasks(state, (task) => taskAfter(task, { kind: pausing ? 'paused' : 'resumed' }));
    return withRender(next, { phase: pausing ? 'paused' : 'running' });
  },
});

/** STOP: the service side ends the batch and says so; nothing changes here before that. */
export const stopRequested = defineAction<S>({ name: 'stopRequested', undoable: false, perform: (state) => state });

/**
 * Many times a second: the reported task's time and progress, and the progress shown; ignored
 * while paused. A report names its task when several render at once.
 */
export const progressReported = defineAction<S, ProgressReport>({
  name: 'progressReported',
  undoable: false,
  perform: (state, report) => {
    if (state.render.phase !== 'running') return state;
    const stage = report.msg ?? null;
    const optimizing = stage !== null;
    const at = reportedTask(state.queue.tasks, report.id);
    const task = state.queue.tasks[at];
    const several = countsBatch(state.render);
    const next = task
      ? withTaskAt(state, at, taskProgressed(task, report.prog, report.eta, optimizing, several))
      : state;
    return withRender(next, { progress: { prog: report.prog, optimizing, ...(stage ? { stage } : {}) } });
  },
});

/** The batch's progress over all its tasks; ignored while paused, as task progress is. */
export const batchProgressed = defineAction<S, BatchProgress>({
  name: 'batchProgressed',
  undoable: false,
  perform: (state, batch) => (state.render.phase === 'running' ? withRender(state, { batch }) : state),
});

/** RENDER AT ONCE chosen; the service side takes it for the tasks it starts from now on. */
export const atOnceChosen = defineAction<S, RenderAtOnce>({
  name: 'atOnceChosen',
  undoable: false,
  perform: (state, atOnce) => withRender(state, { atOnce }),
});

/**
 * A task began or ended; a start shows the task in the preview, in render mode. While a batch runs,
 * each end is counted for the text the batch ends with.
 */
/** The written file's figures a done report carries. */
function reportedOutcome(report: TaskStatusReport): TaskOutcome {
  const outcome: TaskOutcome = {};
  for (const field of OUTCOME_FIELDS)
    if (report[field] !== undefined) Object.assign(outcome, { [field]: report[field] });
  return outcome;
}

export const taskReported = defineAction<S, TaskStatusReport>({
  name: 'taskReported',
  undoable: false,
  perform: (whole, report) => {
    const ends = batchRunning(whole) ? endsAfter(whole.render.ends, report) : whole.render.ends;
    const state = ends === whole.render.ends ? whole : withRender(whole, { ends });
    const at = indexOfReport(state.queue.tasks, report);
    const task = state.queue.tasks[at];
    if (!task) return state;
    const paused = state.render.phase === 'paused';
    const next = mapTasks(state, (t, i) => {
      if (i !== at) return t;
      if (report.status === 'rendering') return taskAfter(t, { kind: 'started', paused });
      return taskAfter(t, {
        kind: 'reported',
        status: report.status,
        log: report.log,
        finalPath: report.finalPath,
        renderTimeMs: report.renderTimeMs,
        warning: report.warning,
        outcome: reportedOutcome(report),
      });
    });
    if (report.status !== 'rendering' || typeof task.id !== 'string') return next;
    return withPreview(next, { pinned: { id: task.id, rendering: true } });
  },
});

const ended = (state: S, outcome: BatchEnding['outcome']): S => {
  const { done, failed } = outcome === 'done' ? endsCount(state.render.ends) : { done: 0, failed: 0 };
  return withRender(state, { phase: 'idle', ending: { outcome, step: 'shown', done, failed }, ends: NO_ENDS });
};

/** The batch ran to its end; it is a success only when none of its tasks failed. */
export const batchDone = defineAction<S>({
  name: 'batchDone',
  undoable: false,
  perform: (state) => (batchRunning(state) ? ended(state, 'done') : state),
});

/** The batch ended early ("RENDER STOPPED" after STOP) or could not run; a refused second start changes nothing. */
export const batchFailed = defineAction<S, string>({
  name: 'batchFailed',
  undoable: false,
  perform: (state, text) => {
    if (text === RENDER_IN_PROGRESS && batchRunning(state)) return state;
    return ended(state, text === RENDER_STOPPED ? 'stopped' : 'error');
  },
});

export const endingStepped = defineAction<S, BatchEnding['step']>({
  name: 'endingStepped',
  undoable: false,
  perform: (state, step) => {
    const ending = state.render.ending;
    return ending && ending.step !== step ? withRender(state, { ending: { ...ending, step } }) : state;
  },
});

/** The closing animation is over: the preview follows the selection again. */
export const endingFinished = defineAction<S>({
  name: 'endingFinished',
  undoable: false,
  perform: (state) => {
    if (!state.render.ending) return state;
    return withPreview(withRender(state, { ending: null }), { pinned: null });
  },
});
