/**
 * The quit sequence, run once however the quit began (the window closed, a signal, a test): the
 * window goes and the encoder is asked to stop at the same time, then the files, the server and the
 * single-instance lock.
 */
import { removeLeftoverTempFolders } from './temp-cleanup.js';

const QUIT_DELAY_MS = 800;

export interface QuitParts {
  presetFiles: { close(): void };
  bridge: { setNotifier(notifier: null): void };
  /** Closes the main window, if there is one. */
  closeWindow(): Promise<void>;
  /** Resolves when the encoder it stopped has ended. */
  engine: { gracefulStop(): Promise<void> };
  tmpDir: string;
  pageStore: { close(): void };
  server: { close(): Promise<void> };
  lock: { release(): void };
  /** Ends the process; only the real program passes it. */
  exit?: (code: number) => void;
  /** The least time the encoder is given to end on its own. */
  delayMs?: number;
}

export interface QuitSequence {
  /** Runs the sequence, or joins the run under way; resolves when the service side has ended. */
  quit: () => Promise<void>;
  /** Resolves when the service side has ended, however the quit began. */
  closed: Promise<void>;
}

export function createQuitSequence(parts: QuitParts): QuitSequence {
  let quitting: Promise<void> | null = null;
  let resolveClosed: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
  const delayMs = parts.delayMs ?? QUIT_DELAY_MS;

  const run = async (): Promise<void> => {
    parts.presetFiles.close();
    parts.bridge.setNotifier(null);
    // Closing the browser is how the window hides; the encoder is asked to stop meanwhile.
    const closing = parts.closeWindow().catch(() => undefined);
    // Nothing may run on after the program: the quit waits for the encoder (the kill bounds it).
    const stopping = parts.engine.gracefulStop().catch(() => undefined);
    removeLeftoverTempFolders(parts.tmpDir);
    parts.pageStore.close();
    await Promise.all([closing, stopping, new Promise((resolve) => setTimeout(resolve, delayMs))]);
    await parts.server.close();
    parts.lock.release();
    resolveClosed();
    parts.exit?.(0);
  };

  return {
    quit: () => (quitting ??= run()),
    closed,
  };
}
