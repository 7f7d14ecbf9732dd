/**
 * The view of one queue row: grip and number, status icon and text, the format and preset
 * drop-downs with the settings summary, the file name and the time. Every text from a task or a
 * preset goes in as plain text.
 *
 * A long queue is redrawn often (every status report), and native drop-downs are by far the dearest
 * part of a row. So rows are cloned from a skeleton built once, and each drop-down starts as a
 * stand-in that looks exactly like its closed face; the native drop-down and its face replace it
 * when the row's drop-downs are first used.
 */
import type { OutputFormat } from '../../../shared/settings.js';
import { isOutputFormat, OUTPUT_FORMATS } from '../../../shared/settings.js';
import type { Task } from '../../../shared/task.js';
import { isEditable } from '../../../shared/task.js';
import type { CustomPreset } from '../../../shared/preset-types.js';
import type { StatusLook } from './row-text.js';
import {
  detailsText,
  FORMAT_LABELS,
  FORMAT_OPTIONS,
  presetOptionText,
  statusLook,
  taskFileName,
  timeText,
} from './row-text.js';

export const ROW_CLASS = 'queue-row';
const BODY_CLASS = 'queue-row-body';
export const NAME_CLASS = 'task-name';
export const ERROR_LINK_CLASS = 'task-error-link';
export const WARNING_MARK_CLASS = 'task-warning-mark';
export const ETA_CLASS = 'task-eta';
export const SIZE_CLASS = 'task-size';
export const FORMAT_DROPDOWN_CLASS = 'task-format-dropdown';
export const PRESET_DROPDOWN_CLASS = 'task-preset-dropdown';

const DEFAULT_PRESET = 'default';
const DEFAULT_PRESET_TEXT = 'Default Settings';
const PRESET_TOOLTIP = 'Select Preset';
function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  return made;
}

function option(text: string, value: string): HTMLOptionElement {
  const made = document.createElement('option');
  made.textContent = text;
  made.value = value;
  return made;
}

/** The stand-in for a row's drop-down until it is first used; it looks exactly like the closed face. */
export const SHELL_CLASS = 'queue-select-shell';
export type DropDownKind = 'format' | 'preset';

const FACE_WIDTHS: Record<DropDownKind, string> = { format: '60px', preset: '90px' };

/** The closed face's text: the face shortens the format to 4 characters and a preset past 11. */
function faceText(kind: DropDownKind, text: string): string {
  if (kind === 'format') return text.slice(0, 4);
  return text.length > 11 ? `${text.slice(0, 11)}...` : text;
}

function shellSkeleton(kind: DropDownKind): HTMLDivElement {
  const shell = element('div', `custom-select-trigger queue-select-trigger ${SHELL_CLASS}`);
  shell.dataset.kind = kind;
  shell.style.width = FACE_WIDTHS[kind];
  shell.append(element('span', 'c-val'));
  return shell;
}

function setShell(shell: HTMLElement, text: string, title: string, disabled: boolean): void {
  const kind = shell.dataset.kind === 'format' ? 'format' : 'preset';
  (shell.firstElementChild as HTMLElement).textContent = faceText(kind, text);
  shell.title = title;
  if (disabled) {
    // as the face shows a disabled drop-down
    shell.classList.add('is-disabled');
    shell.style.opacity = '0.5';
    shell.style.pointerEvents = 'none';
  }
}

let skeleton: HTMLLIElement | null = null;

/** grip, status icon and text, badge (two drop-downs, details), name, time. */
function rowSkeleton(): HTMLLIElement {
  if (skeleton) return skeleton;
  const row = element('li', `list-row ${ROW_CLASS}`);
  row.draggable = true;
  const badge = element('div', 'task-badge');
  badge.append(shellSkeleton('format'), shellSkeleton('preset'), element('span', DETAILS_CLASS));
  // The cells sit in a body of their own: the browser may skip the bodies of rows off screen, while
  // the rows themselves stay cheap to mark as selected.
  const body = element('div', BODY_CLASS);
  body.append(
    element('span', 'row-grip'),
    element('span', 'task-icon'),
    element('span', 'task-status'),
    badge,
    element('span', `row-name ${NAME_CLASS}`),
    element('span', SIZE_CLASS),
    element('span', ETA_CLASS),
  );
  row.append(body);
  skeleton = row;
  return row;
}

