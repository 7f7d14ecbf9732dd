// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllCustomSelects, initCustomSelects, syncAllCustomSelects } from './custom-select.js';

/**
 * Resolves on a timer, so microtasks already queued run first. Tests await it after changing the
 * native element's attributes or options, because the face follows those changes asynchronously.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds the element detached and unconverted, so a test can set its value or place it in a row
 * before initCustomSelects sees it.
 */
function select(html: string, attrs: Record<string, string> = {}): HTMLSelectElement {
  const el = document.createElement('select');
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  el.innerHTML = html;
  return el;
}

/** A drop-down in the page, converted. */
function converted(html: string, attrs: Record<string, string> = {}): HTMLSelectElement {
  const s = select(html, attrs);
  document.body.append(s);
  initCustomSelects();
  return s;
}

/**
 * The parent is the wrapper only after conversion. Before that it is whatever holds the element,
 * and the lookups built on this one find no trigger or list there.
 */
const faceOf = (s: HTMLSelectElement) => s.parentElement!;
const triggerOf = (s: HTMLSelectElement) => faceOf(s).querySelector<HTMLElement>('.custom-select-trigger')!;
const listOf = (s: HTMLSelectElement) => faceOf(s).querySelector<HTMLElement>('.custom-select-options')!;
const textOf = (s: HTMLSelectElement) => faceOf(s).querySelector('.c-val')!.textContent;
/**
 * Queries the list afresh on each call, so entries rebuilt after a change are found. Group
 * headings carry another class and are not counted, which keeps the indexes in step with the
 * native options.
 */
const items = (s: HTMLSelectElement) => [...listOf(s).querySelectorAll<HTMLElement>('.custom-select-option')];

/**
 * The order matters: tests pick entries by position, with 0 for avif, 1 for gif and 2 for webm,
 * and expect avif as the starting choice.
 */
const FORMATS =
  '<option value="avif">AVIF</option><option value="gif">GIF</option><option value="webm">WebM</option><option value="webp">WebP</option>';

beforeEach(() => {
  document.body.innerHTML = '';
});
// Undoes spies such as the stubbed getBoundingClientRect. A property replaced with defineProperty
// is not covered and has to be put back by the test itself.
afterEach(() => vi.restoreAllMocks());

describe('conversion', () => {
  it('wraps the native drop-down with a trigger and a list, in this order', () => {
    const s = select(FORMATS, { id: 'format-sel' });
    const holder = document.createElement('div');
    holder.append('before', s, 'after');
    document.body.append(holder);
    initCustomSelects();
    const wrapper = faceOf(s);
    expect(wrapper.className).toBe('custom-select-wrapper');
    expect(wrapper.parentElement).toBe(holder);
    // Uses childNodes because the neighbours are text nodes, which children would leave out. Index
    // 1, between 'before' and 'after', proves that the wrapper took the exact place of the native
    // element.
    expect(holder.childNodes[1]).toBe(wrapper);
    expect([...wrapper.children].map((c) => c.className)).toEqual([
      'native-hidden',
      'custom-select-trigger',
      'custom-select-options',
    ]);
    expect(textOf(s)).toBe('AVIF');
    // The native element stays in the document but leaves the tab order, so the keyboard does not
    // stop on a control nobody can see.
    expect(s.tabIndex).toBe(-1);
    expect(items(s).map((i) => i.textContent)).toEqual(['AVIF', 'GIF', 'WebM', 'WebP']);
    expect(items(s).map((i) => i.dataset.value)).toEqual(['avif', 'gif', 'webm', 'webp']);
    expect(items(s)[0]!.classList.contains('selected')).toBe(true);
  });

  it('is harmless when called again', () => {
    converted(FORMATS);
    // Together with the call inside converted this makes three passes over the same element, one
    // of them with an explicit root. A second wrapper would show up in the count.
    initCustomSelects();
    initCustomSelects(document.body);
    expect(document.querySelectorAll('.custom-select-wrapper')).toHaveLength(1);
  });

  it('converts only inside the given part of the page', () => {
    const a = select(FORMATS);
    const b = select(FORMATS);
    const row = document.createElement('div');
    row.append(b);
    document.body.append(a, row);
    initCustomSelects(row);
    expect(a.classList.contains('native-hidden')).toBe(false);
    expect(b.classList.contains('native-hidden')).toBe(true);
  });

  it('shows the selected option, or the first when none matches', () => {
    const s = select(FORMATS);
    s.value = 'webm';
    const empty = select(FORMATS);
    // No option has an empty value, so this assignment leaves the native element with nothing
    // selected. The face must still show a text and falls back to the first entry, AVIF.
    empty.value = '';
    document.body.append(s, empty);
    initCustomSelects();
    expect(textOf(s)).toBe('WebM');
    expect(textOf(empty)).toBe('AVIF');
    expect(items(empty)[0]!.classList.contains('selected')).toBe(true);
  });
});

