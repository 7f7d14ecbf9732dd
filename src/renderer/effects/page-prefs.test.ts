// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { clip, NONE, workspace, workspaceStore } from '../../../test/support/workspace-state.js';
import { PagePrefs } from '../lib/page-prefs.js';
import { formatChosen, presetChosen } from '../state/panel/panel-actions.js';
import { rowClicked } from '../state/queue/queue-actions.js';
import { readAtOnce } from '../state/render/at-once.js';
import { atOnceChosen } from '../state/render/render-actions.js';
import { infoChanged, notificationChanged, sequenceChanged, trimChanged } from '../state/sources/sources-actions.js';
import { rememberChoices } from './page-prefs.js';

// The tests share one localStorage, and a key left by an earlier test would spoil checks such as
// the null one for RENDER AT ONCE.
beforeEach(() => localStorage.clear());

/**
 * The store starts with one task and nothing selected, so changes are global until a row is
 * clicked. The effect is attached before the first dispatch, so no choice is missed.
 */
function setup() {
  const store = workspaceStore(workspace({ tasks: [clip('a')] }));
  rememberChoices(store, new PagePrefs(localStorage));
  return store;
}

describe('the choices the page remembers', () => {
  it('stores the queue options as they change in global mode; the flag of a selected task is not one of them', () => {
    const store = setup();
    store.dispatch(sequenceChanged, false);
    store.dispatch(trimChanged, false);
    store.dispatch(infoChanged, false);
    store.dispatch(notificationChanged, false);
    expect(
      ['qvl_global_seq', 'qvl_global_trim', 'qvl_show_info', 'qvl_notification'].map((key) =>
        localStorage.getItem(key),
      ),
    ).toEqual(['false', 'false', 'false', 'false']);
    // With a row selected, the same action sets that task's flag, so the stored global value must
    // stay as it was.
    store.dispatch(rowClicked, { index: 0, mods: NONE });
    store.dispatch(sequenceChanged, true);
    expect(localStorage.getItem('qvl_global_seq')).toBe('false');
  });

  it('stores FORMAT and PRESET as the user chooses them, not as a selected task shows them', () => {
    const store = setup();
    store.dispatch(formatChosen, 'gif');
    // Choosing a format alone writes both keys, the preset that goes with it included.
    expect([localStorage.getItem('qvl_last_format'), localStorage.getItem('qvl_last_preset')]).toEqual([
      'gif',
      'default',
    ]);
    // Selecting a row makes the panel show the task's own settings; that is no choice by the user
    // and must not overwrite the stored format.
    store.dispatch(rowClicked, { index: 0, mods: NONE });
    expect(localStorage.getItem('qvl_last_format')).toBe('gif');
    store.dispatch(presetChosen, 'default');
    expect(localStorage.getItem('qvl_last_preset')).toBe('default');
  });

  it('stores RENDER AT ONCE as chosen, and reads it back', () => {
    const store = setup();
    expect(localStorage.getItem('qvl_render_at_once')).toBeNull();
    for (const choice of [4, 'auto', 1] as const) {
      store.dispatch(atOnceChosen, choice);
      // A new PagePrefs for each read takes the value from storage, and the strict comparison
      // shows that 4 and 1 come back as numbers although they are kept as text.
      expect(readAtOnce(new PagePrefs(localStorage).getText('renderAtOnce'))).toBe(choice);
    }
    expect(localStorage.getItem('qvl_render_at_once')).toBe('1');
  });
});
