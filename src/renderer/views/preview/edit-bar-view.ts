/**
 * The TRIM, CROP and ASPECT rows under the preview: IN and OUT as times (frame numbers for a
 * sequence) with the kept length, the crop's X, Y, W and H, the crop tool and the aspect. A field
 * edit is one gesture from its focus; the rows are disabled where the edit makes no sense.
 */
import type { WorkspaceStore } from '../../effects/effect-kit.js';
import { nextGesture } from '../../lib/gestures.js';
import { isAspectId } from '../../state/edits/crop-rules.js';
import { aspectChosen, cropFieldTyped, cropSet, trimCleared, trimPointSet } from '../../state/edits/edit-actions.js';
import type { EditsShown } from '../../state/edits/edit-selectors.js';
import { editsShown } from '../../state/edits/edit-selectors.js';
import { pointFieldText, readPointField, spanText } from '../../state/edits/trim-rules.js';
import type { WorkspaceState } from '../../state/workspace.js';
import { REFRESH_SIGNAL } from '../../widgets/custom-select.js';
import { pageDialogOpen } from '../shell/keyboard.js';
import type { CropOverlay } from './crop-overlay.js';

/**
 * Throws as soon as the markup lacks an id, since the fields of the view call this while it is
 * being built. The element's type is only cast, so an id on the wrong kind of element goes
 * unnoticed here.
 */
function byId<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`the edit rows lack #${id}`);
  return found as T;
}

/**
 * Each key does three jobs: the end of an element id (crop-x), a property of the crop, and a
 * property of the whole-frame region in writeCrop.
 */
const CROP_KEYS = ['x', 'y', 'w', 'h'] as const;
const STILL_TRIM_TITLE = 'A still picture has no time to trim';

export class EditBarView {
  private readonly trimIn = byId<HTMLInputElement>('trim-in');
  private readonly trimOut = byId<HTMLInputElement>('trim-out');
  private readonly span = byId<HTMLElement>('trim-span');
  private readonly trimClear = byId<HTMLButtonElement>('btn-trim-clear');
  private readonly tool = byId<HTMLButtonElement>('btn-crop-tool');
  private readonly cropClear = byId<HTMLButtonElement>('btn-crop-clear');
  private readonly aspect = byId<HTMLSelectElement>('crop-aspect');
  private readonly cropFields = Object.fromEntries(
    CROP_KEYS.map((key) => [key, byId<HTMLInputElement>(`crop-${key}`)]),
  ) as Record<(typeof CROP_KEYS)[number], HTMLInputElement>;
  private readonly rows = { trim: byId<HTMLElement>('row-trim'), crop: byId<HTMLElement>('row-crop') };
  /**
   * The number sent with typed edits. It is renewed when a field gains focus, so changes made
   * during one visit to a field share it.
   */
  private gesture = 0;
  /**
   * What the rows were last drawn from. draw sets it before the two writers run, and the change
   * handlers read it between draws.
   */
  private shown: EditsShown | null = null;

  constructor(
    private readonly store: WorkspaceStore,
    private readonly overlay: CropOverlay,
  ) {
    this.connect();
    // Compares by identity, so changes elsewhere in the state cost no redraw. A subscription
    // reports only changes, hence the first draw by hand below.
    store.subscribe(({ before, after }) => {
      if (before.queue !== after.queue || before.edits !== after.edits || before.panel !== after.panel)
        this.draw(after);
    });
    this.draw(store.state);
  }

  private begin(): void {
    this.gesture = nextGesture();
  }

  private connect(): void {
    for (const [which, field] of [
      ['in', this.trimIn],
      ['out', this.trimOut],
    ] as const) {
      field.addEventListener('focus', () => this.begin());
      field.addEventListener('change', () => {
        const frames = this.shown?.frames ?? false;
        // Three outcomes: null means the text could not be read and nothing is dispatched, 'clear'
        // removes the point by sending null, and a number sets it.
        const read = readPointField(which, field.value, frames);
        if (read !== null)
          this.store.dispatch(trimPointSet, { which, at: read === 'clear' ? null : read, gesture: this.gesture });
        // What was typed gives way to the point as it is held.
        this.writeTrim(true);
      });
      // Leaving the field makes the browser report a pending change, and the next focus then opens
      // a new gesture.
      field.addEventListener('keydown', (event) => {
        if (event.key === 'Enter') field.blur();
      });
    }
    this.trimClear.addEventListener('click', () => this.store.dispatch(trimCleared, undefined));
    for (const key of CROP_KEYS) {
      const field = this.cropFields[key];
      field.addEventListener('focus', () => this.begin());
      field.addEventListener('change', () => this.cropTyped(key));
      field.addEventListener('keydown', (event) => {
        if (event.key === 'Enter') field.blur();
      });
    }
    this.tool.addEventListener('click', () => this.useTool(!this.overlay.isDrawing));
    // Escape puts the crop tool down, as it leaves a tool in any editor.
    document.addEventListener('keydown', (event) => {
      // With a page dialog open, Escape leaves the crop tool as it is.
      if (event.key === 'Escape' && this.overlay.isDrawing && !pageDialogOpen()) this.useTool(false);
    });
    // A button press has no field visit behind it, so it takes a gesture of its own.
    this.cropClear.addEventListener('click', () =>
      this.store.dispatch(cropSet, { crop: null, gesture: nextGesture() }),
    );
    this.aspect.addEventListener('change', () => {
      if (isAspectId(this.aspect.value)) this.store.dispatch(aspectChosen, this.aspect.value);
    });
  }

