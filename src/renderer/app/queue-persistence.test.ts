// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeQueue, markedRows } from '../../../test/support/page/queue-page.js';
import { HistoryManager } from '../history/history-manager.js';
import { PagePrefs } from '../lib/page-prefs.js';
import { PresetManager } from '../presets/preset-manager.js';
import type { UndoApp, WorkspaceSnapshot } from './queue-persistence.js';
import { performUndo, queueIsRendering, saveStateForUndo } from './queue-persistence.js';

function makeApp(tasks = 3) {
  localStorage.clear();
  const made = makeQueue({ tasks });
  const presetApi = {
    loadPresets: vi.fn(() => Promise.resolve({ customPresets: [] })),
    savePresets: vi.fn(() => Promise.resolve()),
  };
  const presetManager = new PresetManager(presetApi, new PagePrefs(localStorage));
  const app: UndoApp = {
    taskManager: made.queue,
    presetManager,
    history: new HistoryManager<WorkspaceSnapshot>(20),
    isRendering: () => queueIsRendering(made.queue.tasks),
  };
  return { app, presetApi, ...made };
}

afterEach(() => {
  document.body.replaceChildren();
});

const outs = (app: UndoApp) => app.taskManager!.tasks.map((task) => task.out);

describe('undo', () => {
  it('brings back the tasks without their logs, the selection, the last-selected row and the presets', async () => {
    const { app, queue, calls, presetApi } = makeApp();
    queue.tasks[1]!.log = 'encoder said no';
    queue.tasks[1]!.status = 'error';
    queue.select([2, 0], 0);
    app.presetManager.customPresets = [{ id: 'custom_1', name: 'Mine', format: 'avif' }];
    saveStateForUndo(app);

    queue.removeSelected();
    app.presetManager.customPresets = [];
    app.presetManager.userPresets.avif = { q: 10 };
    calls.length = 0;
    performUndo(app);

    expect(outs(app)).toEqual(['/m/quarvel/clip0.avif', '/m/quarvel/clip1.avif', '/m/quarvel/clip2.avif']);
    expect(queue.tasks[1]).toMatchObject({ status: 'error' });
    expect(queue.tasks[1]).not.toHaveProperty('log');
    expect([...queue.selectedTasks]).toEqual([2, 0]);
    expect(queue.lastSelected).toBe(0);
    expect(markedRows(queue)).toEqual([0, 2]);
    expect(queue.list.children).toHaveLength(3);
    expect(calls).toEqual(['selection', 'sync']);
    expect(app.presetManager.customPresets).toEqual([{ id: 'custom_1', name: 'Mine', format: 'avif' }]);
    expect(app.presetManager.userPresets.avif).toMatchObject({ q: 85 });
    expect(JSON.parse(localStorage.getItem('qvl_user_presets')!)).toMatchObject({ avif: { q: 85 } });
    await vi.waitFor(() => expect(presetApi.savePresets).toHaveBeenCalled());
  });

  it('keeps the newest 20 of 25 changes and restores them newest first', () => {
    const { app, queue } = makeApp(1);
    for (let i = 0; i < 25; i++) {
      saveStateForUndo(app);
      queue.tasks[0]!.out = `/m/quarvel/step${i}.avif`;
    }
    const seen: string[] = [];
    for (let i = 0; i < 25; i++) {
      performUndo(app);
      seen.push(queue.tasks[0]!.out);
    }
    expect(seen.slice(0, 20)).toEqual(Array.from({ length: 20 }, (_, i) => `/m/quarvel/step${23 - i}.avif`));
    // The oldest five are gone: further undos change nothing.
    expect(new Set(seen.slice(19))).toEqual(new Set(['/m/quarvel/step4.avif']));
  });

  it.each([['rendering'], ['paused']] as const)('takes and restores nothing while a task is %s', (status) => {
    const { app, queue } = makeApp();
    saveStateForUndo(app);
    queue.tasks[0]!.status = status;
    queue.tasks.pop();
    saveStateForUndo(app);
    expect(app.history.undoStack).toHaveLength(1);
    performUndo(app);
    expect(queue.tasks).toHaveLength(2);
    expect(app.history.undoStack).toHaveLength(1);
  });

  it('gives restored tasks that carried no id a fresh one', () => {
    const { app, queue } = makeApp(2);
    for (const task of queue.tasks) delete task.id;
    saveStateForUndo(app);
    queue.tasks = [];
    performUndo(app);
    const ids = queue.tasks.map((task) => task.id);
    expect(ids.every((id) => typeof id === 'string' && id.length > 0)).toBe(true);
    expect(new Set(ids).size).toBe(2);
  });

  it('with nothing to undo, leaves the queue as it is', () => {
    const { app, queue, calls } = makeApp(2);
    queue.select([1], 1);
    performUndo(app);
    expect(queue.tasks).toHaveLength(2);
    expect([...queue.selectedTasks]).toEqual([1]);
    expect(calls).toEqual([]);
  });
});
