/**
 * A real TaskManager on a page of its own (happy-dom), with the page's queue elements, drop-down
 * faces, unique output paths against the queue and a set of existing files, and callbacks that
 * record what they were told.
 *
 *   const { queue, calls } = makeQueue({ tasks: 3 });
 */
import type { Task } from '../../../src/shared/task.js';
import { getSmartUniquePath } from '../../../src/renderer/lib/unique-path.js';
import type { QueueApi, TaskManagerCallbacks } from '../../../src/renderer/queue/task-manager.js';
import { TaskManager } from '../../../src/renderer/queue/task-manager.js';
import { initCustomSelects } from '../../../src/renderer/widgets/custom-select.js';
import { queueTask } from '../queue-tasks.js';

export const QUEUE_MARKUP = `
  <fieldset id="queue-fieldset"><legend>RENDERING QUEUE</legend><ul class="list-box" id="queue-list"></ul></fieldset>
  <div class="selection-marquee hidden" id="selection-marquee"></div>
  <input id="out-in" type="text">`;

export interface QueueOptions {
  /** How many default AVIF tasks, or the tasks themselves. */
  tasks?: number | Task[];
  /** Paths that exist on "disk"; every input exists unless `missingInputs` says otherwise. */
  existing?: string[];
  missingInputs?: boolean;
}

export function makeQueue(options: QueueOptions = {}) {
  document.body.innerHTML = QUEUE_MARKUP;
  const calls: string[] = [];
  const existing = new Set(options.existing ?? []);
  const shown: string[] = [];
  const saveAnswers: (string | null)[] = [];
  const api: QueueApi = {
    checkFileExists: (path: string) => {
      const taskInput = queue.tasks.some((task) => task.in === path);
      return Promise.resolve(existing.has(path) || (taskInput && !options.missingInputs));
    },
    saveDialog: () => {
      const path = saveAnswers.shift() ?? null;
      return Promise.resolve(path === null ? null : { path, dir: path.slice(0, path.lastIndexOf('/')) });
    },
    showItemInFolder: (path: string) => void shown.push(path),
  };
  const callbacks: TaskManagerCallbacks = {
    initCustomSelects: (row) => initCustomSelects(row),
    getPresets: () => ({ userPresets: {}, customPresets: [] }),
    getUniquePath: (path) =>
      getSmartUniquePath(
        path,
        async (candidate) => {
          if (queue.tasks.some((task) => task.out === candidate)) return true;
          return (await api.checkFileExists(candidate)) === true;
        },
        false,
      ),
    onSelectionChange: () => calls.push('selection'),
    onFormatChange: (index, format) => calls.push(`format:${index}:${format}`),
    onPresetChange: (index, id) => calls.push(`preset:${index}:${id}`),
    onErrorLog: (index) => calls.push(`error-log:${index}`),
    onOutputChange: (path) => calls.push(`output:${path}`),
    onSyncQueue: () => calls.push('sync'),
    saveStateForUndo: () => calls.push('snapshot'),
  };
  const queue = new TaskManager(callbacks, api);
  const given = options.tasks ?? 0;
  queue.tasks =
    typeof given === 'number'
      ? Array.from({ length: given }, (_, i) => queueTask({ in: `/m/clip${i}.mp4`, out: `/m/quarvel/clip${i}.avif` }))
      : given;
  queue.renderQueue();
  calls.length = 0;
  return { queue, calls, shown, saveAnswers, existing };
}

/** The rows' positions that carry the `selected` mark. */
export function markedRows(queue: TaskManager): number[] {
  return [...queue.list.children].flatMap((row, i) => (row.classList.contains('selected') ? [i] : []));
}
