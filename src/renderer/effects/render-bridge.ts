/**
 * The render on the service side: RENDER checks the waiting tasks' inputs and starts the batch
 * with the whole list, PAUSE, RESUME and STOP go across, RENDER AT ONCE goes across at start and
 * on each change, the render notifications come back as actions, and the end of a batch steps
 * through its closing animation.
 */
import type { BatchProgress, ProgressReport, ReportedStatus, TaskStatusReport } from '../../shared/bridge-records.js';
import { initAudioContext } from '../lib/notification-sound.js';
import {
  atOnceChosen,
  batchDone,
  batchProgressed,
  batchFailed,
  canPauseFound,
  endingFinished,
  endingStepped,
  inputsChecked,
  STAGE_TEXTS,
  pauseToggled,
  progressReported,
  renderRequested,
  stopRequested,
  taskReported,
} from '../state/render/render-actions.js';
import { indexOfId } from '../state/queue/queue-selectors.js';
import type { BatchEnding } from '../state/workspace.js';
import type { Api, WorkspaceStore } from './effect-kit.js';
import { logFailure, onAction } from './effect-kit.js';

type RenderApi = Pick<
  Api,
  | 'checkNtSuspend'
  | 'checkFileExists'
  | 'startRender'
  | 'pauseRender'
  | 'resumeRender'
  | 'stopRender'
  | 'onProgress'
  | 'onTaskStatus'
  | 'onDone'
  | 'onError'
  | 'onBatchProgress'
  | 'setRenderAtOnce'
>;

const REPORTED: readonly ReportedStatus[] = ['rendering', 'done', 'error', 'stopped'];

/** A progress report as the page uses it, or null when it is not one. */
export function readProgress(raw: unknown): ProgressReport | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { prog, eta, msg } = raw as Record<string, unknown>;
  if (typeof prog !== 'number' || !Number.isFinite(prog)) return null;
  const report: ProgressReport = {
    prog: Math.round(Math.min(100, Math.max(0, prog))),
    eta: typeof eta === 'string' ? eta : '',
  };
  const stage = STAGE_TEXTS.find((text) => text === msg);
  if (stage !== undefined) report.msg = stage;
  const { id } = raw as Record<string, unknown>;
  if (typeof id === 'string' && id !== '') report.id = id;
  return report;
}

const count = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;

/** A batch's progress as the page uses it, or null when it is not one. */
export function readBatchProgress(raw: unknown): BatchProgress | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { prog, finished, total, running } = raw as Record<string, unknown>;
  if (typeof prog !== 'number' || !Number.isFinite(prog)) return null;
  if (!count(finished) || !count(total) || !count(running)) return null;
  return { prog: Math.round(Math.min(100, Math.max(0, prog))), finished, total, running };
}

export function readTaskStatus(raw: unknown): TaskStatusReport | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  if (!Number.isInteger(r.index) || !REPORTED.includes(r.status as ReportedStatus)) return null;
  const report: TaskStatusReport = { index: r.index as number, status: r.status as ReportedStatus };
  if (typeof r.id === 'string' && r.id !== '') report.id = r.id;
  if (typeof r.log === 'string') report.log = r.log;
  if (typeof r.finalPath === 'string') report.finalPath = r.finalPath;
  if (typeof r.renderTimeMs === 'number' && Number.isFinite(r.renderTimeMs)) report.renderTimeMs = r.renderTimeMs;
  if (report.status !== 'done') return report;
  if (typeof r.warning === 'string' && r.warning !== '') report.warning = r.warning;
  for (const key of ['outputBytes', 'outputDuration', 'outputFrames'] as const) {
    const value = r[key];
    if (typeof value === 'number' && Number.isFinite(value) && value >= 0) report[key] = value;
  }
  if (typeof r.targetNote === 'string' && r.targetNote !== '') report.targetNote = r.targetNote;
  if (typeof r.targetMet === 'boolean') report.targetMet = r.targetMet;
  return report;
}

/** How long each step of a batch's end shows before the next. */
function nextStep(ending: BatchEnding): { after: number; step: BatchEnding['step'] | 'finished' } {
  if (ending.step === 'fading') return { after: 400, step: 'finished' };
  if (ending.outcome !== 'done') return { after: 1500, step: 'fading' };
  return ending.step === 'shown' ? { after: 700, step: 'announced' } : { after: 1000, step: 'fading' };
}

export interface RenderBridge {
  /** Whether a running render can be paused here. */
  askCanPause(): Promise<void>;
}

export function connectRender(store: WorkspaceStore, api: RenderApi): RenderBridge {
  /** One file check per waiting task, in queue order; a task removed or changed meanwhile no longer counts. */
  const checkInputs = async () => {
    const waiting = store.state.queue.tasks.filter((task) => task.status === 'pending' && typeof task.id === 'string');
    const missing: string[] = [];
    let worth = false;
    for (const task of waiting) {
      const exists = (await api.checkFileExists(task.in).catch(() => false)) === true;
      const now = store.state.queue.tasks[indexOfId(store.state.queue.tasks, task.id!)];
      if (!now || now.status !== 'pending') continue;
      if (exists) worth = true;
      else missing.push(task.id!);
    }
    // Only the start this check decided goes to the service side, with the whole list.
    const before = store.state.render.phase;
    store.dispatch(inputsChecked, { missing, start: worth });
    if (before === 'checking' && store.state.render.phase === 'running') api.startRender([...store.state.queue.tasks]);
  };

  onAction(store, renderRequested, (_payload, { before, after }) => {
    // The sound context is woken while the click is handled, so the closing tone may play later.
    initAudioContext();
    if (before.render.phase === 'idle' && after.render.phase === 'checking') checkInputs().catch(logFailure);
  });
  onAction(store, pauseToggled, (_payload, { before, after }) => {
    if (before.render.phase === after.render.phase) return;
    if (after.render.phase === 'paused') api.pauseRender();
    else api.resumeRender();
  });
  onAction(store, stopRequested, () => api.stopRender());

  let closing: ReturnType<typeof setTimeout> | null = null;
  store.subscribe(({ before, after }) => {
    const ending = after.render.ending;
    if (ending === before.render.ending) return;
    if (closing !== null) clearTimeout(closing);
    closing = null;
    if (!ending) return;
    const { after: ms, step } = nextStep(ending);
    closing = setTimeout(() => {
      closing = null;
      if (step === 'finished') store.dispatch(endingFinished, undefined);
      else store.dispatch(endingStepped, step);
    }, ms);
  });

  api.onProgress((raw) => {
    const report = readProgress(raw);
    if (report) store.dispatch(progressReported, report);
  });
  api.onTaskStatus((raw) => {
    const report = readTaskStatus(raw);
    if (report) store.dispatch(taskReported, report);
  });
  api.onBatchProgress((raw) => {
    const batch = readBatchProgress(raw);
    if (batch) store.dispatch(batchProgressed, batch);
  });
  api.onDone(() => store.dispatch(batchDone, undefined));
  api.onError((raw) => store.dispatch(batchFailed, typeof raw === 'string' ? raw : ''));

  // The service side renders one task at a time until it is told otherwise.
  api.setRenderAtOnce(store.state.render.atOnce);
  onAction(store, atOnceChosen, (_payload, { before, after }) => {
    if (before.render.atOnce !== after.render.atOnce) api.setRenderAtOnce(after.render.atOnce);
  });

  return {
    askCanPause: async () => {
      store.dispatch(canPauseFound, (await api.checkNtSuspend().catch(() => false)) === true);
    },
  };
}
