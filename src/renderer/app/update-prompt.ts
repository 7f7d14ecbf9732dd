/** The page half of the update check: the prompt, the button and the start-up check. */
import type { PageApi } from '../../bridge/page-api.js';
import type { UpdateCheckResult } from '../../shared/bridge-records.js';
import { escapeHTML } from '../lib/escape-html.js';
import type { App } from './app.js';

const STARTUP_CHECK_DELAY_MS = 3000;

/** The part of `App` the update check talks to; of the bridge, only its two operations. */
export type UpdateCheckApp = Pick<App, 'prefs' | 'showCustomModal'> & {
  api: Pick<PageApi, 'checkUpdate' | 'openExternal'>;
};

function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\//i.test(url);
}

/**
 * Only `hasUpdate` is verified. `version` and `url` may still be anything, which is why
 * `promptUpdate` converts the one to text and tests the other before use.
 */
function isCheckResult(value: unknown): value is UpdateCheckResult {
  return typeof value === 'object' && value !== null && typeof (value as UpdateCheckResult).hasUpdate === 'boolean';
}

export async function promptUpdate(app: UpdateCheckApp, result: UpdateCheckResult, manual: boolean): Promise<void> {
  if (result.hasUpdate) {
    const message =
      `Good news! Quarvel version ${escapeHTML(String(result.version))} is available. ` +
      'Do you want to download the update?';
    const ok = await app.showCustomModal('UPDATE AVAILABLE', message, 'confirm');
    // With an address that is not http or https, OK just closes the prompt and nothing opens.
    if (ok && isWebAddress(result.url)) app.api.openExternal(result.url);
    return;
  }
  if (manual) {
    await app.showCustomModal('NO UPDATES', 'You are already using the latest version of Quarvel.', 'alert');
  }
}

async function manualCheck(app: UpdateCheckApp, button: HTMLButtonElement): Promise<void> {
  const text = button.textContent;
  button.textContent = 'CHECKING...';
  button.disabled = true;
  try {
    // A rejection becomes `null`, which fails the test below, so a failed call and an unusable
    // answer share the error modal.
    const result = await app.api.checkUpdate().catch(() => null);
    if (isCheckResult(result)) {
      await promptUpdate(app, result, true);
    } else {
      await app.showCustomModal(
        'UPDATE ERROR',
        'Failed to check for updates. Please check your internet connection.',
        'alert',
      );
    }
  } finally {
    // Both branches wait for their modal, so the button stays disabled until the user answers, and
    // it is restored even if something throws.
    button.textContent = text;
    button.disabled = false;
  }
}

/** The start-up option's box, its one delayed check, and the CHECK FOR UPDATES button. */
export function setupUpdateCheck(app: UpdateCheckApp): void {
  const box = document.getElementById('chk-auto-update');
  // Read once: changing the box later is stored but neither starts nor cancels the check of this
  // session.
  const on = app.prefs.getFlag('autoUpdate');
  if (box instanceof HTMLInputElement) {
    // Setting `checked` from code fires no `change` event, so this does not write the option back.
    box.checked = on;
    box.addEventListener('change', () => app.prefs.setFlag('autoUpdate', box.checked));
  }
  if (on) {
    setTimeout(() => {
      // Failures and unusable answers are dropped silently here, since the user did not ask for
      // this check.
      app.api
        .checkUpdate()
        .then((result) => (isCheckResult(result) ? promptUpdate(app, result, false) : undefined))
        .catch(() => undefined);
    }, STARTUP_CHECK_DELAY_MS);
  }
  const button = document.getElementById('btn-check-update');
  if (button instanceof HTMLButtonElement) {
    button.addEventListener('click', () => {
      if (button.disabled) return;
      void manualCheck(app, button);
    });
  }
}
