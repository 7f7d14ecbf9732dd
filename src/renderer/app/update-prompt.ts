/** The page half of the update check: the prompt, the button and the start-up check. */
import type { PageApi } from '../../bridge/page-api.js';
import type { UpdateCheckResult } from '../../shared/bridge-records.js';
import { escapeHTML } from '../lib/escape-html.js';
import type { ModalKind } from '../widgets/modal.js';

export const AUTO_UPDATE_KEY = 'qvl_auto_update';
export const STARTUP_CHECK_DELAY_MS = 3000;

export interface UpdateHost {
  api: Pick<PageApi, 'checkUpdate' | 'openExternal'>;
  store: Storage;
  showCustomModal(title: string, message: string, kind?: ModalKind): Promise<boolean>;
}

function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\//i.test(url);
}

function isCheckResult(value: unknown): value is UpdateCheckResult {
  return typeof value === 'object' && value !== null && typeof (value as UpdateCheckResult).hasUpdate === 'boolean';
}

export async function promptUpdate(host: UpdateHost, result: UpdateCheckResult, manual: boolean): Promise<void> {
  if (result.hasUpdate) {
    const message =
      `Good news! Quarvel version ${escapeHTML(String(result.version))} is available. ` +
      'Do you want to download the update?';
    const ok = await host.showCustomModal('UPDATE AVAILABLE', message, 'confirm');
    if (ok && isWebAddress(result.url)) host.api.openExternal(result.url);
    return;
  }
  if (manual) {
    await host.showCustomModal('NO UPDATES', 'You are already using the latest version of Quarvel.', 'alert');
  }
}

async function manualCheck(host: UpdateHost, button: HTMLButtonElement): Promise<void> {
  const text = button.textContent;
  button.textContent = 'CHECKING...';
  button.disabled = true;
  try {
    const result = await host.api.checkUpdate().catch(() => null);
    if (isCheckResult(result)) {
      await promptUpdate(host, result, true);
    } else {
      await host.showCustomModal(
        'UPDATE ERROR',
        'Failed to check for updates. Please check your internet connection.',
        'alert',
      );
    }
  } finally {
    button.textContent = text;
    button.disabled = false;
  }
}

function autoUpdateOn(store: Storage): boolean {
  try {
    return store.getItem(AUTO_UPDATE_KEY) !== 'false';
  } catch {
    return true;
  }
}

/** The start-up option's box, its one delayed check, and the CHECK FOR UPDATES button. */
export function setupUpdateCheck(host: UpdateHost): void {
  const box = document.getElementById('chk-auto-update');
  const on = autoUpdateOn(host.store);
  if (box instanceof HTMLInputElement) {
    box.checked = on;
    box.addEventListener('change', () => {
      try {
        host.store.setItem(AUTO_UPDATE_KEY, box.checked ? 'true' : 'false');
      } catch {
        // the box still works for this run
      }
    });
  }
  if (on) {
    setTimeout(() => {
      host.api
        .checkUpdate()
        .then((result) => (isCheckResult(result) ? promptUpdate(host, result, false) : undefined))
        .catch(() => undefined);
    }, STARTUP_CHECK_DELAY_MS);
  }
  const button = document.getElementById('btn-check-update');
  if (button instanceof HTMLButtonElement) {
    button.addEventListener('click', () => {
      if (button.disabled) return;
      void manualCheck(host, button);
    });
  }
}