const kindSkeletons = new Map<string, HTMLLIElement>();

/**
 * A row as far as its status, format and lock decide it: its marks, icon, status text, the closed
 * faces of its drop-downs and its name's tooltip. Rows of one kind are cloned from it.
 */
function kindSkeleton(look: StatusLook, format: OutputFormat, locked: boolean): HTMLLIElement {
  const key = `${look.key}|${format}|${locked}`;
  const made = kindSkeletons.get(key);
  if (made) return made;
  const row = rowSkeleton().cloneNode(true) as HTMLLIElement;
  const grip = row.firstElementChild!.firstElementChild as HTMLElement;
  const icon = grip.nextElementSibling as HTMLElement;
  const status = icon.nextElementSibling as HTMLElement;
  const badge = status.nextElementSibling as HTMLElement;
  const name = badge.nextElementSibling as HTMLElement;
  row.dataset.status = look.key;
  if (look.mark) row.classList.add(look.mark);
  icon.classList.add(`icon-${look.icon}`);
  if (look.key === 'error') {
    const link = element('a', ERROR_LINK_CLASS);
    link.textContent = look.label;
    link.title = 'Show the error';
    status.append(link);
  } else {
    status.textContent = look.label;
  }
  const formatShell = badge.firstElementChild as HTMLElement;
  setShell(formatShell, FORMAT_LABELS[format], format.toUpperCase(), locked);
  setShell(formatShell.nextElementSibling as HTMLElement, DEFAULT_PRESET_TEXT, PRESET_TOOLTIP, locked);
  if (look.nameTooltip !== null) name.title = look.nameTooltip;
  kindSkeletons.set(key, row);
  return row;
}

interface PresetChoices {
  /** id → option text */
  options: ReadonlyMap<string, string>;
  custom: readonly { id: string; text: string }[];
}

function presetChoices(format: OutputFormat, customPresets: readonly CustomPreset[]): PresetChoices {
  const custom = customPresets
    .filter((preset) => preset.format === format || preset.base === format)
    .map((preset) => ({ id: String(preset.id), text: presetOptionText(String(preset.name)) }));
  const options = new Map<string, string>([[DEFAULT_PRESET, DEFAULT_PRESET_TEXT]]);
  for (const { id, text } of custom) if (!options.has(id)) options.set(id, text);
  return { options, custom };
}

export const DETAILS_CLASS = 'task-details';

/**
 * The settings summary, after a note on the frames when one is due, shown whole in its tooltip when
 * the cell cuts it short.
 */
export function writeDetails(cell: HTMLElement, task: Task, note = ''): void {
  const summary = note === '' ? detailsText(task) : `${note} ${detailsText(task)}`;
  cell.textContent = summary;
  cell.title = summary;
}

/** The warning a done task's row shows by its status; '' for none. */
function warningShown(task: Task): string {
  return task.status === 'done' && typeof task.warning === 'string' ? task.warning : '';
}

/** What a row says beside the task's settings; '' for nothing. */
export type RowNote = (task: Task) => string;

/** The size a row shows beside its time; '' for none. */
export type RowSize = (task: Task) => string;

/** A done task's size opens its output's figures. */
const SIZE_TOOLTIP = 'Show the output file';

function writeSize(cell: HTMLElement, task: Task, text: string): void {
  if (cell.textContent !== text) cell.textContent = text;
  const done = task.status === 'done' && text !== '';
  const over = done && task.targetMet === false;
  let title = text === '' ? '' : 'Predicted size';
  if (done) title = over && typeof task.warning === 'string' ? task.warning : SIZE_TOOLTIP;
  if (cell.title !== title) cell.title = title;
  cell.classList.toggle('predicted', !done && text !== '');
  cell.classList.toggle('over-target', over);
}

