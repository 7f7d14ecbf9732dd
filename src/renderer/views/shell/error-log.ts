/**
 * The render-error dialog: a failed task's log, with COPY and CLOSE. A task that ended done with a
 * warning shows its warning in the same dialog, under its own title.
 */
import type { Task } from '../../../shared/task.js';
import { writeClipboardText } from '../../widgets/clipboard.js';
import { closeAllCustomSelects } from '../../widgets/custom-select.js';

const COPIED_MS = 1000;
const ERROR_TITLE = 'RENDER ERROR';
const WARNING_TITLE = 'RENDER WARNING';

export function errorLogText(task: Pick<Task, 'in' | 'log'>): string {
  return `FILE: ${task.in}\n\n${task.log ? task.log : 'Unknown error.'}`;
}

/** The warning of a task that ended done with one; null for any other task. */
export function warningOf(task: Pick<Task, 'status' | 'warning'>): string | null {
  return task.status === 'done' && typeof task.warning === 'string' && task.warning !== '' ? task.warning : null;
}

export function warningText(task: Pick<Task, 'in'>, warning: string): string {
  return `FILE: ${task.in}\n\n${warning}`;
}

export function isErrorLogShowing(): boolean {
  const modal = document.getElementById('error-modal');
  return modal !== null && !modal.classList.contains('hidden');
}

export function hideErrorLog(): void {
  document.getElementById('error-modal')?.classList.add('hidden');
}

/** Opens the dialog on a task's log, or on its warning when it ended done with one. */
export function showErrorLog(task: Pick<Task, 'in' | 'log' | 'status' | 'warning'>): void {
  const modal = document.getElementById('error-modal');
  const box = document.getElementById('error-log-text');
  if (!modal || !(box instanceof HTMLTextAreaElement)) return;
  const warning = warningOf(task);
  const title = document.getElementById('error-modal-title');
  if (title) {
    title.textContent = warning === null ? ERROR_TITLE : WARNING_TITLE;
    title.classList.toggle('danger-title', warning === null);
    title.classList.toggle('warning-title', warning !== null);
  }
  box.value = warning === null ? errorLogText(task) : warningText(task, warning);
  box.scrollTop = 0;
  // An open list lives in the top layer, above the dialog.
  closeAllCustomSelects();
  modal.classList.remove('hidden');
}

/** COPY and CLOSE of the dialog. */
export function connectErrorLog(): void {
  const copy = document.getElementById('btn-copy-log');
  copy?.addEventListener('click', () => {
    void copyLog(copy);
  });
  document.getElementById('btn-close-log')?.addEventListener('click', hideErrorLog);
}

let copiedTimer: ReturnType<typeof setTimeout> | null = null;
let savedLook: { text: string | null; background: string } | null = null;

async function copyLog(copy: HTMLElement): Promise<void> {
  const box = document.getElementById('error-log-text');
  if (!(box instanceof HTMLTextAreaElement)) return;
  if (!(await writeClipboardText(box.value))) return;
  // A second COPY within the second keeps the look it had before the first.
  savedLook ??= { text: copy.textContent, background: copy.style.background };
  if (copiedTimer !== null) clearTimeout(copiedTimer);
  copy.textContent = 'COPIED';
  copy.classList.add('copied');
  copy.style.background = 'var(--accent, #3a8dff)';
  copiedTimer = setTimeout(() => {
    copiedTimer = null;
    if (savedLook) {
      copy.textContent = savedLook.text;
      copy.style.background = savedLook.background;
      savedLook = null;
    }
    copy.classList.remove('copied');
  }, COPIED_MS);
}
