/*
 * Runs followSelection directly and through the row and clear actions on built workspace states,
 * then reads the source fields, panel and preview that result. Some cases feed one action's result
 * into the next, because the panel's cache and taskShown carry over between selections.
 */
import { describe, expect, it } from 'vitest';
import { clip, NONE, workspace, gesture } from '../../../test/support/workspace-state.js';
import { followSelection, sharedOutputFolder } from './follow-selection.js';
import { controlEdited } from './panel/panel-actions.js';
import { rowClicked, selectionCleared } from './queue/queue-actions.js';
import { withPanel, withRender } from './slices.js';

describe('the fields following the selection', () => {
  it.each<[string, string[], string | null]>([
    ['one folder', ['/x/a.gif', '/x/b.gif', '/x/c.avif'], '/x'],
    ['two folders', ['/x/a.gif', '/y/b.gif'], null],
    ['an empty output', ['/x/a.gif', ''], null],
    ['Windows folders', ['C:\\o\\a.gif', 'C:\\o\\b.gif'], 'C:\\o'],
  ])('several tasks in %s', (_name, outs, folder) => {
    expect(sharedOutputFolder(outs.map((out) => ({ out })))).toBe(folder);
    // Every task is selected, so the count is above 1 and OUTPUT takes the shared folder; a null
    // folder shows as ''.
    const tasks = outs.map((out, i) => clip(`t${i}`, { out }));
    const state = followSelection(workspace({ tasks, selected: tasks.map((_, i) => i) }));
    expect(state.sources).toMatchObject({ input: '', output: folder ?? '' });
  });

  it('one selected task without a task at its anchor changes nothing', () => {
    // The anchor 3 points past the only task. toBe demands the same state object, not an equal
    // copy.
    const state = workspace({ tasks: [clip('a')], selected: [0], last: 3 });
    expect(followSelection(state)).toBe(state);
  });
});

describe('the panel following the selection', () => {
  it('keeps the global settings, MASK and preset included, while a task is shown', () => {
    const base = workspace({ tasks: [clip('a', { format: 'webm', q_raw: 70, q: 70 })] });
    // q 40 and the mask differ from the shown task's 70 and '', so the two sets can be told apart:
    // the click stores these in the cache and clearing the selection restores them.
    const global = withPanel(base, {
      controls: { ...base.panel.controls, alpha: true, mask: '/m/matte.png', q: 40, ui_preset: 'default' },
    });
    const shown = rowClicked.perform(global, { index: 0, mods: NONE });
    expect(shown.panel.controls).toMatchObject({ format: 'webm', q: 70, mask: '' });
    const back = selectionCleared.perform(shown, undefined);
    expect(back.panel.controls).toMatchObject({ format: 'avif', q: 40, alpha: true, mask: '/m/matte.png' });
  });

  it('a locked task locks the panel; an image sequence has AUTO off', () => {
    const tasks = [clip('d', { status: 'done' }), clip('s', { in: '/m/shot_01.png', fps_auto: true })];
    const locked = rowClicked.perform(workspace({ tasks }), { index: 0, mods: NONE });
    expect(locked.panel).toMatchObject({ locked: true, taskShown: true, sequence: false });
    // Starting from the locked result shows that selecting an editable task also lifts the lock.
    const sequence = rowClicked.perform(locked, { index: 1, mods: NONE });
    expect(sequence.panel).toMatchObject({ locked: false, sequence: true, controls: { fps_auto: false } });
  });

  it('with no selection and no task on show, MASK empties', () => {
    const base = workspace();
    const typed = controlEdited.perform(base, { key: 'mask', value: '/m/m.png', gesture: gesture() });
    // With taskShown false, panelToGlobal restores nothing from a cache and only empties the mask.
    expect(followSelection(typed).panel.controls.mask).toBe('');
  });

  it('during a render the preview keeps what it holds; otherwise it follows', () => {
    const tasks = [clip('a'), clip('b', { status: 'rendering' })];
    // The pin is on b while row a is clicked, so a kept pin cannot come from the selection itself.
    const pinned = { pinned: { id: 'b', rendering: true } };
    const rendering = withRender(workspace({ tasks, patch: (s) => ({ ...s, preview: pinned }) }), { phase: 'running' });
    expect(rowClicked.perform(rendering, { index: 0, mods: NONE }).preview).toEqual(pinned);
    const idle = workspace({
      tasks: [clip('a')],
      patch: (s) => ({ ...s, preview: { pinned: { id: 'a', rendering: false } } }),
    });
    expect(rowClicked.perform(idle, { index: 0, mods: NONE }).preview.pinned).toBeNull();
  });
});
