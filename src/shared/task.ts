/** One render-queue entry. A flat record of plain values so it can be copied, sent and stored whole. */
import type { OptionalSettings, OutputFormat, SettingKey, Settings } from './settings.js';
import { baseDefaultSettings, isNumberLike } from './settings.js';

export type TaskStatus = 'pending' | 'nofile' | 'rendering' | 'paused' | 'done' | 'error' | 'stopped';

/** Pixels as a number or digits, or '' for "keep / follow the aspect". */
type Dimension = number | string;

/** What a task may hold in a setting besides its proper value: older queue files leave these. */
interface LooseSettingValues {
  color_space: '';
  pix: '';
  res_w: Dimension;
  res_h: Dimension;
  audio_bitrate: '';
  loop_count: '';
  gif_colors: '';
  gif_dither: '';
}

/** A region of the source's frame, in the source's pixels from its top left corner. */
export interface Crop {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * What of the source a task keeps. Trim points are seconds for videos and animated pictures; for
 * a numbered sequence they are frame positions counted from its first frame (0), OUT being the
 * first position no longer kept, so OUT - IN frames are read. Absent or null: from the start, to
 * the end, the whole frame.
 */
export interface TaskSourceEdits {
  trim_in?: number | null;
  trim_out?: number | null;
  crop?: Crop | null;
}

export type TaskEncoding = {
  [K in SettingKey]?: Settings[K] | (K extends keyof LooseSettingValues ? LooseSettingValues[K] : never);
} & OptionalSettings &
  TaskSourceEdits & {
    fps: number;
    /** Always equal to `q` when the page writes it; read first. */
    q_raw?: number;
    crf?: number;
    mask?: string | null;
  };

export interface Task extends TaskEncoding {
  /** Stable identity given by the page; lets the runner follow reorders and removals. */
  id?: string;
  in: string;
  out: string;
  format: OutputFormat;
  ui_preset?: string;
  sequence?: boolean | null;
  clean_name?: boolean;
  status: TaskStatus;
  progress?: number;
  etaText?: string;
  log?: string;
  renderTimeMs?: number;
  /** Set on a task that ended "done" with a caveat about its output; gone once it waits again. */
  warning?: string;
  /** Of the written file, as its done report told them. */
  outputBytes?: number;
  outputDuration?: number;
  outputFrames?: number;
  /** What a size target chose, as its done report told it ("q 62, 12 fps, 480 px"). */
  targetNote?: string;
  /** False when the size target could not be met and the smallest output was kept. */
  targetMet?: boolean;
  /** Older files carry further fields; they travel along untouched. */
  [extra: string]: unknown;
}

/** A task may be changed only while it waits. */
export function isEditable(task: Pick<Task, 'status'>): boolean {
  return task.status === 'pending' || task.status === 'nofile';
}

/** The whole part of (100 - quality) x 0.63: 100 gives 0, 0 gives 63, 85 gives 9. */
export function crfFromQuality(qRaw: number): number {
  // Integer arithmetic first: (100 - 85) * 0.63 is 9.450000000000001 in floating point.
  return Math.floor(((100 - qRaw) * 63) / 100);
}

/** Quality of a stored record: `q_raw`, else `q`, else 85. */
export function qualityOf(record: { q_raw?: unknown; q?: unknown }): number {
  if (isNumberLike(record.q_raw)) return Number(record.q_raw);
  if (isNumberLike(record.q)) return Number(record.q);
  return baseDefaultSettings.q;
}
