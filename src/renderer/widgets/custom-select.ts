/**
 * The custom face every drop-down of the page wears. The native <select> stays in the page, hidden,
 * and remains the only holder of options, value and disabled state; the face mirrors it and writes
 * choices back into it, firing the native change event so existing handlers keep working.
 *
 * The face follows the native element through the refresh signal (value set by code), an observer
 * of its children (options added, removed or replaced) and an observer of its attributes (disabled,
 * hidden, tooltip).
 */

export const REFRESH_SIGNAL = 'update-custom-select';

const NATIVE_HIDDEN = 'native-hidden';
const FORMAT_DROPDOWN = 'task-format-dropdown';
const PRESET_DROPDOWN = 'task-preset-dropdown';
/** The room a list needs; below it, a list near the window's foot opens upwards. */
const LIST_ROOM_PX = 150;
const EDGE_PX = 4;

interface Face {
  select: HTMLSelectElement;
  wrapper: HTMLDivElement;
  trigger: HTMLDivElement;
  valueText: HTMLSpanElement;
  list: HTMLDivElement;
}

/** Converts every drop-down inside `root` (the whole page by default) not converted yet. */
export function initCustomSelects(root: ParentNode = document): void {
  const selects: HTMLSelectElement[] = [];
  if (root instanceof HTMLSelectElement) selects.push(root);
  selects.push(...root.querySelectorAll('select'));
  for (const select of selects) {
    if (!select.classList.contains(NATIVE_HIDDEN)) convert(select);
  }
}

/** Sends the refresh signal to every converted drop-down of the page. */
export function syncAllCustomSelects(): void {
  for (const select of document.querySelectorAll<HTMLSelectElement>(`select.${NATIVE_HIDDEN}`)) {
    select.dispatchEvent(new Event(REFRESH_SIGNAL));
  }
}

/** Closes every open list of the page. */
export function closeAllCustomSelects(): void {
  for (const list of document.querySelectorAll<HTMLElement>('.custom-select-options.open')) {
    const wrapper = list.closest('.custom-select-wrapper');
    if (wrapper instanceof HTMLElement) closeList(wrapper, list);
    else {
      lowerList(list);
      list.classList.remove('open');
    }
  }
}

function enclosingRow(wrapper: HTMLElement): Element | null {
  return wrapper.parentElement?.closest('li, [role="listitem"]') ?? null;
}

/**
 * An open list lives in the page's top layer: no container (a scrolling column, the queue's
 * containment) can clip it or become the box it is placed against.
 */
function liftList(list: HTMLElement): void {
  if (typeof list.showPopover !== 'function') return;
  if (!list.hasAttribute('popover')) list.setAttribute('popover', 'manual');
  if (!list.matches(':popover-open')) list.showPopover();
}

function lowerList(list: HTMLElement): void {
  if (typeof list.hidePopover === 'function' && list.matches(':popover-open')) list.hidePopover();
}

function closeList(wrapper: HTMLElement, list: HTMLElement): void {
  lowerList(list);
  list.classList.remove('open', 'open-up');
  wrapper.classList.remove('is-open');
  enclosingRow(wrapper)?.classList.remove('has-open-dropdown');
}

function shortened(select: HTMLSelectElement, text: string): string {
  if (select.classList.contains(FORMAT_DROPDOWN)) return text.slice(0, 4);
  if (select.classList.contains(PRESET_DROPDOWN) && text.length > 11) return `${text.slice(0, 11)}...`;
  return text;
}

function setValueText(face: Face, text: string): void {
  const shown = shortened(face.select, text);
  // Rewriting an equal text would still replace its node and lay the face out again.
  if (face.valueText.textContent !== shown) face.valueText.textContent = shown;
}

