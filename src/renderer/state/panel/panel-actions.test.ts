/*
 * Drives the panel's actions on whole workspaces: control edits, FORMAT and PRESET choices, the
 * preset applied at start-up and the rate found for AUTO. Most cases call perform and read the
 * returned state, where both the panel's controls and the queue's tasks may have changed. The undo
 * case needs a store instead, because undo steps are kept there and not in the state. An ignored
 * action is expected to return the very state it was given.
 */
import { describe, expect, it } from 'vitest';
import { clip, NONE, workspace, workspaceStore, gesture } from '../../../../test/support/workspace-state.js';
import { rowClicked } from '../queue/queue-actions.js';
import { withPanel, withPresets } from '../slices.js';
import type { WorkspaceState } from '../workspace.js';
import { controlEdited, formatChosen, presetChosen, rateFound, startingPresetApplied } from './panel-actions.js';

/**
 * The patch is written straight into the controls without running any rule, so a case can start
 * from exactly the combination it names.
 */
const webm = (patch: Partial<WorkspaceState['panel']['controls']> = {}) => {
  const state = workspace({ format: 'webm' });
  return withPanel(state, { controls: { ...state.panel.controls, ...patch } });
};

describe('the rules between ALPHA, MODE and VIDEO', () => {
  // Each case gives the starting controls, the one control edited, its new value and the controls
  // that must follow. Choosing av1 with ALPHA on, for example, changes three controls at once: the
  // codec, alpha to false and pix from yuva420p to yuv420p.
  it.each<[string, Partial<WorkspaceState['panel']['controls']>, 'alpha' | 'pix' | 'webm_codec', unknown, object]>([
    ['ALPHA on gives yuva420p and VP9', { webm_codec: 'vp9' }, 'alpha', true, { pix: 'yuva420p', webm_codec: 'vp9' }],
    ['ALPHA off gives yuv420p', { alpha: true, pix: 'yuva420p' }, 'alpha', false, { pix: 'yuv420p', alpha: false }],
    ['MODE yuva420p ticks ALPHA', {}, 'pix', 'yuva420p', { alpha: true }],
    ['another MODE unticks it', { alpha: true, pix: 'yuva420p' }, 'pix', 'yuv444p', { alpha: false, pix: 'yuv444p' }],
    ['AV1 turns alpha off', { alpha: true, pix: 'yuva420p' }, 'webm_codec', 'av1', { alpha: false, pix: 'yuv420p' }],
  ])('%s', (_name, controls, key, value, expected) => {
    // The cast is needed because key and value come from the table as a loose pair, which the type
    // checker cannot match up.
    const next = controlEdited.perform(webm(controls), { key, value, gesture: gesture() } as never);
    expect(next.panel.controls).toMatchObject(expected);
  });

  // Nothing is selected, so the edit reaches the task through its matching format and preset. The
  // hidden controls still hold gray10le and a mask path, but the task receives 'gray' and null.
  it('a GIF panel reports no mask and a grey alpha codec whatever its hidden controls hold', () => {
    const state = workspace({ format: 'gif', tasks: [clip('g', { format: 'gif' })] });
    const next = controlEdited.perform(
      withPanel(state, { controls: { ...state.panel.controls, alpha_codec: 'gray10le', mask: '/m/m.png' } }),
      { key: 'alpha', value: true, gesture: gesture() },
    );
    expect(next.queue.tasks[0]).toMatchObject({ alpha: true, alpha_codec: 'gray', mask: null });
  });
});

describe('a gesture is one undo step', () => {
  // All four dispatches carry the same gesture, which is what joins them into one step. Undo
  // therefore goes from 40 straight back to 85, not to 50.
  it('a slider dragged over many values, then undone at once', () => {
    const store = workspaceStore(workspace({ tasks: [clip('a')] }));
    const drag = gesture();
    store.dispatch(controlEdited, { key: 'q', value: 70, gesture: drag });
    for (const q of [60, 50, 40]) store.dispatch(controlEdited, { key: 'q', value: q, gesture: drag });
    expect(store.state.queue.tasks[0]!.q_raw).toBe(40);
    expect(store.undoSteps).toBe(1);
    store.performUndo();
    expect(store.state.queue.tasks[0]!.q_raw).toBe(85);
  });
});

