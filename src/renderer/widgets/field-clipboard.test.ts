// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Field } from './field-clipboard.js';
import { handleFieldKey, supportsSelection } from './field-clipboard.js';

/**
 * What the fake clipboard holds. The fake writes and reads it, while run() seeds it before a key
 * press and reports it afterwards.
 */
let clip = '';
/**
 * Read at the moment of each clipboard call, so a test has to set it before pressing the key.
 */
let clipboardFails = false;

beforeEach(() => {
  clip = '';
  clipboardFails = false;
  // Without `configurable`, defining the property again for the second test would throw a
  // TypeError.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: {
      // The comma expression stores the text and then yields a resolved promise. A refused write
      // rejects without touching `clip`, so the old content can still be asserted.
      writeText: (text: string) =>
        clipboardFails ? Promise.reject(new Error('denied')) : ((clip = text), Promise.resolve()),
      readText: () => (clipboardFails ? Promise.reject(new Error('denied')) : Promise.resolve(clip)),
    },
  });
  // Fresh elements for each test drop the values, selections and listeners left by the one before.
  document.body.innerHTML = `
    <input id="text" type="text"><input id="num" type="number"><input id="sld" type="range" min="1" max="60">
    <textarea id="area"></textarea><textarea id="error-log-text" readonly></textarea><input id="chk" type="checkbox">`;
});

afterEach(() => {
  document.body.replaceChildren();
});

/**
 * The cast hides a null: a misspelt id fails only where the element is first used.
 */
const el = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

function press(field: Field, init: KeyboardEventInit) {
  // Without `cancelable`, preventDefault() would have no effect and `defaultPrevented` would stay
  // false.
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  // The event goes straight to the handler and is not dispatched, so what happens to the field is
  // the handler's doing alone. `work` is null when the key starts no clipboard work.
  return { event, work: handleFieldKey(event, field) };
}

describe('supportsSelection', () => {
  // "URL" in capitals checks that the spelling of the type does not matter.
  it.each([
    ['text', true],
    ['search', true],
    ['URL', true],
    ['tel', true],
    ['password', true],
    ['number', false],
    ['range', false],
    ['checkbox', false],
  ])('an input of type %s: %s', (type, supports) => {
    const input = document.createElement('input');
    input.setAttribute('type', type);
    expect(supportsSelection(input)).toBe(supports);
  });

  it('a text area: true', () => {
    expect(supportsSelection(el<HTMLTextAreaElement>('area'))).toBe(true);
  });
});

interface Case {
  id: string;
  value: string;
  /**
   * Start and end offsets, the end exclusive. Give it only for text-like fields: setSelectionRange
   * throws on number and range inputs.
   */
  select?: [number, number];
  clipboard?: string;
  fails?: boolean;
}

/** Puts a field in the given state, presses Ctrl plus the key, and reports what came of it. */
async function run(c: Case, key: string) {
  const field = el<Field>(c.id);
  field.value = c.value;
  // This has to follow the value, because assigning a value moves the caret and would lose the
  // selection.
  if (c.select) field.setSelectionRange(...c.select);
  clip = c.clipboard ?? 'before';
  clipboardFails = c.fails ?? false;
  const events: string[] = [];
  field.addEventListener('input', () => events.push('input'));
  field.addEventListener('change', () => events.push('change'));
  const { event, work } = press(field, { key, ctrlKey: true });
  // Cut and paste change the field only after the clipboard answers, so reading the results
  // earlier would see the old state. Awaiting null is harmless.
  await work;
  // Number fields and sliders have no selection offsets to report.
  const caret = c.id === 'text' || c.id === 'area' ? [field.selectionStart, field.selectionEnd] : null;
  return { prevented: event.defaultPrevented, clip, value: field.value, caret, events };
}

/**
 * The order counts, since toEqual compares the recorded events position by position.
 */
const EDITED = ['input', 'change'];

interface Outcome {
  /** What the clipboard holds afterwards; it starts as "before". */
  clip?: string;
  /** The field's value afterwards; unchanged when not given. */
  value?: string;
  caret?: number[];
  /** The edit the field reports; none when not given. */
  events?: string[];
}

