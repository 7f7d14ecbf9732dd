/**
 * Ctrl/Cmd + C, X, V and A inside input fields and text areas, done by hand so that every kind of
 * field (number fields and sliders too) copies, cuts and pastes its value the same way.
 */
import { readClipboardText, writeClipboardText } from './clipboard.js';

export type Field = HTMLInputElement | HTMLTextAreaElement;

const SELECTION_TYPES = new Set(['text', 'search', 'url', 'tel', 'password']);
const NUMERIC_TYPES = new Set(['number', 'range']);

export function isField(target: EventTarget | null): target is Field {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}

export function supportsSelection(field: Field): boolean {
  return field instanceof HTMLTextAreaElement || SELECTION_TYPES.has(field.type.toLowerCase());
}

function reportEdit(field: Field): void {
  field.dispatchEvent(new Event('input', { bubbles: true }));
  field.dispatchEvent(new Event('change', { bubbles: true }));
}

function selectedText(field: Field): string {
  const start = field.selectionStart ?? 0;
  const end = field.selectionEnd ?? start;
  return field.value.slice(start, end);
}

/** A read-only or disabled field gives its text but takes no edits. */
function isEditableField(field: Field): boolean {
  return !field.readOnly && !field.disabled;
}

/**
 * Applies the field rules to a key press aimed at a field. Returns the work still under way (the
 * clipboard answers later) so callers and tests can wait for it.
 */
export function handleFieldKey(event: KeyboardEvent, field: Field): Promise<void> | null {
  if (!(event.ctrlKey || event.metaKey)) return null;
  switch (event.key.toLowerCase()) {
    case 'c':
      event.preventDefault();
      return copyFromField(field);
    case 'x':
      event.preventDefault();
      return cutFromField(field);
    case 'v':
      event.preventDefault();
      return pasteIntoField(field);
    case 'a':
      event.preventDefault();
      field.select();
      return null;
    default:
      return null;
  }
}

async function copyFromField(field: Field): Promise<void> {
  const text = supportsSelection(field) ? selectedText(field) : field.value;
  if (supportsSelection(field) && text === '') return;
  await writeClipboardText(text);
}

async function cutFromField(field: Field): Promise<void> {
  const selecting = supportsSelection(field);
  const start = field.selectionStart ?? 0;
  const end = field.selectionEnd ?? start;
  const text = selecting ? field.value.slice(start, end) : field.value;
  if (text !== '') {
    // What could not reach the clipboard stays in the field.
    if (!(await writeClipboardText(text))) return;
    if (isEditableField(field)) {
      if (selecting) {
        field.value = field.value.slice(0, start) + field.value.slice(end);
        field.setSelectionRange(start, start);
      } else {
        field.value = '';
      }
    }
  }
  if (isEditableField(field)) reportEdit(field);
}

async function pasteIntoField(field: Field): Promise<void> {
  if (!isEditableField(field)) return;
  const text = await readClipboardText();
  if (text === null) return;
  if (supportsSelection(field)) {
    const caret = field.selectionStart;
    const start = caret ?? field.value.length;
    const end = caret === null ? start : (field.selectionEnd ?? start);
    field.value = field.value.slice(0, start) + text + field.value.slice(end);
    const after = start + text.length;
    field.setSelectionRange(after, after);
  } else {
    const next = field.value + text;
    // A number field would silently empty itself on text that is not a number.
    if (NUMERIC_TYPES.has(field.type.toLowerCase()) && !isNumberText(next)) return;
    field.value = next;
  }
  reportEdit(field);
}

function isNumberText(text: string): boolean {
  return text.trim() !== '' && Number.isFinite(Number(text));
}