describe('FORMAT and PRESET', () => {
  // The task is selected, so it follows the panel through both stages: it takes the gif format,
  // then the values of the stored gif preset, here 64 colours.
  it("FORMAT applies the new format's user preset after the tasks took the format", () => {
    const gifPreset = { ...workspace().presets.user.gif!, q: 33, gif_colors: 64 };
    const state = withPresets(workspace({ tasks: [clip('a')], selected: [0] }), {
      user: { ...workspace().presets.user, gif: gifPreset },
    });
    const shown = rowClicked.perform(state, { index: 0, mods: NONE });
    const next = formatChosen.perform(shown, 'gif');
    expect(next.panel.controls).toMatchObject({ format: 'gif', ui_preset: 'default', gif_colors: 64, loop: true });
    expect(next.queue.tasks[0]).toMatchObject({ format: 'gif', gif_colors: 64, ui_preset: 'default' });
  });

  // Showing a done task locks the panel. The toBe checks demand the same object back, not just an
  // equal one.
  it('a locked panel ignores FORMAT and PRESET', () => {
    const shown = rowClicked.perform(workspace({ tasks: [clip('a', { status: 'done' })] }), { index: 0, mods: NONE });
    expect(formatChosen.perform(shown, 'gif')).toBe(shown);
    expect(presetChosen.perform(shown, 'custom_1')).toBe(shown);
  });

  // Choosing the preset does not supply a rate by itself; it leaves a request in fpsProbe, and
  // thenEdit says the panel is to be applied again when the answer comes.
  it('an automatic preset asks for the source rate', () => {
    const state = workspace({ tasks: [clip('a')] });
    const auto = withPresets(state, {
      user: { ...state.presets.user, avif: { ...state.presets.user.avif!, fps_auto: true } },
    });
    expect(presetChosen.perform(auto, 'default').panel.fpsProbe).toMatchObject({ thenEdit: true });
  });

  // custom_2 exists but belongs to gif while the panel is on avif, so it counts as not listed and
  // falls back to 'default', just as a null id does.
  it('the stored preset at start-up, or Default Settings when it is not listed', () => {
    const state = withPresets(workspace(), {
      custom: [
        { id: 'custom_1', name: 'Mine', format: 'avif', q: 50 },
        { id: 'custom_2', name: 'G', format: 'gif' },
      ],
    });
    expect(startingPresetApplied.perform(state, 'custom_1').panel.controls).toMatchObject({
      ui_preset: 'custom_1',
      q: 50,
    });
    expect(startingPresetApplied.perform(state, 'custom_2').panel.controls.ui_preset).toBe('default');
    expect(startingPresetApplied.perform(state, null).panel.controls.ui_preset).toBe('default');
  });
});

describe('the rate found for AUTO', () => {
  // Clicks the first row before turning AUTO on, so the pending request belongs to task a and the
  // panel shows that task.
  const asked = () => {
    const state = rowClicked.perform(workspace({ tasks: [clip('a'), clip('b')] }), { index: 0, mods: NONE });
    return controlEdited.perform(state, { key: 'fps_auto', value: true, gesture: gesture() });
  };

  // The answer must carry the serial of the pending request. The rate then lands in both the panel
  // and the task, and AUTO stays on.
  it('goes into FPS and into the task it was found for, then the panel is applied again', () => {
    const state = asked();
    const serial = state.panel.fpsProbe!.serial;
    const next = rateFound.perform(state, { serial, rate: 30, taskId: 'a' });
    expect(next.panel.controls.fps).toBe(30);
    expect(next.queue.tasks[0]).toMatchObject({ fps: 30, fps_auto: true });
  });

  // Turning AUTO off and on again places a second request with a new serial, so the late answer to
  // the first one changes nothing.
  it('counts for nothing once a newer request was made', () => {
    const state = asked();
    const older = state.panel.fpsProbe!.serial;
    const newer = controlEdited.perform(
      controlEdited.perform(state, { key: 'fps_auto', value: false, gesture: gesture() }),
      {
        key: 'fps_auto',
        value: true,
        gesture: gesture(),
      },
    );
    expect(rateFound.perform(newer, { serial: older, rate: 30, taskId: 'a' })).toBe(newer);
  });
});
