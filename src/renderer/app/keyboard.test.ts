// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeQueue, markedRows, QUEUE_MARKUP } from '../../../test/support/page/queue-page.js';
import type { TaskManager } from '../queue/task-manager.js';
import type { KeyApp } from './keyboard.js';
import { handleKey } from './keyboard.js';

/**
 * Both dialogs start hidden. The text input is the target for keys pressed in a field, the plain
 * button for keys pressed outside one.
 */
const DIALOGS = `
  <div id="preset-modal" class="hidden"><input id="preset-name-in"><button id="btn-confirm-preset">SAVE</button></div>
  <div id="error-modal" class="hidden"><textarea id="error-log-text" readonly></textarea></div>
  <input id="text" type="text"><button id="plain">x</button>`;

/** The page's controller as the keys see it, over a real queue; `steps` records what ran, in order. */
function makeApp(tasks = 3): KeyApp & { steps: string[]; queue: TaskManager } {
  const { queue } = makeQueue({ tasks });
  // Appending keeps the elements already in the body, while assigning innerHTML would replace them
  // with new ones.
  document.body.insertAdjacentHTML('beforeend', DIALOGS);
  const steps: string[] = [];
  return {
    steps,
    queue,
    currentTab: 'avif',
    taskManager: queue,
    // Only the call is recorded; nothing in the queue is undone.
    performUndo: () => steps.push('undo'),
    // The counts are read at the moment of the call, so the text shows whether the snapshot came
    // before the change: 3 tasks before a duplicate of two, 5 after it.
    saveStateForUndo: () => steps.push(`snapshot of ${queue.tasks.length} tasks, ${queue.selectedTasks.size} selected`),
  };
}

let app: ReturnType<typeof makeApp>;

beforeEach(() => {
  app = makeApp();
});

afterEach(() => {
  document.body.replaceChildren();
});

/**
 * The cast hides a null: a wrong id fails only where the element is used.
 */
const el = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

/**
 * Calls handleKey directly and not through a document listener, so a test gets the returned work
 * and can await it. The event is returned as well, to tell whether its default action was
 * suppressed.
 */
function press(target: Element, init: KeyboardEventInit, on: KeyApp = app) {
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  // An event that is never dispatched has a null target, and the inherited property has no setter.
  // An own property on the event shadows it.
  Object.defineProperty(event, 'target', { value: target });
  return { event, work: handleKey(on, event) };
}

/**
 * The handler matches shortcuts by code, the key's position; key is filled in as a browser would.
 * Tests of other layouts give the two different values.
 */
const CTRL_Z = { key: 'z', code: 'KeyZ', ctrlKey: true };
const CTRL_A = { key: 'a', code: 'KeyA', ctrlKey: true };
const CTRL_D = { key: 'd', code: 'KeyD', ctrlKey: true };

describe('dialog keys', () => {
  it('Escape closes only the preset dialog when both dialogs show, then the error dialog', () => {
    el('preset-modal').classList.remove('hidden');
    el('error-modal').classList.remove('hidden');
    // The branch for the preset dialog returns at once, so one press never reaches the error
    // dialog's branch.
    press(el('plain'), { key: 'Escape' });
    expect(el('preset-modal').classList.contains('hidden')).toBe(true);
    expect(el('error-modal').classList.contains('hidden')).toBe(false);
    press(el('plain'), { key: 'Escape' });
    expect(el('error-modal').classList.contains('hidden')).toBe(true);
  });

  it('Enter presses SAVE of the preset dialog, also from its name field', () => {
    const save = vi.fn();
    el('btn-confirm-preset').addEventListener('click', save);
    el('preset-modal').classList.remove('hidden');
    // The target is a field, yet SAVE is pressed, because the dialog keys are handled before the
    // field check.
    const { event } = press(el('preset-name-in'), { key: 'Enter' });
    expect(event.defaultPrevented).toBe(true);
    expect(save).toHaveBeenCalledTimes(1);
  });
});

