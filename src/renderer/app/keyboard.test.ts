// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyHost } from './keyboard.js';
import { handleKey } from './keyboard.js';

let clip = '';
let clipboardFails = false;

beforeEach(() => {
  clip = '';
  clipboardFails = false;
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: {
      writeText: (text: string) =>
        clipboardFails ? Promise.reject(new Error('denied')) : ((clip = text), Promise.resolve()),
      readText: () => (clipboardFails ? Promise.reject(new Error('denied')) : Promise.resolve(clip)),
    },
  });
  document.body.innerHTML = `
    <div id="preset-modal" class="hidden"><input id="preset-name-in"><button id="btn-confirm-preset">SAVE</button></div>
    <div id="error-modal" class="hidden"><textarea id="error-log-text" readonly></textarea></div>
    <input id="text" type="text"><input id="num" type="number"><input id="sld" type="range" min="1" max="60">
    <textarea id="area"></textarea><input id="chk" type="checkbox"><button id="plain">x</button>`;
});

afterEach(() => {
  document.body.replaceChildren();
});

function press(target: Element, init: KeyboardEventInit) {
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  Object.defineProperty(event, 'target', { value: target });
  return { event, work: handleKey(host, event) };
}

let host: KeyHost & { calls: string[] };

function makeHost(tasks = 3): KeyHost & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    currentTab: 'avif',
    taskManager: {
      tasks: Array.from({ length: tasks }, () => ({})),
      selectedTasks: new Set<number>(),
      lastSelected: -1,
      updateSelectionClasses: () => calls.push('marks'),
      duplicateSelected: () => calls.push('duplicate'),
      removeSelected: () => calls.push('remove'),
    },
    performUndo: () => calls.push('undo'),
    saveStateForUndo: () => calls.push('snapshot'),
    syncUIWithSelection: () => calls.push('sync'),
    updateButtonStates: () => calls.push('buttons'),
  };
}

beforeEach(() => {
  host = makeHost();
});

const el = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

describe('dialog keys', () => {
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
  it('Ctrl+Z undoes, Ctrl+D and Delete take a snapshot first', () => {
    press(el('plain'), { key: 'z', code: 'KeyZ', ctrlKey: true });
    press(el('plain'), { key: 'd', code: 'KeyD', metaKey: true });
    press(el('plain'), { key: 'Delete' });
    press(el('plain'), { key: 'Backspace' });
    expect(host.calls).toEqual(['undo', 'snapshot', 'duplicate', 'snapshot', 'remove', 'snapshot', 'remove']);
  });

  it('goes by key position for Z, A and D', () => {
    const { event } = press(el('plain'), { key: 'я', code: 'KeyZ', ctrlKey: true });
    expect(event.defaultPrevented).toBe(true);
    expect(host.calls).toEqual(['undo']);
  });

  it('Ctrl+A selects every task and makes the last one last-selected', () => {
    const { event } = press(el('plain'), { key: 'a', code: 'KeyA', ctrlKey: true });
    expect(event.defaultPrevented).toBe(true);
    expect([...host.taskManager!.selectedTasks]).toEqual([0, 1, 2]);
    expect(host.taskManager!.lastSelected).toBe(2);
    expect(host.calls).toEqual(['sync', 'marks', 'buttons']);
  });

  it('Ctrl+A with an empty queue selects nothing', () => {
    host = makeHost(0);
    press(el('plain'), { key: 'a', code: 'KeyA', ctrlKey: true });
    expect(host.taskManager!.selectedTasks.size).toBe(0);
    expect(host.taskManager!.lastSelected).toBe(-1);
  });

  it('on the player tab only suppresses the default action', () => {
    host.currentTab = 'player';
    for (const init of [
      { key: 'z', code: 'KeyZ', ctrlKey: true },
      { key: 'a', code: 'KeyA', ctrlKey: true },
      { key: 'd', code: 'KeyD', ctrlKey: true },
      { key: 'Delete' },
    ]) {
      expect(press(el('plain'), init).event.defaultPrevented).toBe(true);
    }
    expect(host.calls).toEqual([]);
  });

  it('works without a queue yet', () => {
    const bare: KeyHost = { currentTab: 'about' };
    const event = new KeyboardEvent('keydown', { key: 'Delete', cancelable: true });
    expect(() => handleKey(bare, event)).not.toThrow();
    expect(event.defaultPrevented).toBe(true);
  });

  it('leaves the queue alone while a field has the key', () => {
    const { event } = press(el('text'), { key: 'z', code: 'KeyZ', ctrlKey: true });
    expect(event.defaultPrevented).toBe(false);
    press(el('text'), { key: 'Backspace' });
    expect(host.calls).toEqual([]);
  });
});