describe('opening and choosing', () => {
  it('opens on the trigger, closes on a second click, and one open list closes the others', () => {
    const a = select(FORMATS);
    const b = select(FORMATS);
    document.body.append(a, b);
    initCustomSelects();
    triggerOf(a).click();
    expect(listOf(a).classList.contains('open')).toBe(true);
    expect(faceOf(a).classList.contains('is-open')).toBe(true);
    // The first list is deliberately left open here, so its closing can only come from opening the
    // second.
    triggerOf(b).click();
    expect(listOf(a).classList.contains('open')).toBe(false);
    expect(faceOf(a).classList.contains('is-open')).toBe(false);
    expect(listOf(b).classList.contains('open')).toBe(true);
    triggerOf(b).click();
    expect(listOf(b).classList.contains('open')).toBe(false);
  });

  it('writes a choice into the native drop-down and fires a bubbling change', () => {
    const s = converted(FORMATS);
    const seen: string[] = [];
    // Listening on the body proves that the event bubbles. Reading the value inside the listener
    // proves that the choice was written before the event fired, since a handler on the page would
    // read it at that moment.
    document.body.addEventListener('change', (e) => seen.push((e.target as HTMLSelectElement).value));
    const pageClicks = vi.fn();
    // Registered before both clicks, so it would catch the one on the trigger as well as the one
    // on the entry. Neither may get as far as the document.
    document.addEventListener('click', pageClicks);
    triggerOf(s).click();
    items(s)[2]!.click();
    expect(s.value).toBe('webm');
    expect(seen).toEqual(['webm']);
    expect(textOf(s)).toBe('WebM');
    expect(
      items(s)
        .filter((i) => i.classList.contains('selected'))
        .map((i) => i.dataset.value),
    ).toEqual(['webm']);
    expect(listOf(s).classList.contains('open')).toBe(false);
    expect(pageClicks).not.toHaveBeenCalled();
  });

  it('closes on a click anywhere else in the page', () => {
    const s = select(FORMATS);
    const other = document.createElement('button');
    document.body.append(s, other);
    initCustomSelects();
    triggerOf(s).click();
    other.click();
    expect(listOf(s).classList.contains('open')).toBe(false);
  });

  it('shows group headings that choose nothing and close the list', () => {
    const s = converted(
      '<option value="default">Default Settings</option><optgroup label="Custom"><option value="custom_1">Web</option><option value="custom_2">Tiny</option></optgroup>',
    );
    // The list is flat: a heading and the options of its group are siblings, so the default entry,
    // one heading and two grouped options give four children.
    const kids = [...listOf(s).children];
    expect(kids.map((k) => `${k.className}:${k.textContent}`)).toEqual([
      'custom-select-option selected:Default Settings',
      'custom-select-group:Custom',
      'custom-select-option:Web',
      'custom-select-option:Tiny',
    ]);
    const change = vi.fn();
    s.addEventListener('change', change);
    triggerOf(s).click();
    (kids[1] as HTMLElement).click();
    expect(listOf(s).classList.contains('open')).toBe(false);
    expect(s.value).toBe('default');
    expect(change).not.toHaveBeenCalled();
  });

  it('opens upwards near the foot of the window when there is room above', () => {
    const s = converted(FORMATS);
    // happy-dom computes no layout, so the trigger's position is supplied by hand. Each box is 24
    // px high, and only its distance from the top varies.
    const box = (top: number) =>
      ({
        top,
        bottom: top + 24,
        left: 10,
        right: 110,
        width: 100,
        height: 24,
        x: 10,
        y: top,
        toJSON: () => ({}),
      }) as DOMRect;
    const spy = vi.spyOn(triggerOf(s), 'getBoundingClientRect');
    // The top lies 60 px above the window's foot and the box takes 24 of them, which leaves 36 px
    // below: too little for the list, so it opens upwards.
    spy.mockReturnValue(box(window.innerHeight - 60));
    triggerOf(s).click();
    expect(listOf(s).classList.contains('open-up')).toBe(true);
    // Closes the list, so that the next click opens it again and the direction is chosen from the
    // new position.
    triggerOf(s).click();
    spy.mockReturnValue(box(100));
    triggerOf(s).click();
    expect(listOf(s).classList.contains('open-up')).toBe(false);
    closeAllCustomSelects();
    const realHeight = window.innerHeight;
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 200 });
    // In a window 200 px high the box ends at 164, which again leaves 36 px below. This time there
    // are only 140 px above, so the list still opens downwards.
    spy.mockReturnValue(box(140));
    triggerOf(s).click();
    // Restored before the expectation, so a failure there cannot leave the small window to later
    // tests.
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: realHeight });
    // the trigger's top is not more than 150 px from the window's top
    expect(listOf(s).classList.contains('open-up')).toBe(false);
  });
});

