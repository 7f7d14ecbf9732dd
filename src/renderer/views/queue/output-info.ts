/** The info dialog of a done task: its written file's figures, every text as plain text. */
import type { Task } from '../../../shared/task.js';
import { escapeHTML } from '../../lib/escape-html.js';
import { outputFacts } from '../../state/sizes/output-facts.js';
import { showCustomModal } from '../../widgets/modal.js';

export const OUTPUT_INFO_TITLE = 'OUTPUT INFO';

export function outputInfoMarkup(task: Task): string {
  const rows = outputFacts(task).map(
    ([label, value]) =>
      `<tr><td class="output-info-label">${escapeHTML(label)}:</td><td class="output-info-value">${escapeHTML(value)}</td></tr>`,
  );
  if (rows.length === 0) return 'The render told nothing of its file.';
  return `<table class="output-info">${rows.join('')}</table>`;
}

export function showOutputInfo(task: Task): void {
  void showCustomModal(OUTPUT_INFO_TITLE, outputInfoMarkup(task));
}
