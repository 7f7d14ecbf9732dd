/**
 * The update check: once at start-up when its option is on (3000 ms after the page is wired),
 * and from CHECK FOR UPDATES. The service side asks the manifest and compares; the page asks the
 * user through its own modal.
 */
import type { UpdateCheckResult } from '../../shared/bridge-records.js';
import { escapeHTML } from '../lib/escape-html.js';
import type { PagePrefs } from '../lib/page-prefs.js';
import { autoUpdateChanged, updateCheckFinished, updateCheckRequested } from '../state/shell/shell-actions.js';
import type { ModalKind } from '../widgets/modal.js';
import type { Api, WorkspaceStore } from './effect-kit.js';
import { logFailure, onAction } from './effect-kit.js';

const STARTUP_CHECK_DELAY_MS = 3000;

export interface UpdatePrompts {
  api: Pick<Api, 'checkUpdate' | 'openExternal'>;
  showModal(title: string, message: string, kind: ModalKind): Promise<boolean>;
}

function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\//i.test(url);
}

/**
 * Checks hasUpdate and nothing else. The version and address remain unproven, so promptUpdate
 * converts the one to text and tests the other before use.
 */
function isCheckResult(value: unknown): value is UpdateCheckResult {
  return typeof value === 'object' && value !== null && typeof (value as UpdateCheckResult).hasUpdate === 'boolean';
}

/**
 * Settles once the user has answered, or at once when there is nothing to say. An available update
 * is offered for both kinds of check; manual decides just whether the absence of one is told.
 */
export async function promptUpdate(deps: UpdatePrompts, result: UpdateCheckResult, manual: boolean): Promise<void> {
  if (result.hasUpdate) {
    const message =
      `Good news! Quarvel version ${escapeHTML(String(result.version))} is available. ` +
      'Do you want to download the update?';
    const ok = await deps.showModal('UPDATE AVAILABLE', message, 'confirm');
    if (ok && isWebAddress(result.url)) deps.api.openExternal(result.url);
    return;
  }
  if (manual) await deps.showModal('NO UPDATES', 'You are already using the latest version of Quarvel.', 'alert');
}

/**
 * A failed call becomes null and so shares the error modal with an answer of the wrong shape.
 */
async function manualCheck(deps: UpdatePrompts): Promise<void> {
  const result = await deps.api.checkUpdate().catch(() => null);
  if (isCheckResult(result)) await promptUpdate(deps, result, true);
  else
    await deps.showModal(
      'UPDATE ERROR',
      'Failed to check for updates. Please check your internet connection.',
      'alert',
    );
}

export interface UpdateCheck {
  /** The start-up check, when its option is on. */
  scheduleStartupCheck(): void;
}

export function checkForUpdates(store: WorkspaceStore, deps: UpdatePrompts, prefs: PagePrefs): UpdateCheck {
  onAction(store, autoUpdateChanged, (on) => prefs.setFlag('autoUpdate', on));
  onAction(store, updateCheckRequested, (_payload, { before, after }) => {
    // Goes on just when the flag turns from false to true, so a request during a running check is
    // ignored. The finishing action is dispatched after success and failure alike; otherwise the
    // flag would block later requests.
    if (before.shell.checkingUpdate || !after.shell.checkingUpdate) return;
    manualCheck(deps)
      .catch(logFailure)
      .finally(() => store.dispatch(updateCheckFinished, undefined));
  });
  return {
    scheduleStartupCheck: () => {
      // Read at the time of scheduling: changing the option during the delay neither starts nor
      // cancels a check.
      if (!store.state.shell.autoUpdate) return;
      setTimeout(() => {
        deps.api
          .checkUpdate()
          .then((result) => (isCheckResult(result) ? promptUpdate(deps, result, false) : undefined))
          .catch(() => undefined);
      }, STARTUP_CHECK_DELAY_MS);
    },
  };
}
