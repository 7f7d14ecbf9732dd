/**
 * The settings panel's actions: an edit of a control, FORMAT and PRESET, a chosen mask, the rate
 * the source gave for AUTO, and the start-up preset. Each edit reaches its tasks at once (`liveEdit`).
 */
import type { OutputFormat } from '../../../shared/settings.js';
import { isEditable } from '../../../shared/task.js';
import { defineAction } from '../action.js';
import { askForRate, followSelection } from '../follow-selection.js';
import { liveEdit } from '../live-edit.js';
import { indexOfId, lastSelectedTask } from '../queue/queue-selectors.js';
import { mapTasks, taskWith, withPanel } from '../slices.js';
import type { PanelControls, WorkspaceState } from '../workspace.js';
import { DEFAULT_PRESET_ID } from './dirty-state.js';
import { isAlphaPixelFormat, modeAfterAlphaToggle } from './format-rules.js';
import { controlsWithPreset, isListed, settled, wantsSourceRate } from './panel-rules.js';

type S = WorkspaceState;

export type ControlKey = Exclude<keyof PanelControls, 'format' | 'ui_preset'>;

export interface ControlEdit<K extends ControlKey = ControlKey> {
  key: K;
  value: PanelControls[K];
  /** The gesture (a press, a focus, a box ticked) the edit belongs to: one undo step for all of it. */
  gesture: number;
}

/** One control's new value, with the rules that tie ALPHA and MODE together for WebM. */
function edited(c: PanelControls, { key, value }: ControlEdit): PanelControls {
  const next = { ...c, [key]: value };
  if (c.format === 'webm' && key === 'alpha')
    return { ...next, pix: modeAfterAlphaToggle(next.alpha, c.pix) as typeof c.pix };
  if (c.format === 'webm' && key === 'pix') return { ...next, alpha: isAlphaPixelFormat(next.pix) };
  return next;
}

/** The panel applied to the tasks after its controls changed. */
function withControls(state: S, controls: PanelControls): S {
  return liveEdit(withPanel(state, { controls: settled(controls) }));
}

/**
 * A gesture on a control begins (a slider pressed, a field focused, a drop-down's face pressed):
 * the panel is applied to its tasks, as it stands, in the undo step of the gesture.
 */
export const editBegun = defineAction<S, { gesture: number }>({
  name: 'editBegun',
  undoable: ({ gesture }) => ({ group: gesture }),
  perform: (state) => (state.panel.locked ? state : liveEdit(state)),
});

export const controlEdited = defineAction<S, ControlEdit>({
  name: 'controlEdited',
  undoable: (edit) => ({ group: edit.gesture }),
  perform: (state, edit) => {
    if (state.panel.locked) return state;
    const next = withControls(state, edited(state.panel.controls, edit));
    // AUTO ticked: the rate of the shown source, and the panel applied again once it is in.
    if (edit.key === 'fps_auto' && edit.value === true) return withPanel(next, askForRate(next.panel, true));
    return next;
  },
});

/**
 * A preset applied to the panel, and (unless told otherwise) the panel to its tasks; an automatic
 * preset asks for the source's rate. `sequence` is whether the panel treats its source as an image
 * sequence, by default whether it shows one.
 */
export function presetOnPanel(state: S, id: string, options: { thenEdit?: boolean; sequence?: boolean } = {}): S {
  const thenEdit = options.thenEdit ?? true;
  const sequence = options.sequence ?? state.panel.sequence;
  const controls = controlsWithPreset(state.panel.controls, state.presets, id, sequence);
  if (!controls) return thenEdit ? liveEdit(state) : state;
  const next = withPanel(state, { controls });
  const edited = thenEdit ? liveEdit(next) : next;
  return wantsSourceRate(controls, sequence) ? withPanel(edited, askForRate(edited.panel, thenEdit)) : edited;
}

const choosing = (state: S, ui_preset: string): S =>
  liveEdit(withPanel(state, { controls: { ...state.panel.controls, ui_preset } }));

/** FORMAT: the tasks take the new format first, then the format's user preset. */
export const formatChosen = defineAction<S, OutputFormat>({
  name: 'formatChosen',
  undoable: true,
  perform: (state, format) => {
    if (state.panel.locked || state.panel.controls.format === format) return state;
    const next = withControls(state, { ...state.panel.controls, format });
    return presetOnPanel(choosing(next, DEFAULT_PRESET_ID), DEFAULT_PRESET_ID);
  },
});

export const presetChosen = defineAction<S, string>({
  name: 'presetChosen',
  undoable: true,
  perform: (state, id) => (state.panel.locked ? state : presetOnPanel(choosing(state, id), id)),
});

/** A mask file chosen with MASK's BROWSE. */
export const maskChosen = defineAction<S, string>({
  name: 'maskChosen',
  undoable: true,
  perform: (state, mask) => (mask === '' ? state : withControls(state, { ...state.panel.controls, mask })),
});

/** Asks for the FPS of the shown source, as a change of AUTO or an automatic preset does. */
export const rateAsked = defineAction<S, { thenEdit: boolean }>({
  name: 'rateAsked',
  undoable: false,
  perform: (state, { thenEdit }) => withPanel(state, askForRate(state.panel, thenEdit)),
});

/**
 * FPS takes the rate found for the shown source. The task it was found for takes it too, when it
 * is still in the queue and waiting; a newer request makes this answer count for nothing.
 */
export const rateFound = defineAction<S, { serial: number; rate: number; taskId: string | null }>({
  name: 'rateFound',
  undoable: false,
  perform: (state, { serial, rate, taskId }) => {
    const probe = state.panel.fpsProbe;
    if (!probe || probe.serial !== serial) return state;
    let next = withPanel(state, { controls: { ...state.panel.controls, fps: rate } });
    if (taskId !== null) {
      const at = indexOfId(next.queue.tasks, taskId);
      next = mapTasks(next, (task, i) =>
        i === at && isEditable(task) ? taskWith(task, { fps: rate, fps_auto: true }) : task,
      );
    }
    return probe.thenEdit ? liveEdit(next) : next;
  },
});

/** The stored preset at start-up, "Default Settings" when it is no longer listed. */
export const startingPresetApplied = defineAction<S, string | null>({
  name: 'startingPresetApplied',
  undoable: false,
  perform: (state, stored) => {
    const format = state.panel.controls.format;
    const id = stored !== null && isListed(state.presets, format, stored) ? stored : DEFAULT_PRESET_ID;
    const next = withPanel(state, { controls: { ...state.panel.controls, ui_preset: id } });
    return followSelection(presetOnPanel(next, id, { thenEdit: false, sequence: false }));
  },
});

/** The source whose rate AUTO looks for: the last-selected waiting task's input, else INPUT's text. */
export function rateSource(state: S): { path: string; taskId: string | null } | null {
  const last = lastSelectedTask(state);
  if (last && isEditable(last)) return { path: last.in, taskId: typeof last.id === 'string' ? last.id : null };
  const typed = state.sources.input;
  return typed !== '' ? { path: typed, taskId: null } : null;
}

/** Whether the tool folder's ffmpeg has SVT-AV1, as the service side found. */
export const encoderSupportFound = defineAction<S, boolean>({
  name: 'encoderSupportFound',
  undoable: false,
  perform: (state, svtAv1) => withPanel(state, { svtAv1 }),
});