export const formatOf = (task: Task): OutputFormat => (isOutputFormat(task.format) ? task.format : OUTPUT_FORMATS[0]);

/** The preset the row shows: the task's, or "Default Settings" when its id is no longer listed. */
function shownPreset(task: Task, choices: PresetChoices): string {
  return typeof task.ui_preset === 'string' && choices.options.has(task.ui_preset) ? task.ui_preset : DEFAULT_PRESET;
}

/** What one redraw shares between its rows. */
export class RowFactory {
  private readonly presets = new Map<OutputFormat, PresetChoices>();

  constructor(
    private readonly customPresets: readonly CustomPreset[],
    private readonly noteOf: RowNote = () => '',
    private readonly sizeOf: RowSize = () => '',
  ) {}

  /**
   * Rewrites what changed in a row drawn for `before` so it shows `after` at `index`: its number,
   * summary, name and time. False when the row must be built anew (another status look, format,
   * lock or preset, or drop-downs in place that show the old ones).
   */
  patch(row: HTMLLIElement, before: Task, after: Task, index: number): boolean {
    if (before !== after) {
      const format = formatOf(after);
      if (statusLook(before.status).key !== statusLook(after.status).key) return false;
      if (formatOf(before) !== format || isEditable(before) !== isEditable(after)) return false;
      if (before.ui_preset !== after.ui_preset || warningShown(before) !== warningShown(after)) return false;
    }
    const grip = row.firstElementChild!.firstElementChild as HTMLElement;
    const badge = grip.nextElementSibling!.nextElementSibling!.nextElementSibling as HTMLElement;
    const name = badge.nextElementSibling as HTMLElement;
    const size = name.nextElementSibling as HTMLElement;
    const eta = size.nextElementSibling as HTMLElement;
    if (row.dataset.index !== String(index)) {
      row.dataset.index = String(index);
      grip.textContent = String(index + 1);
    }
    if (before === after) return true;
    this.rewriteDetails(row, after);
    const fileName = taskFileName(after);
    if (name.textContent !== fileName) {
      name.textContent = fileName;
      if (statusLook(after.status).nameTooltip === null) name.title = fileName;
    }
    writeSize(size, after, this.sizeOf(after));
    const time = timeText(after);
    if (eta.textContent !== time) eta.textContent = time;
    return true;
  }

  /** The row's size written anew where it differs (a prediction came in). */
  rewriteSize(row: HTMLElement, task: Task): void {
    const cell = row.querySelector<HTMLElement>(`.${SIZE_CLASS}`);
    if (cell) writeSize(cell, task, this.sizeOf(task));
  }

  /** The row's summary written anew where it differs, its note on the frames included. */
  rewriteDetails(row: HTMLElement, task: Task): void {
    const details = row.querySelector<HTMLElement>(`.${DETAILS_CLASS}`);
    if (!details) return;
    const note = this.noteOf(task);
    const summary = note === '' ? detailsText(task) : `${note} ${detailsText(task)}`;
    if (details.textContent !== summary) writeDetails(details, task, note);
  }