describe('following the native drop-down', () => {
  it('does not open while disabled, looks dimmed, and recovers when enabled in code', async () => {
    const s = converted(FORMATS, { disabled: '' });
    expect(faceOf(s).style.opacity).toBe('0.5');
    expect(faceOf(s).style.pointerEvents).toBe('none');
    // A click made in code ignores pointer-events, so this checks that the trigger itself refuses
    // to open and does not rely on the style alone.
    triggerOf(s).click();
    expect(listOf(s).classList.contains('open')).toBe(false);
    s.disabled = false;
    await tick();
    expect(faceOf(s).style.opacity).toBe('1');
    expect(faceOf(s).style.pointerEvents).toBe('auto');
    triggerOf(s).click();
    expect(listOf(s).classList.contains('open')).toBe(true);
  });

  it('keeps the old text until the refresh signal after a value set in code', () => {
    const s = converted(FORMATS);
    // Setting the value in code fires no change event and touches no attribute, so the face has
    // nothing to react to until the signal is sent.
    s.value = 'gif';
    expect(textOf(s)).toBe('AVIF');
    s.dispatchEvent(new Event('update-custom-select'));
    expect(textOf(s)).toBe('GIF');
    expect(
      items(s)
        .filter((i) => i.classList.contains('selected'))
        .map((i) => i.dataset.value),
    ).toEqual(['gif']);
  });

  it('refreshes every face at once', () => {
    const a = select(FORMATS);
    const b = select(FORMATS);
    document.body.append(a, b);
    initCustomSelects();
    a.value = 'webp';
    b.value = 'gif';
    syncAllCustomSelects();
    expect([textOf(a), textOf(b)]).toEqual(['WebP', 'GIF']);
  });

  it('ignores the refresh signal when nothing is selected', () => {
    const s = converted(FORMATS);
    // With index -1 there is no option to take a text from, so the signal leaves the last one
    // shown in place.
    s.selectedIndex = -1;
    s.dispatchEvent(new Event('update-custom-select'));
    expect(textOf(s)).toBe('AVIF');
  });

  it('rebuilds its items when options are replaced, also inside groups', async () => {
    const s = converted('<option value="default">Default Settings</option>');
    const group = document.createElement('optgroup');
    group.label = 'Custom';
    const opt = document.createElement('option');
    opt.value = 'custom_9';
    opt.textContent = 'Night';
    group.append(opt);
    s.append(group);
    await tick();
    // The added group brings a heading too, but items leaves headings out, so two entries are
    // expected.
    expect(items(s).map((i) => i.textContent)).toEqual(['Default Settings', 'Night']);
    // The edit is two levels down, inside an option within a group, so watching only the direct
    // children of the native element would miss it.
    opt.textContent = 'Night shot';
    await tick();
    expect(items(s)[1]!.textContent).toBe('Night shot');
    // This option is the selected one, so the trigger's text has to change along with the list,
    // without a refresh signal.
    s.options[0]!.textContent = 'Custom Settings';
    await tick();
    expect(textOf(s)).toBe('Custom Settings');
  });

  it('carries the hidden state and the tooltip over to the face', async () => {
    const s = converted(FORMATS, { class: 'hidden', title: 'AVIF' });
    expect(faceOf(s).classList.contains('hidden')).toBe(true);
    expect(faceOf(s).title).toBe('AVIF');
    s.classList.remove('hidden');
    await tick();
    expect(faceOf(s).classList.contains('hidden')).toBe(false);
  });
});