function svgElement<K extends keyof SVGElementTagNameMap>(
  tag: K,
  attributes: Record<string, string>,
): SVGElementTagNameMap[K] {
  const element = document.createElementNS('http://www.w3.org/2000/svg', tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  return element;
}

function chevron(): SVGSVGElement {
  const svg = svgElement('svg', {
    class: 'c-chevron',
    viewBox: '0 0 10 6',
    width: '10',
    height: '6',
    'aria-hidden': 'true',
  });
  svg.append(
    svgElement('path', {
      d: 'M1 1l4 4 4-4',
      fill: 'none',
      stroke: 'currentColor',
      'stroke-width': '1.5',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    }),
  );
  return svg;
}

function convert(select: HTMLSelectElement): void {
  select.classList.add(NATIVE_HIDDEN);
  // Out of the focus order too: arrow keys on an invisible select would change a value the face cannot show.
  select.tabIndex = -1;
  const inQueueRow = select.classList.contains(FORMAT_DROPDOWN) || select.classList.contains(PRESET_DROPDOWN);

  const wrapper = document.createElement('div');
  wrapper.className = 'custom-select-wrapper';
  const trigger = document.createElement('div');
  trigger.className = 'custom-select-trigger';
  const valueText = document.createElement('span');
  valueText.className = 'c-val';
  trigger.append(valueText, chevron());
  const list = document.createElement('div');
  list.className = 'custom-select-options';

  if (inQueueRow) {
    wrapper.classList.add('queue-select-wrapper');
    trigger.classList.add('queue-select-trigger');
    wrapper.style.width = select.classList.contains(FORMAT_DROPDOWN) ? '60px' : '90px';
  }

  select.parentNode?.insertBefore(wrapper, select);
  wrapper.append(select, trigger, list);

  const face: Face = { select, wrapper, trigger, valueText, list };
  drawOptions(face);
  applyAttributes(face);

  trigger.addEventListener('click', (event) => onTriggerClick(face, event));
  select.addEventListener(REFRESH_SIGNAL, () => refresh(face));
  new MutationObserver((records) => {
    // The select's own attributes are the other observer's; an option's disabled state or tooltip is this one's.
    if (records.some((record) => record.type !== 'attributes' || record.target !== select)) drawOptions(face);
  }).observe(select, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['disabled', 'title'],
  });
  new MutationObserver(() => applyAttributes(face)).observe(select, {
    attributes: true,
    attributeFilter: ['disabled', 'style', 'class', 'title'],
  });
}

function optionItem(face: Face, option: HTMLOptionElement): HTMLDivElement {
  const item = document.createElement('div');
  item.className = 'custom-select-option';
  item.textContent = option.text;
  item.dataset.value = option.value;
  item.title = option.title || option.text;
  // A choice this machine cannot make stays listed, dimmed, with its tooltip saying why.
  if (option.disabled) item.classList.add('is-disabled');
  item.addEventListener('click', (event) => {
    event.stopPropagation();
    if (option.disabled) return;
    const { select, list, wrapper } = face;
    select.value = option.value;
    setValueText(face, option.text);
    for (const other of list.querySelectorAll('.custom-select-option.selected')) other.classList.remove('selected');
    item.classList.add('selected');
    select.dispatchEvent(new Event('change', { bubbles: true }));
    closeList(wrapper, list);
  });
  return item;
}

function drawOptions(face: Face): void {
  const { select, list } = face;
  list.replaceChildren();
  let marked = false;
  let firstItem: HTMLDivElement | null = null;
  let firstOption: HTMLOptionElement | null = null;

  const add = (option: HTMLOptionElement) => {
    const item = optionItem(face, option);
    firstItem ??= item;
    firstOption ??= option;
    if (option.selected || option.value === select.value) {
      item.classList.add('selected');
      setValueText(face, option.text);
      marked = true;
    }
    list.append(item);
  };

  for (const child of select.children) {
    if (child instanceof HTMLOptGroupElement) {
      const heading = document.createElement('div');
      heading.className = 'custom-select-group';
      heading.textContent = child.label;
      list.append(heading);
      for (const option of child.children) if (option instanceof HTMLOptionElement) add(option);
    } else if (child instanceof HTMLOptionElement) {
      add(child);
    }
  }

  if (!marked && firstItem && firstOption) {
    (firstItem as HTMLDivElement).classList.add('selected');
    setValueText(face, (firstOption as HTMLOptionElement).text);
  }
  if (!firstItem) face.valueText.textContent = '';
}

