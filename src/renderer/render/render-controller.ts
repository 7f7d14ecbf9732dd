/**
 * RENDER, PAUSE / RESUME and STOP, the progress bar and its text, and the service side's four
 * render notifications, checked before use and handed to the controller.
 */
import type { PageApi } from '../../bridge/page-api.js';
import type { ProgressReport, ReportedStatus, TaskStatusReport } from '../../shared/bridge-records.js';
import { RENDER_IN_PROGRESS, RENDER_STOPPED } from '../../shared/bridge-records.js';
import type { Task } from '../../shared/task.js';
import { BatchTally, ERROR_TEXT, STOPPED_TEXT } from './batch-outcome.js';
import { ProgressDisplay } from './progress-display.js';

/**
 * The last two come at the end of the closing animation, about 2.1 s after a done and 1.9 s after
 * an error, and not at all when a new start cancels that animation. The others are called as soon
 * as their event is handled.
 */
export interface RenderCallbacks {
  onStartRequest(): void;
  onPauseToggle(paused: boolean): void;
  onProgress(report: ProgressReport, optimizing: boolean): void;
  onTaskUpdate(report: TaskStatusReport, paused: boolean): void;
  onDone(): void;
  onError(text: string): void;
}

export type RenderApi = Pick<
  PageApi,
  | 'checkNtSuspend'
  | 'startRender'
  | 'pauseRender'
  | 'resumeRender'
  | 'stopRender'
  | 'onProgress'
  | 'onTaskStatus'
  | 'onDone'
  | 'onError'
>;

/**
 * Both the message looked for in a report and the text shown for it, so the service side must send
 * exactly this.
 */
export const OPTIMIZING = 'OPTIMIZING GIF...';
export const renderingText = (prog: number): string => `Rendering... ${prog}%`;
const REPORTED: readonly ReportedStatus[] = ['rendering', 'done', 'error', 'stopped'];

/**
 * Fails while the controller is being constructed rather than at the first click. The element type
 * is taken on the caller's word; only its presence is checked.
 */
function byId<T extends HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`the render controls lack #${id}`);
  return element as T;
}

/** A progress report as the page uses it, or null when it is not one. */
export function readProgress(raw: unknown): ProgressReport | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { prog, eta, msg } = raw as Record<string, unknown>;
  // NaN has to be refused here, because the clamping below would let it through to the bar's
  // width.
  if (typeof prog !== 'number' || !Number.isFinite(prog)) return null;
  // The value ends as a whole number from 0 to 100: 140 becomes 100 and 12.6 becomes 13.
  const report: ProgressReport = {
    prog: Math.round(Math.min(100, Math.max(0, prog))),
    eta: typeof eta === 'string' ? eta : '',
  };
  if (msg === OPTIMIZING) report.msg = OPTIMIZING;
  return report;
}

/**
 * Index and status are required, and without them the result is null. An optional field of the
 * wrong type is left out on its own, so the task still gets its status.
 */
export function readTaskStatus(raw: unknown): TaskStatusReport | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  if (!Number.isInteger(r.index) || !REPORTED.includes(r.status as ReportedStatus)) return null;
  const report: TaskStatusReport = { index: r.index as number, status: r.status as ReportedStatus };
  if (typeof r.id === 'string' && r.id !== '') report.id = r.id;
  if (typeof r.log === 'string') report.log = r.log;
  if (typeof r.finalPath === 'string') report.finalPath = r.finalPath;
  if (typeof r.renderTimeMs === 'number' && Number.isFinite(r.renderTimeMs)) report.renderTimeMs = r.renderTimeMs;
  if (report.status === 'done' && typeof r.warning === 'string' && r.warning !== '') report.warning = r.warning;
  return report;
}

/**
 * A batch lasts from start() to endBatch(), and isRendering marks that span. The closing animation
 * runs after it, with the flag already false, so a new batch can begin during it and must cancel
 * what is pending.
 */
export class RenderController {
  isRendering = false;
  isPaused = false;
  canPause = true;
  /** Inputs are being checked for a start; a second start waits for none. */
  isStarting = false;
  currentProg = 0;
  /**
   * Set while the bar is faded out after a fall in progress; until it fires, new values are stored
   * but not drawn.
   */
  fadeTimeout: ReturnType<typeof setTimeout> | null = null;
  readonly renderBtn = byId<HTMLButtonElement>('btn-render');
  readonly pauseBtn = byId<HTMLButtonElement>('btn-pause');
  readonly stopBtn = byId<HTMLButtonElement>('btn-stop');
  readonly display = new ProgressDisplay(byId('pbar'), byId('ptext'));
  /** How the tasks of the running batch ended so far. */
  readonly tally = new BatchTally();

  constructor(
    readonly callbacks: RenderCallbacks,
    private readonly api: RenderApi,
  ) {
    this.renderBtn.addEventListener('click', () => callbacks.onStartRequest());
    this.pauseBtn.addEventListener('click', () => this.togglePause());
    this.stopBtn.addEventListener('click', () => this.api.stopRender());
    api.onProgress((raw) => {
      const report = readProgress(raw);
      if (report) this.onProgress(report);
    });
    api.onTaskStatus((raw) => {
      const report = readTaskStatus(raw);
      if (!report) return;
      // A report outside a batch still reaches the callback but is not counted.
      if (this.isRendering) this.tally.note(report);
      callbacks.onTaskUpdate(report, this.isPaused);
    });
    api.onDone(() => this.onDone());
    // A payload that is not text becomes empty and ends up shown as a plain error.
    api.onError((raw) => this.onError(typeof raw === 'string' ? raw : ''));
  }

