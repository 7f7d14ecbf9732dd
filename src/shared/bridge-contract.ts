/**
 * The one catalogue of the bridge between page and service. The page's `api`, the service-side
 * registry and the transport are all derived from these three maps, so a missing or mistyped
 * operation fails to compile on both sides.
 */
import type { MediaInfo } from './media-info.js';
import type {
  BatchProgress,
  DroppedItem,
  DroppedPaths,
  EncoderSupport,
  OpenDialogResult,
  ProgressReport,
  SettingsState,
  SizePrediction,
  TabId,
  TaskStatusReport,
  UpdateCheckResult,
} from './bridge-records.js';
import type { Task } from './task.js';
import type { InternalMessageName } from './transport-names.js';

export type DialogKind = 'file' | 'dir';

/** Stored preset file content; the service side never looks inside. */
export type PresetFileContent = Record<string, unknown>;

/** Page → service, answered once. Every answer may also be null when the handler failed. */
export interface Requests {
  openDialog: { args: [kind: DialogKind, multi?: boolean]; answer: string[] | OpenDialogResult | null };
  saveDialog: { args: [suggestedPath?: string]; answer: OpenDialogResult | null };
  getSequence: { args: [path: string]; answer: string[] | null };
  parseDroppedPaths: { args: [paths: string[]]; answer: DroppedItem[] };
  /** As parseDroppedPaths, with the reason for each given path that gave no item. */
  readDroppedPaths: { args: [paths: string[]]; answer: DroppedPaths };
  checkFileExists: { args: [path: string]; answer: boolean };
  /** One answer per path, in order; for many paths at once, as a restored queue needs. */
  checkFilesExist: { args: [paths: string[]]; answer: boolean[] };
  getMediaInfo: { args: [path: string]; answer: MediaInfo };
  checkNtSuspend: { args: []; answer: boolean };
  /**
   * The task's output size predicted from short sample encodes; null when a newer request for the
   * same task superseded it, or it could not be made. Waits while a render runs.
   */
  predictSize: { args: [task: Task]; answer: SizePrediction | null };
  /** Which optional encoders the tool folder's ffmpeg offers; asked once, then remembered. */
  getEncoderSupport: { args: []; answer: EncoderSupport };
  loadPresets: { args: []; answer: PresetFileContent | null };
  savePresets: { args: [record: PresetFileContent]; answer: void };
  /** Whether the queue file now holds the list. */
  saveQueue: { args: [tasks: Task[]]; answer: boolean };
  loadQueue: { args: []; answer: Task[] | null };
  getSettingsState: { args: []; answer: SettingsState };
  checkUpdate: { args: []; answer: UpdateCheckResult };
  /** The files opened with the program so far; from the first call on, later ones come as `onOpenFiles`. */
  takeOpenFiles: { args: []; answer: string[] };
}

/** Page → service, one-way. */
export interface Commands {
  showItemInFolder: [path: string];
  openExternal: [url: string];
  startRender: [tasks: Task[]];
  pauseRender: [];
  resumeRender: [];
  stopRender: [];
  syncTasks: [tasks: Task[]];
  /** How many tasks render at once: a whole number from 1, or "auto" (by the cores each format's encoder uses). */
  setRenderAtOnce: [limit: number | 'auto'];
  toggleSettingsWindow: [tab: TabId, isHidden: boolean];
}

/** Service → main window, with payload. */
export interface Notifications {
  onProgress: ProgressReport;
  onTaskStatus: TaskStatusReport;
  onDone: undefined;
  onError: string;
  /** A batch's progress over all its tasks, each time its percent or its counts change. */
  onBatchProgress: BatchProgress;
  onPresetsUpdated: undefined;
  /** Absolute paths opened with the program while it runs (a later launch's file arguments). */
  onOpenFiles: string[];
}

export type RequestName = keyof Requests;
export type CommandName = keyof Commands;
export type NotificationName = keyof Notifications;

// Keyed by the maps above, so leaving an operation out of a list fails to compile.
const requestSet: Record<RequestName, true> = {
  openDialog: true,
  saveDialog: true,
  getSequence: true,
  parseDroppedPaths: true,
  readDroppedPaths: true,
  checkFileExists: true,
  checkFilesExist: true,
  getMediaInfo: true,
  checkNtSuspend: true,
  predictSize: true,
  getEncoderSupport: true,
  loadPresets: true,
  savePresets: true,
  saveQueue: true,
  loadQueue: true,
  getSettingsState: true,
  checkUpdate: true,
  takeOpenFiles: true,
};
const commandSet: Record<CommandName, true> = {
  showItemInFolder: true,
  openExternal: true,
  startRender: true,
  pauseRender: true,
  resumeRender: true,
  stopRender: true,
  syncTasks: true,
  setRenderAtOnce: true,
  toggleSettingsWindow: true,
};
const notificationSet: Record<NotificationName, true> = {
  onProgress: true,
  onTaskStatus: true,
  onDone: true,
  onError: true,
  onBatchProgress: true,
  onPresetsUpdated: true,
  onOpenFiles: true,
};

export const REQUEST_NAMES = Object.keys(requestSet) as readonly RequestName[];
export const COMMAND_NAMES = Object.keys(commandSet) as readonly CommandName[];
export const NOTIFICATION_NAMES = Object.keys(notificationSet) as readonly NotificationName[];

/** What one page → service message carries over the transport. */
export type BridgeMessage =
  | { kind: 'request'; name: RequestName; args: unknown[] }
  | { kind: 'command'; name: CommandName; args: unknown[] }
  | { kind: 'internal'; name: InternalMessageName; args: unknown[] };

/** The page's view of the remote operations. */
export type RemoteApi = {
  [K in RequestName]: (...args: Requests[K]['args']) => Promise<Requests[K]['answer'] | null>;
} & {
  [K in CommandName]: (...args: Commands[K]) => void;
} & {
  [K in NotificationName]: (callback: (payload: Notifications[K]) => void) => void;
};