describe('Ctrl+C, X and V', () => {
  it.each<[string, string, Case, Outcome]>([
    ['c', 'copies a text selection', { id: 'text', value: 'hello world', select: [0, 5] }, { clip: 'hello' }],
    ['c', 'copies nothing from an empty selection', { id: 'text', value: 'hello world', select: [3, 3] }, {}],
    ['c', 'copies a number field whole', { id: 'num', value: '42' }, { clip: '42' }],
    ['c', 'copies a slider whole', { id: 'sld', value: '17' }, { clip: '17' }],
    ['c', 'copies from a read-only text area', { id: 'error-log-text', value: 'log', select: [0, 3] }, { clip: 'log' }],
    [
      'x',
      'cuts a selection and puts the caret at its start',
      { id: 'text', value: 'hello world', select: [5, 11] },
      { clip: ' world', value: 'hello', caret: [5, 5], events: EDITED },
    ],
    ['x', 'cuts a number field whole', { id: 'num', value: '30' }, { clip: '30', value: '', events: EDITED }],
    [
      'x',
      'cuts nothing from an empty selection, but reports the edit',
      { id: 'text', value: 'abc', select: [1, 1] },
      { events: EDITED },
    ],
    ['x', 'keeps the text the clipboard refuses', { id: 'text', value: 'keep me', select: [0, 4], fails: true }, {}],
    [
      'x',
      'only copies from a read-only text area',
      { id: 'error-log-text', value: 'log', select: [0, 3] },
      { clip: 'log' },
    ],
    [
      'v',
      'pastes over the selection and leaves the caret after the text',
      { id: 'area', value: 'one two three', select: [4, 7], clipboard: 'TWO' },
      { clip: 'TWO', value: 'one TWO three', caret: [7, 7], events: EDITED },
    ],
    [
      'v',
      'appends to a number field',
      { id: 'num', value: '2', clipboard: '5' },
      { clip: '5', value: '25', events: EDITED },
    ],
    ['v', 'refuses text that would not be a number', { id: 'num', value: '25', clipboard: 'abc' }, { clip: 'abc' }],
    ['v', 'ignores a failing clipboard', { id: 'text', value: 'same', fails: true }, {}],
    [
      'v',
      'leaves a read-only text area alone',
      { id: 'error-log-text', value: 'log', clipboard: 'new' },
      { clip: 'new' },
    ],
  ])('Ctrl+%s %s', async (key, _name, c, outcome) => {
    // The caret is taken out so that rows which don't state one are not held to it.
    const { caret, ...result } = await run(c, key);
    // Left-out outcomes mean "unchanged". Pasting "abc" into 25 would make "25abc", so the value
    // stays 25 and no events are expected, yet the key press still counts as prevented.
    expect(result).toEqual({
      prevented: true,
      clip: outcome.clip ?? c.clipboard ?? 'before',
      value: outcome.value ?? c.value,
      events: outcome.events ?? [],
    });
    if (outcome.caret) expect(caret).toEqual(outcome.caret);
  });

  it('works with Cmd and a capital letter too', async () => {
    const num = el<HTMLInputElement>('num');
    num.value = '9';
    // A number field has no selection, so its whole value is copied.
    await press(num, { key: 'C', metaKey: true }).work;
    expect(clip).toBe('9');
  });
});

describe('other keys', () => {
  it('Ctrl+A selects the whole field text', async () => {
    const result = await run({ id: 'text', value: 'all of it' }, 'a');
    // "all of it" is nine characters long, so a full selection runs from 0 to 9.
    expect(result).toMatchObject({ prevented: true, caret: [0, 9] });
  });

  it('leaves unmodified letters and other Ctrl keys to the field', () => {
    const text = el<HTMLInputElement>('text');
    expect(press(text, { key: 'c' }).event.defaultPrevented).toBe(false);
    // With Ctrl held the handler gets as far as its switch, where "b" matches no case; the presses
    // without a modifier return before it.
    expect(press(text, { key: 'b', ctrlKey: true }).event.defaultPrevented).toBe(false);
    expect(press(el('chk'), { key: 'Delete' }).event.defaultPrevented).toBe(false);
  });
});
