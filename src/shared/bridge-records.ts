import type { TaskStatus } from './task.js';

export interface ProgressReport {
  prog: number;
  /** Elapsed time "MM:SS" without paused time; empty when the report closes a task. */
  eta: string;
  msg?: 'OPTIMIZING GIF...' | 'FITTING SIZE...';
  /** The task the report is about, when it carries an id (several may render at once). */
  id?: string;
}

/** A batch's progress: its work done and how many of its tasks render now. */
export interface BatchProgress {
  /** Whole percent of the batch's work done: finished tasks count whole, running ones by their own prog. */
  prog: number;
  /** Tasks that have ended (done, error, stopped or removed). */
  finished: number;
  /** Every task of the batch: finished, running and still waiting. */
  total: number;
  running: number;
}

export type ReportedStatus = Extract<TaskStatus, 'rendering' | 'done' | 'error' | 'stopped'>;

export interface TaskStatusReport {
  index: number;
  /** Present when the task carries an id. */
  id?: string;
  status: ReportedStatus;
  log?: string;
  finalPath?: string;
  renderTimeMs?: number;
  /**
   * With "done" only: one plain English sentence when the task is done but not as asked (an input
   * that holds fewer frames than it promises, a picture made smaller to fit the encoder's memory).
   */
  warning?: string;
  /** On "done": the written file's size in bytes, and its playing time and frames as checked. */
  outputBytes?: number;
  outputDuration?: number;
  outputFrames?: number;
  /** On "done" of a task with a size target: what the search chose ("q 62, 12 fps, 480 px"). */
  targetNote?: string;
  /** On "done" of a task with a size target: false when even the smallest output did not fit. */
  targetMet?: boolean;
}

/** A predicted output size; null when the prediction was superseded, cancelled or failed. */
export interface SizePrediction {
  bytes: number;
}

export const FITTING_SIZE = 'FITTING SIZE...';

export interface OpenDialogResult {
  path: string;
  dir: string;
}

export interface DroppedItem {
  path: string;
  isSequence: boolean | null;
}

/** Why a dropped, chosen or typed path added nothing. */
export type RefusalReason = 'not-media' | 'unreadable' | 'missing' | 'no-media';

export interface RefusedPath {
  /** As it was given. */
  path: string;
  reason: RefusalReason;
}

/** The dropped-path parser's items, and the given paths that gave none. */
export interface DroppedPaths {
  items: DroppedItem[];
  refused: RefusedPath[];
}

export interface UpdateCheckResult {
  hasUpdate: boolean;
  version: string;
  url: string | null;
}

export interface SettingsState {
  avifSettingsHidden: boolean;
  playerPlaylistHidden: boolean;
}

export type TabId = 'avif' | 'player' | 'about';

/** Texts of the batch-end error notification. */
export const RENDER_STOPPED = 'RENDER STOPPED';
export const RENDER_IN_PROGRESS = 'Render already in progress';
export const ffmpegNotFound = (path: string): string => `CRITICAL ERROR: FFmpeg not found at ${path}`;

/** Which optional encoders the tool folder's ffmpeg offers. */
export interface EncoderSupport {
  /** SVT-AV1 (libsvtav1), the fast AV1 encoder. */
  svtAv1: boolean;
}