function refresh(face: Face): void {
  const { select, list } = face;
  const option = select.selectedIndex >= 0 ? select.options[select.selectedIndex] : undefined;
  if (!option) return;
  setValueText(face, option.text);
  for (const item of list.querySelectorAll<HTMLElement>('.custom-select-option')) {
    item.classList.toggle('selected', item.dataset.value === select.value);
  }
}

/** The disabled look, and the native element's hidden state and tooltip carried over to the face. */
function applyAttributes(face: Face): void {
  const { select, wrapper, list } = face;
  const disabled = select.disabled;
  wrapper.classList.toggle('is-disabled', disabled);
  wrapper.style.opacity = disabled ? '0.5' : '1';
  wrapper.style.pointerEvents = disabled ? 'none' : 'auto';
  wrapper.classList.toggle('hidden', select.classList.contains('hidden') || select.style.display === 'none');
  if (select.title) wrapper.title = select.title;
  else wrapper.removeAttribute('title');
  if ((disabled || wrapper.classList.contains('hidden')) && list.classList.contains('open')) closeList(wrapper, list);
}

function onTriggerClick(face: Face, event: MouseEvent): void {
  event.stopPropagation();
  const { select, wrapper, list, trigger } = face;
  if (select.disabled) return;
  const wasOpen = list.classList.contains('open');
  closeAllCustomSelects();
  if (wasOpen) return;

  list.classList.add('open');
  wrapper.classList.add('is-open');
  enclosingRow(wrapper)?.classList.add('has-open-dropdown');
  liftList(list);
  placeList(trigger, list);
}

/** The list is placed against the window, at its trigger, so no container moves or clips it. */
function placeList(trigger: HTMLElement, list: HTMLElement): void {
  const rect = trigger.getBoundingClientRect();
  const viewHeight = window.innerHeight;
  const viewWidth = window.innerWidth;
  const upwards = viewHeight - rect.bottom < LIST_ROOM_PX && rect.top > LIST_ROOM_PX;
  list.classList.toggle('open-up', upwards);
  list.style.minWidth = `${rect.width}px`;
  if (upwards) {
    list.style.top = 'auto';
    list.style.bottom = `${viewHeight - rect.top}px`;
    list.style.maxHeight = `${Math.min(LIST_ROOM_PX, Math.max(0, rect.top - EDGE_PX))}px`;
  } else {
    list.style.bottom = 'auto';
    list.style.top = `${rect.bottom}px`;
    list.style.maxHeight = `${Math.min(LIST_ROOM_PX, Math.max(0, viewHeight - rect.bottom - EDGE_PX))}px`;
  }
  let left = rect.left;
  const width = list.offsetWidth;
  if (left + width > viewWidth - EDGE_PX) left = Math.max(EDGE_PX, viewWidth - EDGE_PX - width);
  list.style.left = `${left}px`;

  const selected = list.querySelector<HTMLElement>('.custom-select-option.selected');
  if (selected) list.scrollTop = Math.max(0, selected.offsetTop - (list.clientHeight - selected.offsetHeight) / 2);
}

function installPageHandlers(): void {
  document.addEventListener('click', () => closeAllCustomSelects());
  // A placed list would drift from its trigger when anything behind it scrolls or the window resizes.
  document.addEventListener(
    'scroll',
    (event) => {
      const target = event.target;
      if (target instanceof Element && target.closest('.custom-select-options')) return;
      closeAllCustomSelects();
    },
    true,
  );
  window.addEventListener('resize', () => closeAllCustomSelects());
}

if (typeof document !== 'undefined') installPageHandlers();
