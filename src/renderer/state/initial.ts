/** The workspace the page starts from, made of what the page store remembers. */
import type { UserPresets } from '../../shared/preset-types.js';
import type { OutputFormat } from '../../shared/settings.js';
import { initialControls } from './panel/panel-rules.js';
import type { RenderAtOnce } from './render/at-once.js';
import { NO_ENDS } from './render/batch-outcome.js';
import { NO_SELECTION } from './selection/list-selection.js';
import type { WorkspaceState } from './workspace.js';

/**
 * A flat record that initialWorkspace spreads over several slices: userPresets goes to presets,
 * atOnce to render, autoUpdate to shell, and the remaining flags to sources. The format is not
 * stored as such; it only decides which controls the panel starts with.
 */
export interface RememberedPrefs {
  /** The last FORMAT, when it was one of the four. */
  format: OutputFormat | null;
  userPresets: UserPresets;
  /**
   * Fills sources.sequence. The panel has a sequence field of its own, which starts false whatever
   * is remembered here.
   */
  sequence: boolean;
  trimSuffix: boolean;
  info: boolean;
  notification: boolean;
  atOnce: RenderAtOnce;
  onWindows: boolean;
  autoUpdate: boolean;
}

/**
 * A null format falls back to 'avif', so the controls always have a format to start from. Two
 * starting values wait for later news: svtAv1 is false until encoderSupportFound reports, and
 * fpsProbe is null until a rate is asked for.
 */
export function initialWorkspace(prefs: RememberedPrefs): WorkspaceState {
  return {
    queue: { tasks: [], selection: NO_SELECTION },
    presets: { user: prefs.userPresets, custom: [] },
    panel: {
      controls: initialControls(prefs.format ?? 'avif'),
      locked: false,
      taskShown: false,
      sequence: false,
      cache: null,
      fpsProbe: null,
      svtAv1: false,
    },
    render: {
      phase: 'idle',
      canPause: true,
      progress: { prog: 0, optimizing: false },
      ending: null,
      ends: NO_ENDS,
      atOnce: prefs.atOnce,
      batch: null,
    },
    sources: {
      input: '',
      output: '',
      addMode: false,
      manualDir: null,
      sequence: prefs.sequence,
      trimSuffix: prefs.trimSuffix,
      info: prefs.info,
      notification: prefs.notification,
      onWindows: prefs.onWindows,
    },
    shell: {
      tab: 'avif',
      columnHidden: { avif: false, player: false },
      checkingUpdate: false,
      autoUpdate: prefs.autoUpdate,
    },
    preview: { pinned: null },
    sizes: { predicted: new Map(), inView: { from: 0, to: 0 } },
    edits: { extents: {}, aspect: 'free' },
  };
}