  /**
   * Whether the tool is drawing is held by the overlay and not by the store, so no subscription
   * fires and the rows must be redrawn here to update the pressed state.
   */
  private useTool(on: boolean): void {
    this.overlay.setDrawing(on);
    this.draw(this.store.state);
  }

  /**
   * The empty test is needed because Number('') is 0 and would set the value to zero. Text such as
   * "12px" gives NaN and is dropped as well; in both cases the forced write puts the held value
   * back.
   */
  private cropTyped(key: (typeof CROP_KEYS)[number]): void {
    const text = this.cropFields[key].value.trim();
    const value = Number(text);
    if (text !== '' && Number.isFinite(value))
      this.store.dispatch(cropFieldTyped, { key, value, gesture: this.gesture });
    this.writeCrop(true);
  }

  private draw(state: WorkspaceState): void {
    this.shown = editsShown(state);
    this.writeTrim(false);
    this.writeCrop(false);
    // Assigning a select's value fires no change event, so this cannot dispatch aspectChosen
    // again. For the same reason the custom select has to be signalled to show the new choice.
    if (this.aspect.value !== state.edits.aspect) {
      this.aspect.value = state.edits.aspect;
      this.aspect.dispatchEvent(new Event(REFRESH_SIGNAL));
    }
  }

  /**
   * Without force, the field being typed in keeps its text, so a redraw from elsewhere does not
   * wipe a half-typed time. The change handler passes true because its field may still have the
   * focus, as when Enter commits it.
   */
  private writeTrim(force: boolean): void {
    const s = this.shown;
    if (!s) return;
    const off = s.disabled.trim;
    const put = (field: HTMLInputElement, text: string) => {
      if ((force || document.activeElement !== field) && field.value !== text) field.value = text;
      if (field.disabled !== off) field.disabled = off;
    };
    const frames = s.frames;
    put(this.trimIn, s.task && !off ? pointFieldText('in', s.trim.in, s.length, frames) : '');
    put(this.trimOut, s.task && !off ? pointFieldText('out', s.trim.out, s.length, frames) : '');
    this.trimIn.placeholder = frames ? 'first' : '0:00.000';
    this.trimOut.placeholder = frames ? 'last' : 'end';
    const text = s.task && !off ? spanText(s.trim, s.length, frames) : '';
    if (this.span.textContent !== text) this.span.textContent = text;
    this.trimClear.disabled = off || (s.trim.in === null && s.trim.out === null);
    this.rows.trim.classList.toggle('disabled', off);
    this.rows.trim.title = s.kind === 'still' ? STILL_TRIM_TITLE : '';
  }

  private writeCrop(force: boolean): void {
    const s = this.shown;
    if (!s) return;
    const off = s.disabled.crop;
    const crop = s.crop;
    for (const key of CROP_KEYS) {
      const field = this.cropFields[key];
      // With no crop the fields show the whole picture: a 1920 by 1080 frame reads 0, 0, 1920,
      // 1080. While the frame's size is unknown this is null and the fields stay blank.
      const whole = s.frame ? { x: 0, y: 0, w: s.frame.width, h: s.frame.height }[key] : null;
      const text = off ? '' : crop ? String(crop[key]) : whole === null ? '' : String(whole);
      if ((force || document.activeElement !== field) && field.value !== text) field.value = text;
      // Without the picture's size a typed region could not be held to it.
      const disabled = off || s.frame === null;
      if (field.disabled !== disabled) field.disabled = disabled;
      // The step guides only the field's own stepping; cropTyped sends a typed odd number on
      // unchanged.
      const step = s.even ? '2' : '1';
      if (field.step !== step) field.step = step;
    }
    this.tool.disabled = off;
    // The tool reads as pressed only while the row is enabled, even if the overlay is still
    // drawing.
    this.tool.setAttribute('aria-pressed', String(this.overlay.isDrawing && !off));
    this.cropClear.disabled = off || crop === null;
    this.aspect.disabled = off;
    this.rows.crop.classList.toggle('disabled', off);
  }
}