describe('field rules', () => {
  it('copies a text field selection, and nothing without one', async () => {
    const text = el<HTMLInputElement>('text');
    text.value = 'hello world';
    text.setSelectionRange(0, 5);
    await press(text, { key: 'c', ctrlKey: true }).work;
    expect(clip).toBe('hello');
    clip = 'before';
    text.setSelectionRange(3, 3);
    const { event, work } = press(text, { key: 'C', ctrlKey: true });
    await work;
    expect(event.defaultPrevented).toBe(true);
    expect(clip).toBe('before');
  });

  it('copies the whole value of a number field and a slider', async () => {
    const num = el<HTMLInputElement>('num');
    num.value = '42';
    await press(num, { key: 'c', ctrlKey: true }).work;
    expect(clip).toBe('42');
    const sld = el<HTMLInputElement>('sld');
    sld.value = '17';
    await press(sld, { key: 'c', metaKey: true }).work;
    expect(clip).toBe('17');
  });

  it('cuts a selection, puts the caret at its start and reports the edit', async () => {
    const text = el<HTMLInputElement>('text');
    const events: string[] = [];
    text.addEventListener('input', () => events.push('input'));
    text.addEventListener('change', () => events.push('change'));
    text.value = 'hello world';
    text.setSelectionRange(5, 11);
    await press(text, { key: 'x', ctrlKey: true }).work;
    expect(clip).toBe(' world');
    expect(text.value).toBe('hello');
    expect([text.selectionStart, text.selectionEnd]).toEqual([5, 5]);
    expect(events).toEqual(['input', 'change']);
  });

  it('cuts the whole value of a number field', async () => {
    const num = el<HTMLInputElement>('num');
    const changed = vi.fn();
    num.addEventListener('change', changed);
    num.value = '30';
    await press(num, { key: 'x', ctrlKey: true }).work;
    expect(clip).toBe('30');
    expect(num.value).toBe('');
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('keeps the text when the clipboard refuses a cut', async () => {
    clipboardFails = true;
    const text = el<HTMLInputElement>('text');
    text.value = 'keep me';
    text.setSelectionRange(0, 4);
    await press(text, { key: 'x', ctrlKey: true }).work;
    expect(text.value).toBe('keep me');
  });

  it('does not edit a read-only text area on cut or paste', async () => {
    const area = el<HTMLTextAreaElement>('error-log-text');
    area.value = 'log';
    area.setSelectionRange(0, 3);
    await press(area, { key: 'x', ctrlKey: true }).work;
    expect(clip).toBe('log');
    expect(area.value).toBe('log');
    await press(area, { key: 'v', ctrlKey: true }).work;
    expect(area.value).toBe('log');
  });

  it('pastes over the selection and leaves the caret after the text', async () => {
    const area = el<HTMLTextAreaElement>('area');
    const events: string[] = [];
    area.addEventListener('input', () => events.push('input'));
    area.addEventListener('change', () => events.push('change'));
    area.value = 'one two three';
    area.setSelectionRange(4, 7);
    clip = 'TWO';
    await press(area, { key: 'v', ctrlKey: true }).work;
    expect(area.value).toBe('one TWO three');
    expect([area.selectionStart, area.selectionEnd]).toEqual([7, 7]);
    expect(events).toEqual(['input', 'change']);
  });

  it('appends to a number field, and refuses text that is not a number', async () => {
    const num = el<HTMLInputElement>('num');
    num.value = '2';
    clip = '5';
    await press(num, { key: 'v', ctrlKey: true }).work;
    expect(num.value).toBe('25');
    clip = 'abc';
    const changed = vi.fn();
    num.addEventListener('change', changed);
    await press(num, { key: 'v', ctrlKey: true }).work;
    expect(num.value).toBe('25');
    expect(changed).not.toHaveBeenCalled();
  });

  it('ignores a failing clipboard read', async () => {
    clipboardFails = true;
    const text = el<HTMLInputElement>('text');
    text.value = 'same';
    await press(text, { key: 'v', ctrlKey: true }).work;
    expect(text.value).toBe('same');
  });

  it('Ctrl+A selects the whole field text', () => {
    const text = el<HTMLInputElement>('text');
    text.value = 'all of it';
    const { event } = press(text, { key: 'a', code: 'KeyA', ctrlKey: true });
    expect(event.defaultPrevented).toBe(true);
    expect([text.selectionStart, text.selectionEnd]).toEqual([0, 9]);
    expect(host.taskManager!.selectedTasks.size).toBe(0);
  });

  it('leaves other keys and unmodified letters to the field', () => {
    const text = el<HTMLInputElement>('text');
    expect(press(text, { key: 'c' }).event.defaultPrevented).toBe(false);
    expect(press(text, { key: 'b', ctrlKey: true }).event.defaultPrevented).toBe(false);
    expect(press(el('chk'), { key: 'Delete' }).event.defaultPrevented).toBe(false);
  });
});
