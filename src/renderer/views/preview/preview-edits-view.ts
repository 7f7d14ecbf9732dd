/**
 * The edits on the preview box, following the workspace: the kept span the preview plays, the
 * trim marks on its scrubber, the crop over its picture, and the keys I and O, which set IN and
 * OUT where playback stands. Drags of marks and crops become one gesture each.
 */
import type { WorkspaceStore } from '../../effects/effect-kit.js';
import { nextGesture } from '../../lib/gestures.js';
import { aspectRatio } from '../../state/edits/crop-rules.js';
import { cropSet, trimPointSet } from '../../state/edits/edit-actions.js';
import { editsShown, type EditsShown } from '../../state/edits/edit-selectors.js';
import { previewSubject } from '../../state/preview/preview-subject.js';
import type { WorkspaceState } from '../../state/workspace.js';
import { isField } from '../../widgets/field-clipboard.js';
import { pageDialogOpen } from '../shell/keyboard.js';
import { CropOverlay } from './crop-overlay.js';
import type { KeptSpan } from './preview-host.js';
import type { PreviewManager } from './preview-manager.js';
import { TrimMarks } from './trim-marks.js';

/** A field the letter would be typed into; the scrubber and the check boxes take no letters. */
function takesTyping(target: EventTarget | null): boolean {
  if (!isField(target)) return target instanceof HTMLElement && target.isContentEditable;
  return !(target instanceof HTMLInputElement && ['range', 'checkbox', 'radio', 'button'].includes(target.type));
}

export class PreviewEditsView {
  readonly crop: CropOverlay;
  private readonly marks: TrimMarks;
  private gesture = 0;
  private shown: EditsShown | null = null;

  constructor(
    private readonly box: PreviewManager,
    private readonly store: WorkspaceStore,
  ) {
    this.marks = new TrimMarks({
      moved: (which, at, first) => {
        if (first) this.gesture = nextGesture();
        store.dispatch(trimPointSet, { which, at, gesture: this.gesture });
        this.seekTo(which === 'in' ? at : this.box.currentSequence ? at - 1 : at);
      },
      ended: () => undefined,
    });
    const layer = document.getElementById('crop-layer');
    if (!layer) throw new Error('the preview box lacks #crop-layer');
    this.crop = new CropOverlay(layer, () => box.mediaSize(), {
      changed: (crop, first) => {
        if (first) this.gesture = nextGesture();
        store.dispatch(cropSet, { crop, gesture: this.gesture });
      },
    });
    box.onShape = () => this.draw(store.state);
    new ResizeObserver(() => this.draw(store.state)).observe(box.content);
    store.subscribe(({ before, after }) => {
      if (before.queue !== after.queue || before.edits !== after.edits || before.preview !== after.preview)
        this.draw(after);
    });
    document.addEventListener('keydown', (event) => this.key(event));
  }

  /** Whether the preview shows the task whose edits are on show, and not as a render's passive view. */
  private previewShowsEdits(state: WorkspaceState): boolean {
    const subject = previewSubject(state);
    return subject.kind === 'source' && !subject.rendering && state.queue.selection.selected.length === 1;
  }

  private draw(state: WorkspaceState): void {
    const shown = editsShown(state);
    this.shown = shown;
    const live = this.previewShowsEdits(state);
    const span: KeptSpan | null =
      live && (shown.trim.in !== null || shown.trim.out !== null)
        ? { start: shown.trim.in ?? 0, end: shown.trim.out }
        : null;
    this.box.span = span;
    const moving = this.box.video !== null || this.box.currentSequence !== null;
    this.marks.draw(
      live && moving
        ? {
            length: this.box.length,
            frames: this.box.currentSequence !== null,
            start: span?.start ?? 0,
            end: span?.end ?? null,
            enabled: !shown.disabled.trim,
          }
        : null,
    );
    const media = this.box.mediaSize();
    const frame = shown.frame ?? media;
    if (this.crop.isDrawing && (shown.disabled.crop || !live)) this.crop.setDrawing(false);
    this.crop.draw(
      live && frame && !shown.disabled.crop
        ? { frame, crop: shown.crop, ratio: aspectRatio(state.edits.aspect) }
        : null,
    );
  }

  /** Shows the frame a mark was dragged to, so the cut is seen as it is made. */
  private seekTo(at: number): void {
    const video = this.box.video;
    if (video) {
      if (!video.paused) video.pause();
      video.currentTime = at;
    } else if (this.box.currentSequence) {
      this.box.setScrubber(Math.max(0, at));
      this.box.scrubAction?.();
    }
  }

  private key(event: KeyboardEvent): void {
    if (event.ctrlKey || event.metaKey || event.altKey || event.repeat) return;
    const which = event.code === 'KeyI' ? 'in' : event.code === 'KeyO' ? 'out' : null;
    if (which === null || takesTyping(event.target) || pageDialogOpen()) return;
    const state = this.store.state;
    if (state.shell.tab !== 'avif' || !this.previewShowsEdits(state) || this.shown?.disabled.trim !== false) return;
    const position = this.box.position();
    if (!position) return;
    event.preventDefault();
    // OUT at a frame keeps that frame: the first position no longer kept is the next.
    const at = position.frames && which === 'out' ? position.at + 1 : position.at;
    this.store.dispatch(trimPointSet, { which, at, gesture: nextGesture() });
  }
}
