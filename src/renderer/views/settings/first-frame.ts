/**
 * Runs in the page's head, before the body is parsed: the settings rows of the stored format show
 * from the first frame, instead of AVIF's until the panel's own script has run. Bundled on its own.
 */
import { getStore } from '../../../bridge/page-api.js';
import { isOutputFormat } from '../../../shared/settings.js';
import { PagePrefs } from '../../lib/page-prefs.js';
import { applyFormatRows } from './format-rows-view.js';

/** The panel's last row: once it is parsed, so are FORMAT and every row before it. */
const LAST_ROW = 'row-mask';
const AV1_ENCODER_ROW = 'row-av1-encoder';

function showStoredFormat(): void {
  const format = new PagePrefs(getStore()).getText('lastFormat');
  if (!isOutputFormat(format)) return;
  const apply = (): boolean => {
    // ALPHA starts off in the markup; the panel applies the rest once it runs.
    applyFormatRows(document, format, false);
    // AV1 ENCODER shows for AVIF; WebM starts on VP9, which the panel's own rules then revise.
    document.getElementById(AV1_ENCODER_ROW)?.classList.toggle('hidden', format !== 'avif');
    if (!document.getElementById(LAST_ROW)) return false;
    const select = document.getElementById('format-sel');
    if (select instanceof HTMLSelectElement) select.value = format;
    return true;
  };
  if (apply()) return;
  // Mutation reports come before the browser next paints what the parser has added.
  const observer = new MutationObserver(() => {
    if (apply()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
  document.addEventListener('DOMContentLoaded', () => observer.disconnect(), { once: true });
}

showStoredFormat();
