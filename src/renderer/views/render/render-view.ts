/**
 * RENDER, PAUSE / RESUME and STOP, the progress bar and its text, drawn from the render's state.
 * Which button shows and what the text says are functions of the state; the bar's fades when it
 * jumps back for the next task and the closing animation are this view's own.
 */
import type { WorkspaceStore } from '../../effects/effect-kit.js';
import { pauseToggled, renderRequested, stopRequested } from '../../state/render/render-actions.js';
import { barProgress, endingRed, progressText, renderControls } from '../../state/render/render-selectors.js';
import type { WorkspaceState } from '../../state/workspace.js';
import { ProgressDisplay } from './progress-display.js';

export interface RenderParts {
  renderButton: HTMLButtonElement;
  pauseButton: HTMLButtonElement;
  stopButton: HTMLButtonElement;
  bar: HTMLElement;
  text: HTMLElement;
}

/**
 * Equals the 0.2 s opacity fade that fadeBarOut starts. With a shorter wait, returnBar would
 * switch transitions off and move the width while the bar could still be seen.
 */
const BAR_RETURN_MS = 200;

export class RenderView {
  private readonly display: ProgressDisplay;
  /**
   * The progress last given to the bar or, while a fade is pending, the value it will come back
   * at. The next value is compared with it to tell a jump back from an advance.
   */
  private shownProg = 0;
  /**
   * Set only while the bar fades out and waits to return; null means the bar may be moved
   * directly.
   */
  private fade: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly parts: RenderParts,
    private readonly store: WorkspaceStore,
  ) {
    this.display = new ProgressDisplay(parts.bar, parts.text);
    parts.renderButton.addEventListener('click', () => store.dispatch(renderRequested, undefined));
    parts.pauseButton.addEventListener('click', () => store.dispatch(pauseToggled, undefined));
    parts.stopButton.addEventListener('click', () => store.dispatch(stopRequested, undefined));
    store.subscribe(({ before, after }) => {
      // Slices are compared by reference, so a change elsewhere in the state costs no redraw here.
      if (before.render !== after.render || before.queue.tasks !== after.queue.tasks) this.update(before, after);
    });
    this.drawButtons(store.state);
    this.drawText(store.state);
  }

  private drawButtons(state: WorkspaceState): void {
    const { renderButton, pauseButton, stopButton } = this.parts;
    const look = renderControls(state);
    renderButton.classList.toggle('hidden', !look.renderShown);
    if (renderButton.textContent !== 'RENDER') renderButton.textContent = 'RENDER';
    if (renderButton.disabled !== look.renderDisabled) renderButton.disabled = look.renderDisabled;
    pauseButton.classList.toggle('hidden', !look.pauseShown);
    if (pauseButton.textContent !== look.pauseText) pauseButton.textContent = look.pauseText;
    stopButton.classList.toggle('hidden', !look.stopShown);
  }

  private drawText(state: WorkspaceState): void {
    const { text, idle } = progressText(state);
    this.display.setIdleLook(idle);
    this.display.setText(text);
  }

  private clearFade(): void {
    if (this.fade !== null) clearTimeout(this.fade);
    this.fade = null;
  }

  /**
   * Moves the bar at most once for progress, then lets a changed ending override it. The start is
   * tested first, because it resets shownProg to 0: otherwise the low first value of a new run
   * could be taken for a jump back and fade out.
   */
  private update(before: WorkspaceState, after: WorkspaceState): void {
    this.drawButtons(after);
    const was = before.render;
    const now = after.render;
    const started = was.phase === 'checking' && now.phase === 'running';
    if (started) {
      this.clearFade();
      this.shownProg = 0;
      this.display.setBarInstantly(0, 1);
      this.display.showTextInstantly();
    } else if (now.phase === 'running' && (was.progress !== now.progress || was.batch !== now.batch)) {
      this.follow(barProgress(after));
    }
    if (now.ending !== was.ending) this.closing(was, now);
    this.drawText(after);
  }

  /** The bar follows the progress; when it jumps back (the next task began) it fades out and back in. */
  private follow(prog: number): void {
    // Example: the bar shows 80 and 5 arrives, so it fades out and shownProg becomes 5. If 7
    // arrives before the timer fires, it is no lower than 5, so it is only stored, and the bar
    // returns at 7. If 3 arrives instead, the wait starts again.
    if (prog < this.shownProg) {
      this.clearFade();
      this.display.fadeBarOut();
      this.shownProg = prog;
      this.fade = setTimeout(() => {
        this.fade = null;
        this.display.returnBar(this.shownProg);
      }, BAR_RETURN_MS);
      return;
    }
    this.shownProg = prog;
    // setBar also sets the opacity to 1, which would undo a fade-out still in progress.
    if (this.fade === null) this.display.setBar(prog);
  }

  private closing(was: WorkspaceState['render'], now: WorkspaceState['render']): void {
    const ending = now.ending;
    // A first ending, a changed outcome or the "shown" step draws the full bar again. The pending
    // fade must go first, or its timer would call returnBar and pull the bar from 100 back to the
    // old progress, without its red.
    if (ending && (!was.ending || was.ending.outcome !== ending.outcome || ending.step === 'shown')) {
      this.clearFade();
      this.display.showTextInstantly();
      this.display.setBarRed(endingRed(ending));
      this.display.setBar(100, 1);
    } else if (ending?.step === 'announced') {
      this.display.setBarRed(endingRed(ending));
    } else if (ending?.step === 'fading') {
      this.display.fadeAllOut();
    } else if (!ending && was.ending) {
      // The ending was cleared: the bar is emptied without animating back from 100, and the
      // opacity that fadeAllOut took from bar and text is restored.
      this.display.setBarInstantly(0, 1, false);
      this.shownProg = 0;
      this.display.showTextInstantly();
    }
  }
}
