// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clip, workspace, workspaceStore } from '../../../../test/support/workspace-state.js';
import type { WorkspaceStore } from '../../effects/effect-kit.js';
import { rowClicked } from '../../state/queue/queue-actions.js';
import { withShell } from '../../state/slices.js';
import { handleKey } from './keyboard.js';

/**
 * Key events are handed straight to handleKey with a chosen target, and the tests look at three
 * things: whether the default action was suppressed, which actions reached the store, and what the
 * state became. The store is a real one holding three tasks, and a subscriber writes down the name
 * of each action. The markup gives the two dialogs, a text field and a plain button, so a press
 * can come from inside a field or from outside.
 */
const DIALOGS = `
  <div id="preset-modal" class="hidden"><input id="preset-name-in"><button id="btn-confirm-preset">SAVE</button></div>
  <div id="error-modal" class="hidden"><textarea id="error-log-text" readonly></textarea></div>
  <input id="text" type="text"><button id="plain">x</button>`;

let store: WorkspaceStore;
/** The names of the actions dispatched, in order; "undo" for an undo. */
let ran: string[];

function makeStore(tasks = 3): WorkspaceStore {
  const made = workspaceStore(workspace({ tasks: Array.from({ length: tasks }, (_, i) => clip(`clip${i}`)) }));
  // The list is looked up at the time of each action, so a test can start afresh by assigning an
  // empty one. A change without an action is an undo.
  made.subscribe(({ action }) => ran.push(action ? action.name : 'undo'));
  return made;
}

beforeEach(() => {
  document.body.innerHTML = DIALOGS;
  ran = [];
  store = makeStore();
});

afterEach(() => {
  document.body.replaceChildren();
});

const el = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

function press(target: Element, init: KeyboardEventInit, on: WorkspaceStore = store) {
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  // The event is never sent through the page, so its target would be null; it is set by hand
  // because the property cannot be assigned.
  Object.defineProperty(event, 'target', { value: target });
  return { event, work: handleKey(on, event) };
}

/**
 * Selects through the same action as a plain click, so it leaves "rowClicked" in the list; tests
 * that want to see just the keys empty the list afterwards.
 */
const select = (index: number) => store.dispatch(rowClicked, { index, mods: { shift: false, command: false } });
const CTRL_Z = { key: 'z', code: 'KeyZ', ctrlKey: true };
const CTRL_A = { key: 'a', code: 'KeyA', ctrlKey: true };
const CTRL_D = { key: 'd', code: 'KeyD', ctrlKey: true };

describe('dialog keys', () => {
  // Both dialogs are open at once, so the order counts: one Escape closes one dialog, and the
  // second press reaches the other.
  it('Escape closes only the preset dialog when both dialogs show, then the error dialog', () => {
    el('preset-modal').classList.remove('hidden');
    el('error-modal').classList.remove('hidden');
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
    const { event } = press(el('preset-name-in'), { key: 'Enter' });
    expect(event.defaultPrevented).toBe(true);
    expect(save).toHaveBeenCalledTimes(1);
  });
});

