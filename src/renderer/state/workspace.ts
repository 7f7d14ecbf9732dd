/**
 * The workspace as one immutable record: the queue, the presets, the settings panel, the render,
 * the source fields, the shell and what the preview holds on to. Every slice changes only through
 * the actions beside it; derived values are the selectors at the end of this file and beside each
 * slice, never stored copies.
 */
import type { BatchProgress, TabId } from '../../shared/bridge-records.js';
import type { CustomPreset, PanelValues, PlaybackSettings, UserPresets } from '../../shared/preset-types.js';
import type { OutputFormat, Settings } from '../../shared/settings.js';
import type { Task } from '../../shared/task.js';
import type { AspectId } from './edits/crop-rules.js';
import type { SourceExtent } from './edits/source-kind.js';
import type { RenderAtOnce } from './render/at-once.js';
import type { BatchEnds } from './render/batch-outcome.js';
import type { StageText } from './render/stage-text.js';
import type { ListSelection } from './selection/list-selection.js';

export interface QueueState {
  /** In render order; each record frozen while the page runs in development and tests. */
  readonly tasks: readonly Task[];
  readonly selection: ListSelection;
}

export interface PresetsState {
  /** One editable preset per format, kept in the page store. */
  readonly user: UserPresets;
  /** The named presets of the shared preset file. */
  readonly custom: readonly CustomPreset[];
}

/**
 * What the settings panel's controls hold: every setting, FORMAT, PRESET and the MASK text. Hidden
 * rows keep their values; what tasks receive is `panelValues` of the panel.
 */
export interface PanelControls extends Settings, PlaybackSettings {
  readonly format: OutputFormat;
  /** The PRESET entry; '' when the shown task's preset is no longer listed. */
  readonly ui_preset: string;
  readonly mask: string;
  /** TARGET SIZE in bytes; 0 is off. */
  readonly target_size: number;
}

/** A request to find the frame rate of the shown source; each request a new serial. */
export interface FpsProbe {
  readonly serial: number;
  /** Whether the panel is applied to the tasks again once the rate is in. */
  readonly thenEdit: boolean;
}

export interface PanelState {
  readonly controls: PanelControls;
  /** The last-selected task is locked, and so is the panel. */
  readonly locked: boolean;
  /** A task is on show rather than the global settings. */
  readonly taskShown: boolean;
  /** The task on show is an image sequence, which takes no automatic frame rate. */
  readonly sequence: boolean;
  /** The global settings, kept while a task is shown. */
  readonly cache: PanelValues | null;
  readonly fpsProbe: FpsProbe | null;
  /** The tool folder's ffmpeg has SVT-AV1, the fast AV1 encoder; false until it is known. */
  readonly svtAv1: boolean;
}

export type RenderPhase = 'idle' | 'checking' | 'running' | 'paused';
export type BatchOutcome = 'done' | 'stopped' | 'error';

/** The end of a batch as the progress display tells it, step by step, until the page is idle again. */
export interface BatchEnding {
  readonly outcome: BatchOutcome;
  /** shown: the closing text; announced: how the batch went; fading: bar and text fade out. */
  readonly step: 'shown' | 'announced' | 'fading';
  /** For a batch that ran to its end: how many of its tasks were done, and how many failed. */
  readonly done: number;
  readonly failed: number;
}

export interface RenderState {
  readonly phase: RenderPhase;
  /** A running render can be paused on this system. */
  readonly canPause: boolean;
  /** The newest progress of the running batch. */
  /** `optimizing`: the task is in a stage past its encode, which `stage` names. */
  readonly progress: { readonly prog: number; readonly optimizing: boolean; readonly stage?: StageText };
  readonly ending: BatchEnding | null;
  /** How the tasks of the running batch ended so far. */
  readonly ends: BatchEnds;
  /** RENDER AT ONCE: how many tasks the service side may render at once. */
  readonly atOnce: RenderAtOnce;
  /** The running batch's progress over all its tasks, once the service side told it. */
  readonly batch: BatchProgress | null;
}

export interface SourcesState {
  /** The INPUT and OUTPUT fields' texts. */
  readonly input: string;
  readonly output: string;
  /** The source button adds the typed path. */
  readonly addMode: boolean;
  /** The folder SAVE AS chose last; new outputs go there. */
  readonly manualDir: string | null;
  /** The queue options; SEQUENCE and TRIM SUFFIX are the defaults for new inputs. */
  readonly sequence: boolean;
  readonly trimSuffix: boolean;
  readonly info: boolean;
  readonly notification: boolean;
  /** The page runs on Windows: backslashes separate folders. */
  readonly onWindows: boolean;
}

export interface ShellState {
  readonly tab: TabId;
  /** Per tab, whether its right-hand column is hidden. */
  readonly columnHidden: { readonly avif: boolean; readonly player: boolean };
  /** CHECK FOR UPDATES is waiting for its answer (and its dialog). */
  readonly checkingUpdate: boolean;
  /** CHECK FOR UPDATES ON STARTUP. */
  readonly autoUpdate: boolean;
}

/**
 * The task the preview holds on to instead of following the selection: the one a render reported
 * started, or the last one added; null to follow the selection.
 */
export interface PreviewState {
  readonly pinned: { readonly id: string; readonly rendering: boolean } | null;
}

/** Predicted output sizes, and the queue rows the list shows, for which sizes are asked. */
export interface SizesState {
  /** Bytes by a task's encoding text (encodingKey); null where no prediction could be made. */
  readonly predicted: ReadonlyMap<string, number | null>;
  /** The queue positions in view, from `from` up to `to`. */
  readonly inView: { readonly from: number; readonly to: number };
}

/** What the trim and crop controls hold besides the tasks' own edits. */
export interface EditsState {
  /** What the probe told of each input path looked at so far. */
  readonly extents: Readonly<Record<string, SourceExtent>>;
  /** The aspect new and resized crops keep. */
  readonly aspect: AspectId;
}

export interface WorkspaceState {
  readonly queue: QueueState;
  readonly presets: PresetsState;
  readonly panel: PanelState;
  readonly render: RenderState;
  readonly sources: SourcesState;
  readonly shell: ShellState;
  readonly preview: PreviewState;
  readonly sizes: SizesState;
  readonly edits: EditsState;
}