describe('queue shortcuts', () => {
  // Nothing is selected in these cases, so Delete and Ctrl+D stop right after suppressing the
  // default. The two layout rows show that position decides: "я" on KeyZ counts as undo, "z" on
  // KeyY does not.
  it.each([
    ['Ctrl+Z', CTRL_Z, true],
    ['Cmd+A', { key: 'a', code: 'KeyA', metaKey: true }, true],
    ['Ctrl+D', CTRL_D, true],
    ['Delete', { key: 'Delete' }, true],
    ['Backspace', { key: 'Backspace' }, true],
    ['Ctrl on the Z key of another layout', { key: 'я', code: 'KeyZ', ctrlKey: true }, true],
    ['Ctrl on the Y key that types z', { key: 'z', code: 'KeyY', ctrlKey: true }, false],
    ['Z without Ctrl', { key: 'z', code: 'KeyZ' }, false],
    ['Ctrl+C outside a field', { key: 'c', code: 'KeyC', ctrlKey: true }, false],
  ])('%s outside a field: default action suppressed %s', (_name, init, suppressed) => {
    expect(press(el('plain'), init).event.defaultPrevented).toBe(suppressed);
  });

  it('Ctrl+Z, also by the Z key of another layout, calls performUndo', () => {
    press(el('plain'), CTRL_Z);
    // This press differs in two ways at once: Cmd in place of Ctrl, and a key value that is not
    // "z".
    press(el('plain'), { key: 'я', code: 'KeyZ', metaKey: true });
    expect(app.steps).toEqual(['undo', 'undo']);
  });

  it('Ctrl+D takes a snapshot, then appends a unique copy of each selected task and selects the copies', async () => {
    app.queue.select([0, 2], 2);
    const { work } = press(el('plain'), CTRL_D);
    // Checked before the await: the snapshot is taken synchronously, while the queue still has its
    // 3 tasks.
    expect(app.steps).toEqual(['snapshot of 3 tasks, 2 selected']);
    // Duplicating is asynchronous, so the copies can be relied on only after this.
    await work;
    expect(app.queue.tasks.map((task) => task.out)).toEqual([
      '/m/quarvel/clip0.avif',
      '/m/quarvel/clip1.avif',
      '/m/quarvel/clip2.avif',
      '/m/quarvel/clip0_1.avif',
      '/m/quarvel/clip2_1.avif',
    ]);
    // The two copies follow the 3 old tasks, so they sit at rows 3 and 4, and the selection has
    // moved from the originals to them.
    expect([...app.queue.selectedTasks]).toEqual([3, 4]);
    expect(app.queue.lastSelected).toBe(4);
    expect(markedRows(app.queue)).toEqual([3, 4]);
  });

  it.each([['Delete'], ['Backspace']])('%s takes a snapshot, then removes the selection', (key) => {
    app.queue.select([1], 1);
    app.queue.updateSelectionClasses();
    press(el('plain'), { key });
    expect(app.steps).toEqual(['snapshot of 3 tasks, 1 selected']);
    expect(app.queue.tasks.map((task) => task.out)).toEqual(['/m/quarvel/clip0.avif', '/m/quarvel/clip2.avif']);
    // Removing row 1 of three moves clip2 up into its place, and the selection stays on that row
    // number.
    expect([...app.queue.selectedTasks]).toEqual([1]);
    expect(markedRows(app.queue)).toEqual([1]);
  });

  it('with nothing selected, Delete and Ctrl+D change nothing and take no snapshot', async () => {
    press(el('plain'), { key: 'Delete' });
    // For an empty selection the work is null, which await accepts. The return comes before
    // saveStateForUndo, so no undo step is stored.
    await press(el('plain'), CTRL_D).work;
    expect(app.steps).toEqual([]);
    expect(app.queue.tasks).toHaveLength(3);
  });

  it('Ctrl+A selects every task, makes the last one last-selected and marks the rows', () => {
    const { event } = press(el('plain'), CTRL_A);
    expect(event.defaultPrevented).toBe(true);
    expect([...app.queue.selectedTasks]).toEqual([0, 1, 2]);
    expect(app.queue.lastSelected).toBe(2);
    expect(markedRows(app.queue)).toEqual([0, 1, 2]);
  });

  it('Ctrl+A on an empty queue selects nothing and keeps the last-selected row at -1', () => {
    // A second app with no tasks, handed to press explicitly because the default one has three.
    const empty = makeApp(0);
    press(el('plain'), CTRL_A, empty);
    expect(empty.queue.selectedTasks.size).toBe(0);
    // -1 stands for no row, so code that reads lastSelected must not use it as an index unchecked.
    expect(empty.queue.lastSelected).toBe(-1);
  });

  it('on the player tab only the default action is suppressed', async () => {
    app.currentTab = 'player';
    // With a row selected, Delete and Ctrl+D would change the queue if they got past the tab
    // check.
    app.queue.select([0], 0);
    for (const init of [CTRL_Z, CTRL_A, CTRL_D, { key: 'Delete' }, { key: 'Backspace' }]) {
      const { event, work } = press(el('plain'), init);
      await work;
      // The default is suppressed before the tab is looked at, so Backspace and the others lose
      // their browser meaning here too.
      expect(event.defaultPrevented).toBe(true);
    }
    expect(app.steps).toEqual([]);
    expect(app.queue.tasks).toHaveLength(3);
    expect([...app.queue.selectedTasks]).toEqual([0]);
  });

  // The custom modal counts as open by being in the page at all, the other two by lacking the
  // hidden class.
  it.each([
    ['the custom modal', () => document.body.insertAdjacentHTML('beforeend', '<div class="qvl-modal-layer"></div>')],
    ['the preset dialog', () => el('preset-modal').classList.remove('hidden')],
    ['the render-error dialog', () => el('error-modal').classList.remove('hidden')],
  ])('while %s is open, the queue keys change nothing', async (_name, open) => {
    // The selection matters: without it Delete and Ctrl+D would do nothing even with no dialog
    // open, and the test would prove nothing about dialogs.
    app.queue.select([1], 1);
    open();
    for (const init of [{ key: 'Delete' }, { key: 'Backspace' }, CTRL_D, CTRL_Z, CTRL_A])
      await press(el('plain'), init).work;
    expect(app.steps).toEqual([]);
    expect(app.queue.tasks).toHaveLength(3);
    expect([...app.queue.selectedTasks]).toEqual([1]);
  });

  it('before the queue exists the keys only suppress their default', () => {
    document.body.innerHTML = QUEUE_MARKUP + DIALOGS;
    // Ctrl+Z is left out of the keys below because undo is called before the queue is checked and
    // so runs without one.
    const bare: KeyApp = { currentTab: 'about', taskManager: null, performUndo: vi.fn(), saveStateForUndo: vi.fn() };
    for (const init of [CTRL_A, CTRL_D, { key: 'Delete' }]) {
      expect(press(el('plain'), init, bare).event.defaultPrevented).toBe(true);
    }
    expect(bare.saveStateForUndo).not.toHaveBeenCalled();
  });

  it('leaves them to a field that has the key: Ctrl+Z and Backspace stay with the field', () => {
    // Row 0 is selected so that a Backspace leaking out of the field would remove it and show up
    // in the count.
    app.queue.select([0], 0);
    expect(press(el('text'), CTRL_Z).event.defaultPrevented).toBe(false);
    expect(press(el('text'), { key: 'Backspace' }).event.defaultPrevented).toBe(false);
    expect(app.steps).toEqual([]);
    expect(app.queue.tasks).toHaveLength(3);
  });

  it('gives Ctrl+A in a field to the field rules and leaves the queue selection alone', () => {
    app.queue.select([1], 1);
    const text = el<HTMLInputElement>('text');
    text.value = 'all of it';
    const { event } = press(text, CTRL_A);
    // Here the field rules suppress the default; the press never gets as far as the queue
    // shortcuts.
    expect(event.defaultPrevented).toBe(true);
    // The text has 9 characters, so a full selection runs from 0 to 9.
    expect([text.selectionStart, text.selectionEnd]).toEqual([0, 9]);
    expect([...app.queue.selectedTasks]).toEqual([1]);
    expect(app.queue.lastSelected).toBe(1);
  });
});
