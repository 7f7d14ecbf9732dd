/**
 * SPEED, REVERSE and BOOMERANG in the settings panel: settings like the others, edited live for
 * the selected tasks or the global settings, disabled for a still picture and while the panel
 * is locked. A slider drag or a focused field is one undo step.
 */
import type { WorkspaceStore } from '../../effects/effect-kit.js';
import { nextGesture } from '../../lib/gestures.js';
import { editsShown } from '../../state/edits/edit-selectors.js';
import { readSpeedText, sliderFromSpeed, soundNote, speedFromSlider } from '../../state/edits/playback-rules.js';
import { controlEdited, editBegun } from '../../state/panel/panel-actions.js';
import type { ControlKey } from '../../state/panel/panel-actions.js';
import type { PanelControls, WorkspaceState } from '../../state/workspace.js';
import { updateSliderColor } from '../../widgets/slider-color.js';

/**
 * Only the element's existence is checked; the type argument is the caller's word, so it has to
 * match the markup. The view's fields call this as they are initialised, so the panel must be
 * parsed before a PlaybackView is created.
 */
function byId<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`the settings panel lacks #${id}`);
  return found as T;
}

const STILL_TITLE = 'A still picture has no playback to change';

export class PlaybackView {
  private readonly slider = byId<HTMLInputElement>('playback-speed-sld');
  private readonly number = byId<HTMLInputElement>('playback-speed-num');
  private readonly reverse = byId<HTMLInputElement>('reverse-chk');
  private readonly boomerang = byId<HTMLInputElement>('boomerang-chk');
  private readonly note = byId<HTMLElement>('playback-sound-note');
  private readonly rows = [byId<HTMLElement>('row-playback-speed'), byId<HTMLElement>('row-playback-order')];
  /**
   * The titles as the markup gave them, read before the first draw can replace them with
   * STILL_TITLE, so that they can be put back later.
   */
  private readonly titles = this.rows.map((row) => row.title);
  /**
   * Sent with each edit; edits that share a number belong to the same gesture.
   */
  private gesture = 0;

  constructor(private readonly store: WorkspaceStore) {
    this.connect();
    store.subscribe(({ before, after }) => {
      if (before.panel !== after.panel || before.queue !== after.queue || before.edits !== after.edits)
        this.draw(after);
    });
    this.draw(store.state);
  }

  /**
   * Takes a fresh number that later edits carry until the next call. A drag calls this once on
   * pointerdown, so its many input events all go out under one number.
   */
  private begin(): void {
    this.gesture = nextGesture();
    this.store.dispatch(editBegun, { gesture: this.gesture });
  }

  private edit<K extends ControlKey>(key: K, value: PanelControls[K]): void {
    this.store.dispatch(controlEdited, { key, value, gesture: this.gesture });
  }

  private connect(): void {
    this.slider.addEventListener('pointerdown', () => this.begin());
    // Arrow keys move a slider without any pointerdown, so without this their edits would join the
    // previous gesture.
    this.slider.addEventListener('keydown', () => this.begin());
    this.slider.addEventListener('input', () => {
      // Recoloured here because draw skips a slider that already stands for the speed held, as it
      // does when the store keeps the value just sent.
      updateSliderColor(this.slider);
      this.edit('playback_speed', speedFromSlider(Number(this.slider.value)));
    });
    this.number.addEventListener('focus', () => this.begin());
    this.number.addEventListener('change', () => {
      const speed = readSpeedText(this.number.value);
      // Null means the text gave no speed: nothing is dispatched, and the field falls back to the
      // held value below.
      if (speed !== null) this.edit('playback_speed', speed);
      // What was typed gives way to the value held, clamped or kept.
      this.number.value = String(this.store.state.panel.controls.playback_speed);
    });
    for (const [key, box] of [
      ['reverse', this.reverse],
      ['boomerang', this.boomerang],
    ] as const) {
      box.addEventListener('change', () => {
        // Read first: the gesture's start redraws the panel from the state before the tick.
        const checked = box.checked;
        this.begin();
        this.edit(key, checked);
      });
    }
  }

  private draw(state: WorkspaceState): void {
    const c = state.panel.controls;
    const speed = c.playback_speed;
    // Compared as speeds, not as slider positions: a thumb whose position already means the held
    // speed stays exactly where the user put it.
    if (speedFromSlider(Number(this.slider.value)) !== speed) {
      this.slider.value = String(sliderFromSpeed(speed));
      updateSliderColor(this.slider);
    }
    // A redraw while the field has focus would overwrite half-typed text. That is why the change
    // listener writes the held value back itself.
    if (document.activeElement !== this.number && Number(this.number.value) !== speed)
      this.number.value = String(speed);
    // Setting checked from code fires no change event, so drawing doesn't start another edit.
    this.reverse.checked = c.reverse;
    this.boomerang.checked = c.boomerang;
    const note = soundNote(c);
    if (this.note.textContent !== note) this.note.textContent = note;
    const shown = editsShown(state);
    const off = shown.disabled.playback;
    for (const control of [this.slider, this.number, this.reverse, this.boomerang]) {
      if (control.disabled !== off) control.disabled = off;
    }
    const still = shown.kind === 'still';
    // Disabling and the title are decided separately: when the controls are off for another reason
    // than a still picture, the rows are marked disabled but keep their own titles.
    this.rows.forEach((row, i) => {
      row.classList.toggle('disabled', off);
      row.title = still ? STILL_TITLE : (this.titles[i] ?? '');
    });
  }
}