  build(task: Task, index: number, selected: boolean): HTMLLIElement {
    const look = statusLook(task.status);
    const format = formatOf(task);
    const row = kindSkeleton(look, format, !isEditable(task)).cloneNode(true) as HTMLLIElement;
    const grip = row.firstElementChild!.firstElementChild as HTMLElement;
    const status = grip.nextElementSibling!.nextElementSibling as HTMLElement;
    const badge = status.nextElementSibling as HTMLElement;
    const name = badge.nextElementSibling as HTMLElement;
    const size = name.nextElementSibling as HTMLElement;
    const eta = size.nextElementSibling as HTMLElement;
    row.dataset.index = String(index);
    if (selected) row.classList.add('selected');
    grip.textContent = String(index + 1);

    const presetShell = badge.firstElementChild!.nextElementSibling as HTMLElement;
    const choices = this.choices(format);
    const preset = shownPreset(task, choices);
    if (preset !== DEFAULT_PRESET) {
      (presetShell.firstElementChild as HTMLElement).textContent = faceText('preset', choices.options.get(preset)!);
    }

    writeDetails(presetShell.nextElementSibling as HTMLElement, task, this.noteOf(task));
    const warning = warningShown(task);
    if (warning !== '') {
      const mark = element('span', WARNING_MARK_CLASS);
      mark.textContent = '!';
      mark.title = warning;
      status.append(mark);
    }

    const fileName = taskFileName(task);
    name.textContent = fileName;
    if (look.nameTooltip === null) name.title = fileName;
    writeSize(size, task, this.sizeOf(task));
    eta.textContent = timeText(task);
    return row;
  }

  /**
   * Puts the row's two native drop-downs in place of their stand-ins; the caller gives them their
   * faces. Both come at once so the row holds one kind of drop-down.
   */
  placeDropDowns(row: HTMLElement, task: Task): void {
    const shells = row.querySelectorAll<HTMLElement>(`.${SHELL_CLASS}`);
    if (shells.length === 0) return;
    const locked = !isEditable(task);
    const formatSelect = element('select', FORMAT_DROPDOWN_CLASS);
    for (const { value, label } of FORMAT_OPTIONS) formatSelect.append(option(label, value));
    formatSelect.value = formatOf(task);
    formatSelect.title = formatOf(task).toUpperCase();
    formatSelect.disabled = locked;

    const presetSelect = element('select', PRESET_DROPDOWN_CLASS);
    this.fillPresetOptions(presetSelect, task);
    presetSelect.title = PRESET_TOOLTIP;
    presetSelect.disabled = locked;

    for (const shell of shells) shell.replaceWith(shell.dataset.kind === 'format' ? formatSelect : presetSelect);
  }

  /** Whether a row of this format lists the same presets, under the same names, in both. */
  offersSamePresets(other: RowFactory, format: OutputFormat): boolean {
    const mine = this.choices(format).custom;
    const theirs = other.choices(format).custom;
    return mine.length === theirs.length && mine.every((c, i) => c.id === theirs[i]!.id && c.text === theirs[i]!.text);
  }

  /**
   * Brings a drawn row's preset drop-down (its stand-in, or the native one with its face) to this
   * factory's presets; the rest of the row stays as it is.
   */
  updatePresets(row: HTMLElement, task: Task): void {
    const select = row.querySelector<HTMLSelectElement>(`select.${PRESET_DROPDOWN_CLASS}`);
    if (select) {
      this.fillPresetOptions(select, task);
      return;
    }
    const shell = row.querySelector<HTMLElement>(`.${SHELL_CLASS}[data-kind="preset"]`);
    const choices = this.choices(formatOf(task));
    const text = choices.options.get(shownPreset(task, choices)) ?? DEFAULT_PRESET_TEXT;
    const value = shell?.firstElementChild;
    if (value && value.textContent !== faceText('preset', text)) value.textContent = faceText('preset', text);
  }

  private fillPresetOptions(select: HTMLSelectElement, task: Task): void {
    const choices = this.choices(formatOf(task));
    const options: (HTMLOptionElement | HTMLOptGroupElement)[] = [option(DEFAULT_PRESET_TEXT, DEFAULT_PRESET)];
    if (choices.custom.length > 0) {
      const group = document.createElement('optgroup');
      group.label = 'Custom';
      for (const { id, text } of choices.custom) group.append(option(text, id));
      options.push(group);
    }
    select.replaceChildren(...options);
    select.value = shownPreset(task, choices);
  }

  private choices(format: OutputFormat): PresetChoices {
    let choices = this.presets.get(format);
    if (!choices) {
      choices = presetChoices(format, this.customPresets);
      this.presets.set(format, choices);
    }
    return choices;
  }
}
