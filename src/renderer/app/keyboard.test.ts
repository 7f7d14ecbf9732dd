// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleKey } from './keyboard.js';

beforeEach(() => {
  document.body.innerHTML = `
    <div id="preset-modal" class="hidden"><input id="preset-name-in"><button id="btn-confirm-preset">SAVE</button></div>
    <div id="error-modal" class="hidden"><textarea id="error-log-text" readonly></textarea></div>
    <input id="text" type="text"><button id="plain">x</button>`;
});

afterEach(() => {
  document.body.replaceChildren();
});

const el = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

function press(target: Element, init: KeyboardEventInit) {
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  Object.defineProperty(event, 'target', { value: target });
  return { event, work: handleKey(event) };
}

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
  it.each([
    ['Ctrl+Z', { key: 'z', code: 'KeyZ', ctrlKey: true }, true],
    ['Cmd+A', { key: 'a', code: 'KeyA', metaKey: true }, true],
    ['Ctrl+D', { key: 'd', code: 'KeyD', ctrlKey: true }, true],
    ['Delete', { key: 'Delete' }, true],
    ['Backspace', { key: 'Backspace' }, true],
    ['Ctrl on the Z key of another layout', { key: 'я', code: 'KeyZ', ctrlKey: true }, true],
    ['Ctrl on the Y key that types z', { key: 'z', code: 'KeyY', ctrlKey: true }, false],
    ['Z without Ctrl', { key: 'z', code: 'KeyZ' }, false],
    ['Ctrl+C outside a field', { key: 'c', code: 'KeyC', ctrlKey: true }, false],
  ])('%s outside a field: default action suppressed %s', (_name, init, suppressed) => {
    expect(press(el('plain'), init).event.defaultPrevented).toBe(suppressed);
  });

  it('leaves them to a field that has the key', () => {
    expect(press(el('text'), { key: 'z', code: 'KeyZ', ctrlKey: true }).event.defaultPrevented).toBe(false);
    expect(press(el('text'), { key: 'Backspace' }).event.defaultPrevented).toBe(false);
  });

  it('gives Ctrl+A in a field to the field rules', () => {
    const text = el<HTMLInputElement>('text');
    text.value = 'all of it';
    const { event } = press(text, { key: 'a', code: 'KeyA', ctrlKey: true });
    expect(event.defaultPrevented).toBe(true);
    expect([text.selectionStart, text.selectionEnd]).toEqual([0, 9]);
  });
});