describe('queue shortcuts', () => {
  // The place of the key decides, not the letter it types: the Z key counts even when it types
  // another letter, and the Y key that types z does not. Nothing is selected here, so Delete is
  // suppressed even with nothing to remove.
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

  it('Ctrl+Z, also by the Z key of another layout, undoes', () => {
    // Removes the first row twice, leaving one task of three; the two undos then bring back one
    // task each.
    for (const at of [0, 0]) {
      select(at);
      press(el('plain'), { key: 'Delete' });
    }
    press(el('plain'), CTRL_Z);
    press(el('plain'), { key: 'я', code: 'KeyZ', metaKey: true });
    expect(ran.slice(-2)).toEqual(['undo', 'undo']);
    expect(store.state.queue.tasks).toHaveLength(3);
  });

  it('Ctrl+D asks for copies of the selected tasks', () => {
    select(0);
    press(el('plain'), CTRL_D);
    // Stops at the request: the list shows that the action was sent, and the copies themselves are
    // not checked.
    expect(ran).toEqual(['rowClicked', 'duplicateRequested']);
  });

  it.each([['Delete'], ['Backspace']])('%s removes the selection, undoably', (key) => {
    select(1);
    press(el('plain'), { key });
    expect(store.state.queue.tasks.map((task) => task.id)).toEqual(['clip0', 'clip2']);
    // Row 1 was removed, and the selection stays at index 1, where clip2 now stands.
    expect(store.state.queue.selection.selected).toEqual([1]);
    expect(store.performUndo()).toBe(true);
    expect(store.state.queue.tasks).toHaveLength(3);
  });

  it('with nothing selected, Delete changes nothing and takes no step', () => {
    press(el('plain'), { key: 'Delete' });
    expect([store.state.queue.tasks.length, store.undoSteps]).toEqual([3, 0]);
  });

  it('Ctrl+A selects every task and makes the last one last-selected; on an empty queue nothing', () => {
    const { event } = press(el('plain'), CTRL_A);
    expect(event.defaultPrevented).toBe(true);
    expect(store.state.queue.selection).toEqual({ selected: [0, 1, 2], last: 2 });
    const empty = makeStore(0);
    press(el('plain'), CTRL_A, empty);
    // With no tasks there is no last row, which the state writes as -1.
    expect(empty.state.queue.selection).toEqual({ selected: [], last: -1 });
  });

  it('on the player tab only the default action is suppressed', () => {
    store = workspaceStore(withShell(workspace({ tasks: [clip('a'), clip('b')] }), { tab: 'player' }));
    // This store is not built by makeStore, so it needs its own subscriber; without one the empty
    // list at the end would prove nothing.
    store.subscribe(({ action }) => ran.push(action ? action.name : 'undo'));
    select(0);
    ran = [];
    for (const init of [CTRL_Z, CTRL_A, CTRL_D, { key: 'Delete' }, { key: 'Backspace' }]) {
      expect(press(el('plain'), init).event.defaultPrevented).toBe(true);
    }
    expect(ran).toEqual([]);
  });

  // Each case opens its dialog only after a row was selected and the list emptied, so a key that
  // got through would show up as an action or as a changed selection.
  it.each([
    ['the custom modal', () => document.body.insertAdjacentHTML('beforeend', '<div class="qvl-modal-layer"></div>')],
    ['the preset dialog', () => el('preset-modal').classList.remove('hidden')],
    ['the render-error dialog', () => el('error-modal').classList.remove('hidden')],
  ])('while %s is open, the queue keys change nothing', (_name, open) => {
    select(1);
    ran = [];
    open();
    for (const init of [{ key: 'Delete' }, { key: 'Backspace' }, CTRL_D, CTRL_Z, CTRL_A]) press(el('plain'), init);
    expect(ran).toEqual([]);
    expect(store.state.queue.selection.selected).toEqual([1]);
  });

  // The text field handles both keys itself. Suppressing the default would take away its own undo
  // and its deleting, so the event is left alone and the store hears nothing.
  it('leaves them to a field that has the key: Ctrl+Z and Backspace stay with the field', () => {
    select(0);
    ran = [];
    expect(press(el('text'), CTRL_Z).event.defaultPrevented).toBe(false);
    expect(press(el('text'), { key: 'Backspace' }).event.defaultPrevented).toBe(false);
    expect(ran).toEqual([]);
  });

  it('gives Ctrl+A in a field to the field rules and leaves the queue selection alone', () => {
    select(1);
    const text = el<HTMLInputElement>('text');
    text.value = 'all of it';
    const { event } = press(text, CTRL_A);
    expect(event.defaultPrevented).toBe(true);
    // The text has nine characters, so 0 to 9 is all of it. The default is suppressed, so the
    // selection comes from the handler and not from the browser.
    expect([text.selectionStart, text.selectionEnd]).toEqual([0, 9]);
    expect(store.state.queue.selection).toEqual({ selected: [1], last: 1 });
  });
});
