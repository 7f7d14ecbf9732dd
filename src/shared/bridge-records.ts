import type { TaskStatus } from './task.js';

export interface ProgressReport {
  prog: number;
  /** Elapsed time "MM:SS" without paused time; empty when the report closes a task. */
  eta: string;
  msg?: 'OPTIMIZING GIF...';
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
}

export interface OpenDialogResult {
  path: string;
  dir: string;
}

export interface DroppedItem {
  path: string;
  isSequence: boolean | null;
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