describe('queue rows', () => {
  function row(): { li: HTMLLIElement; format: HTMLSelectElement; preset: HTMLSelectElement } {
    const li = document.createElement('li');
    const format = select(FORMATS, { class: 'task-format-dropdown' });
    // Both values are set before conversion, so the faces must start from the current choice and
    // not from the first option.
    format.value = 'webm';
    const preset = select(
      '<option value="default">Default Settings</option><optgroup label="Custom"><option value="custom_1">Interview cut final</option><option value="custom_2">Short one</option></optgroup>',
      { class: 'task-preset-dropdown' },
    );
    preset.value = 'custom_1';
    li.append(format, preset);
    const ul = document.createElement('ul');
    ul.append(li);
    document.body.append(ul);
    return { li, format, preset };
  }

  it('shortens the texts and fixes the widths', () => {
    const { format, preset } = row();
    initCustomSelects();
    expect(textOf(format)).toBe('WebM');
    // Long names keep their first 11 characters and gain three dots: 'Interview cut final' becomes
    // 'Interview c...' and 'Default Settings' becomes 'Default Set...'. 'Short one' has 9
    // characters and stays whole.
    expect(textOf(preset)).toBe('Interview c...');
    expect(faceOf(format).classList.contains('queue-select-wrapper')).toBe(true);
    expect(triggerOf(format).classList.contains('queue-select-trigger')).toBe(true);
    expect(faceOf(format).style.width).toBe('60px');
    expect(faceOf(preset).style.width).toBe('90px');
    preset.value = 'custom_2';
    preset.dispatchEvent(new Event('update-custom-select'));
    expect(textOf(preset)).toBe('Short one');
    items(preset)[0]!.click();
    expect(textOf(preset)).toBe('Default Set...');
  });

  it('raises the row while its list is open', () => {
    const { li, format } = row();
    initCustomSelects(li);
    triggerOf(format).click();
    expect(li.classList.contains('has-open-dropdown')).toBe(true);
    // A click outside the list closes it, and the row's class must go with it, or the row would
    // stay raised with nothing open.
    document.body.click();
    expect(li.classList.contains('has-open-dropdown')).toBe(false);
  });

  it('keeps trigger and item clicks from reaching the row', () => {
    const { li, format } = row();
    initCustomSelects(li);
    const rowClick = vi.fn();
    li.addEventListener('click', rowClick);
    triggerOf(format).click();
    items(format)[1]!.click();
    expect(rowClick).not.toHaveBeenCalled();
    // Shows that the entry's click did its work even though the row never heard of it.
    expect(format.value).toBe('gif');
  });
});

describe('an entry that cannot be chosen', () => {
  const ENCODERS = '<option value="best" selected>Best</option><option value="fast">Fast</option>';

  it('stays listed, dimmed, with its own tooltip, and a click on it changes nothing', async () => {
    const s = converted(ENCODERS);
    const changes: string[] = [];
    s.addEventListener('change', () => changes.push(s.value));
    // Changed after conversion, so the entry has to pick up both the disabled state and the
    // tooltip from the live option. It is looked up only after the tick, as a reference taken
    // earlier might be to a replaced element.
    s.options[1]!.disabled = true;
    s.options[1]!.title = 'Not offered here';
    await tick();
    const fast = items(s)[1]!;
    expect([fast.classList.contains('is-disabled'), fast.title]).toEqual([true, 'Not offered here']);
    // An option without a title of its own uses its text as the tooltip.
    expect(items(s)[0]!.title).toBe('Best');
    fast.click();
    expect([s.value, textOf(s), changes]).toEqual(['best', 'Best', []]);
  });

  it('can be chosen again once enabled', async () => {
    // The replacement works only while the searched text matches ENCODERS exactly. If it did not,
    // the option would start enabled and the check for is-disabled would fail.
    const s = converted(ENCODERS.replace('<option value="fast">', '<option value="fast" disabled>'));
    expect(items(s)[1]!.classList.contains('is-disabled')).toBe(true);
    s.options[1]!.disabled = false;
    await tick();
    items(s)[1]!.click();
    expect([s.value, textOf(s)]).toEqual(['fast', 'Fast']);
  });
});
