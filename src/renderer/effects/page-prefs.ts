/**
 * The choices the page remembers in its store: the last FORMAT and PRESET, and the queue options
 * (RENDER AT ONCE among them).
 * Written as the user makes them; read back at the next start.
 */
import type { PagePrefs } from '../lib/page-prefs.js';
import { formatChosen, presetChosen } from '../state/panel/panel-actions.js';
import { formatPresetReset, presetDeleted, presetSaved } from '../state/presets/preset-actions.js';
import { atOnceText } from '../state/render/at-once.js';
import { rowFormatChosen, rowPresetChosen } from '../state/queue/row-choice-actions.js';
import type { WorkspaceStore } from './effect-kit.js';

/**
 * Each store step is compared before and after, and only values that differ reach the prefs, so
 * unrelated steps write nothing.
 */
export function rememberChoices(store: WorkspaceStore, prefs: PagePrefs): void {
  // The sets hold the action objects themselves and are matched by identity against the action of
  // the step. A format changed by an action outside this set is not remembered.
  const formatActions = new Set<unknown>([formatChosen, rowFormatChosen]);
  const presetActions = new Set<unknown>([
    presetChosen,
    rowPresetChosen,
    presetSaved,
    presetDeleted,
    formatPresetReset,
  ]);
  store.subscribe(({ before, after, action }) => {
    const shown = after.panel.controls;
    if (before.panel.controls !== shown) {
      if (formatActions.has(action) && before.panel.controls.format !== shown.format)
        prefs.setText('lastFormat', shown.format);
      // Choosing a format also writes the preset now shown, so the stored pair stays in step. An
      // empty preset id is skipped, which leaves the last stored one in place.
      if ((formatActions.has(action) || presetActions.has(action)) && shown.ui_preset !== '') {
        prefs.setText('lastPreset', shown.ui_preset);
      }
    }
    if (before.render.atOnce !== after.render.atOnce) prefs.setText('renderAtOnce', atOnceText(after.render.atOnce));
    const was = before.sources;
    const now = after.sources;
    // The same sources object means none of the four flags below changed; a check placed after
    // this return runs only when sources changed.
    if (was === now) return;
    if (was.sequence !== now.sequence) prefs.setFlag('globalSequence', now.sequence);
    if (was.trimSuffix !== now.trimSuffix) prefs.setFlag('globalTrimSuffix', now.trimSuffix);
    if (was.info !== now.info) prefs.setFlag('showInfo', now.info);
    if (was.notification !== now.notification) prefs.setFlag('notification', now.notification);
  });
}
