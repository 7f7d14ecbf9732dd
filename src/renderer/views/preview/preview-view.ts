/**
 * The preview box following the workspace: it loads what the preview shows (a selector of the
 * state) when that changes, follows a render's progress, shows the checkerboard and the sound
 * badge as the panel's ALPHA and AUDIO say, and rewinds when the encoder tab is left.
 */
import type { WorkspaceStore } from '../../effects/effect-kit.js';
import { logFailure } from '../../effects/effect-kit.js';
import type { PreviewSubject } from '../../state/preview/preview-subject.js';
import { followedProgress, previewSubject, sameSubject } from '../../state/preview/preview-subject.js';
import type { WorkspaceState } from '../../state/workspace.js';
import type { PreviewManager } from './preview-manager.js';

export class PreviewView {
  private shown: PreviewSubject = { kind: 'idle' };
  /** The progress the preview was last moved to, for the subject shown. */
  private seeked: number | null = null;

  constructor(
    private readonly box: PreviewManager,
    store: WorkspaceStore,
  ) {
    store.subscribe(({ before, after }) => this.update(before, after));
    this.showPanelLook(store.state);
  }

  private update(before: WorkspaceState, after: WorkspaceState): void {
    const subject = previewSubject(after);
    if (!sameSubject(subject, this.shown)) {
      this.shown = subject;
      this.seeked = null;
      this.load(subject);
    }
    if (before.render.progress !== after.render.progress || before.queue.tasks !== after.queue.tasks) {
      // The followed task's own progress: with several at once, the others' reports leave it.
      const prog = followedProgress(after);
      if (prog !== null && prog !== this.seeked) {
        this.seeked = prog;
        this.box.seekToProgress(prog);
      }
    }
    const was = before.panel.controls;
    const now = after.panel.controls;
    if (was.alpha !== now.alpha || was.format !== now.format || was.audio !== now.audio) this.showPanelLook(after);
    if (before.shell.tab === 'avif' && after.shell.tab !== 'avif') this.box.rewind();
  }

  private load(subject: PreviewSubject): void {
    if (subject.kind === 'idle') this.box.update(null).catch(logFailure);
    else if (subject.kind === 'error') this.box.showError();
    else {
      this.box.update(subject.path, subject.sequence, subject.rendering, subject.fps, subject.audio).catch(logFailure);
    }
  }

  /** A checkerboard behind transparent content while ALPHA is on; the source's sound for WebM with AUDIO. */
  private showPanelLook(state: WorkspaceState): void {
    const c = state.panel.controls;
    this.box.updateBackground(c.alpha, c.format);
    this.box.toggleAudio(c.format === 'webm' && c.audio);
  }
}