  async init(): Promise<void> {
    // A failed query counts as no, which hides PAUSE instead of failing the page's start.
    this.canPause = (await this.api.checkNtSuspend().catch(() => false)) === true;
    this.updateControlButtons();
  }

  start(tasks: Task[]): void {
    this.isRendering = true;
    this.isPaused = false;
    this.tally.clear();
    this.updateControlButtons();
    this.currentProg = 0;
    this.clearFade();
    // Must come before the display is reset, or a pending step of the last closing would later
    // blank the new batch's text and bar.
    this.display.cancelClosing();
    this.display.setBarInstantly(0, 1);
    this.display.showTextInstantly();
    this.display.setActiveLook();
    this.display.setText(renderingText(0));
    // Sent last, when flags, tally and display already belong to the new batch, so its first
    // notification finds them ready.
    this.api.startRender(tasks);
  }

  updateControlButtons(): void {
    const running = this.isRendering;
    this.renderBtn.classList.toggle('hidden', running);
    this.pauseBtn.classList.toggle('hidden', !running || !this.canPause);
    this.stopBtn.classList.toggle('hidden', !running);
    // Leaving a batch also ends its pause, so the next one begins with the right label.
    if (!running) {
      this.pauseBtn.textContent = 'PAUSE';
      this.isPaused = false;
    }
  }

  private togglePause(): void {
    if (!this.isRendering) return;
    this.isPaused = !this.isPaused;
    this.pauseBtn.textContent = this.isPaused ? 'RESUME' : 'PAUSE';
    if (this.isPaused) this.api.pauseRender();
    else this.api.resumeRender();
    this.callbacks.onPauseToggle(this.isPaused);
  }

  private clearFade(): void {
    if (this.fadeTimeout !== null) clearTimeout(this.fadeTimeout);
    this.fadeTimeout = null;
  }

  private onProgress(report: ProgressReport): void {
    // Late progress is dropped as well: after the end it would overwrite the closing text.
    if (this.isPaused || !this.isRendering) return;
    const optimizing = report.msg === OPTIMIZING;
    this.display.setText(optimizing ? OPTIMIZING : renderingText(report.prog));
    // A fall means the bar would run backwards, so it fades out and returns at the new value.
    // After 90, a 5 starts the fade; an 8 within the 200 ms only updates currentProg, and the bar
    // returns at 8.
    if (report.prog < this.currentProg) {
      this.clearFade();
      this.display.fadeBarOut();
      this.currentProg = report.prog;
      this.fadeTimeout = setTimeout(() => {
        this.fadeTimeout = null;
        this.display.returnBar(this.currentProg);
      }, 200);
    } else {
      this.currentProg = report.prog;
      if (this.fadeTimeout === null) this.display.setBar(this.currentProg);
    }
    this.callbacks.onProgress(report, optimizing);
  }

  /** The end of a batch, shown the same way for both endings. */
  private endBatch(text: string, red: boolean): void {
    this.clearFade();
    this.display.cancelClosing();
    this.isRendering = false;
    this.isPaused = false;
    // Needs isRendering to be false already, since the buttons are drawn from it.
    this.updateControlButtons();
    this.display.showTextInstantly();
    this.display.setActiveLook();
    this.display.setText(text);
    this.display.setBarRed(red);
    this.display.setBar(100, 1);
  }

  /**
   * Holds the closing text for afterMs, fades for 400 ms, then resets the display and calls handle
   * last, so the callback finds the bar empty. Cancelling the closing drops the steps still to
   * come, and handle with them.
   */
  private finish(afterMs: number, red: boolean, handle: () => void): void {
    this.display.later(afterMs, () => {
      this.display.fadeAllOut();
      this.display.later(400, () => {
        this.display.setBarInstantly(0, 1, false);
        if (red) this.display.setBarRed(false);
        this.currentProg = 0;
        this.display.showTextInstantly();
        this.display.setText('');
        handle();
      });
    });
  }

  /** The truth about the batch: a success only when no task of it failed. */
  private onDone(): void {
    // A repeated done finds the flag already down and cannot restart the closing.
    if (!this.isRendering) return;
    // Taken before the waits, so reports that come during the animation cannot change the text.
    const outcome = this.tally.outcome();
    this.endBatch(renderingText(100), false);
    this.display.later(700, () => {
      this.display.setText(outcome.text);
      if (outcome.failed) this.display.setBarRed(true);
      this.finish(1000, outcome.failed, () => this.callbacks.onDone());
    });
  }

  private onError(text: string): void {
    // The refusal of a second start: the batch that runs goes on.
    if (text === RENDER_IN_PROGRESS && this.isRendering) return;
    // The bar shows just one of two short words; the full message goes to the callback after 1500
    // + 400 ms.
    this.endBatch(text === RENDER_STOPPED ? STOPPED_TEXT : ERROR_TEXT, true);
    this.finish(1500, true, () => this.callbacks.onError(text));
  }
}
