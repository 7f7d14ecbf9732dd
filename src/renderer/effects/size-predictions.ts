/**
 * Predicted sizes for the rows in view and the panel's subject: asked once the queue and the view
 * have settled, a few at a time (the service makes one after another, so the panel's newest edit
 * need not wait behind a long list), never while a render runs. A newer ask for a task supersedes
 * its older one; answers are kept by the tasks' encodings, so a task asks again only once changed.
 */
import type { Task } from '../../shared/task.js';
import type { LatestRequest } from '../lib/latest-request.js';
import { sizePredicted } from '../state/sizes/size-actions.js';
import { encodingKey, tasksToPredict } from '../state/sizes/size-rules.js';
import type { WorkspaceState } from '../state/workspace.js';
import type { Api, WorkspaceStore } from './effect-kit.js';

export interface PredictionOptions {
  /** How long the queue and the view stay unchanged before predictions are asked. */
  settleMs: number;
  /** Asks under way at once. */
  atOnce: number;
}

export const PREDICTION_PACE: PredictionOptions = { settleMs: 600, atOnce: 2 };

const worthAsking = (before: WorkspaceState, after: WorkspaceState): boolean =>
  before.queue !== after.queue ||
  before.sizes.inView !== after.sizes.inView ||
  before.render.phase !== after.render.phase ||
  before.panel.controls !== after.panel.controls;

export function predictSizes(
  store: WorkspaceStore,
  api: Pick<Api, 'predictSize'>,
  latest: LatestRequest,
  options: PredictionOptions = PREDICTION_PACE,
): void {
  /** Encodings asked for and not yet answered. */
  const asking = new Set<string>();
  let timer: ReturnType<typeof setTimeout> | null = null;

  const ask = (task: Task) => {
    const key = encodingKey(task);
    const ticket = latest.begin(`size:${task.id}`);
    asking.add(key);
    api
      .predictSize(task)
      .catch(() => null)
      .then((answer) => {
        asking.delete(key);
        if (latest.isCurrent(ticket)) store.dispatch(sizePredicted, { key, bytes: answer?.bytes ?? null });
        pump();
      })
      .catch(() => asking.delete(key));
  };

  const pump = () => {
    const room = options.atOnce - asking.size;
    for (const task of tasksToPredict(store.state, room, asking)) ask(task);
  };

  const settle = () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      pump();
    }, options.settleMs);
  };

  store.subscribe(({ before, after }) => {
    if (worthAsking(before, after)) settle();
  });
  settle();
}
