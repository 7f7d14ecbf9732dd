/**
 * The SOURCE PATHS fields, the queue's options row and its DUPLICATE, REMOVE and CLEAR, drawn from
 * the workspace; the RENDERING QUEUE box takes files and folders dropped from the desktop.
 */
import type { WorkspaceStore } from '../../effects/effect-kit.js';
import { duplicateRequested, queueCleared, selectedRemoved } from '../../state/queue/queue-actions.js';
import {
  addRequested,
  browseRequested,
  filesDropped,
  infoChanged,
  inputTyped,
  notificationChanged,
  outputTyped,
  saveAsRequested,
  sequenceChanged,
  trimChanged,
} from '../../state/sources/sources-actions.js';
import { queueOptionBoxes, workspaceControls } from '../../state/sources/sources-selectors.js';
import type { WorkspaceState } from '../../state/workspace.js';
import { connectDropZone, refuseStrayDrops } from './drop-zone.js';

/**
 * Throws on a missing element, so a mismatch between markup and code shows when the view is built
 * and not at a later click. The element type is the caller's claim: the cast checks nothing at run
 * time.
 */
function byId<T extends HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`the source fields lack #${id}`);
  return element as T;
}

/**
 * Binds the page's fixed elements to the store in both directions. The element fields are filled
 * before the constructor's body runs, so a missing id throws before a listener or subscription
 * exists. User input goes out as actions, and draw writes the resulting state back into the same
 * elements.
 */
export class SourceFieldsView {
  readonly srcIn = byId<HTMLInputElement>('src-in');
  readonly srcBtn = byId<HTMLButtonElement>('btn-src');
  readonly outIn = byId<HTMLInputElement>('out-in');
  readonly outBtn = byId<HTMLButtonElement>('btn-out');
  readonly seqChk = byId<HTMLInputElement>('seq-chk');
  readonly trimChk = byId<HTMLInputElement>('trim-suffix-chk');
  readonly notificationChk = byId<HTMLInputElement>('notification-chk');
  readonly infoChk = byId<HTMLInputElement>('info-chk');
  readonly dupBtn = byId<HTMLButtonElement>('btn-dup');
  readonly remBtn = byId<HTMLButtonElement>('btn-rem');
  readonly clearBtn = byId<HTMLButtonElement>('btn-clear');
  readonly fieldset = byId<HTMLFieldSetElement>('queue-fieldset');
  private readonly srcPlaceholder: string;
  /** The balance of drag enters and leaves over the queue box. */
  fieldsetDragCounter = 0;

  constructor(
    private readonly store: WorkspaceStore,
    /** True while a queue row is dragged: the box then lets every drag event pass. */
    isDraggingTask: () => boolean,
  ) {
    // Must be read before the first draw, which may blank the placeholder. The markup's own text
    // could not be restored after that.
    this.srcPlaceholder = this.srcIn.placeholder;
    this.connect(isDraggingTask);
    // Slices are compared by reference, and of the render slice only the phase counts: a render
    // change that keeps the phase, the queue and the sources draws nothing here.
    store.subscribe(({ before, after }) => {
      if (
        before.sources !== after.sources ||
        before.queue !== after.queue ||
        before.render.phase !== after.render.phase
      ) {
        this.draw(after);
      }
    });
    this.draw(store.state);
  }

  private connect(isDraggingTask: () => boolean): void {
    const { store } = this;
    this.srcIn.addEventListener('input', () => store.dispatch(inputTyped, this.srcIn.value));
    this.outIn.addEventListener('input', () => store.dispatch(outputTyped, this.outIn.value));
    this.srcBtn.addEventListener('click', () => {
      // The mode is worked out from the state at the moment of the click, so the button acts on
      // the current state and not on its last drawn label.
      const add = workspaceControls(store.state).addMode;
      store.dispatch(add ? addRequested : browseRequested, undefined);
    });
    this.outBtn.addEventListener('click', () => store.dispatch(saveAsRequested, undefined));
    this.dupBtn.addEventListener('click', () => store.dispatch(duplicateRequested, undefined));
    this.remBtn.addEventListener('click', () => store.dispatch(selectedRemoved, undefined));
    this.clearBtn.addEventListener('click', () => store.dispatch(queueCleared, undefined));
    this.seqChk.addEventListener('change', () => store.dispatch(sequenceChanged, this.seqChk.checked));
    this.trimChk.addEventListener('change', () => store.dispatch(trimChanged, this.trimChk.checked));
    this.infoChk.addEventListener('change', () => store.dispatch(infoChanged, this.infoChk.checked));
    this.notificationChk.addEventListener('change', () =>
      store.dispatch(notificationChanged, this.notificationChk.checked),
    );
    // The view itself is passed as the owner, so the drop zone keeps its count in this object's
    // fieldsetDragCounter.
    connectDropZone(this.fieldset, this, isDraggingTask, (files) => store.dispatch(filesDropped, files));
    refuseStrayDrops(document.getElementById('tab-avif'));
  }

  private draw(state: WorkspaceState): void {
    const look = workspaceControls(state);
    const { sources } = state;
    // Assigning a different value moves the caret to the end, so a field that already holds the
    // state's text is left alone while the user types in it.
    if (this.srcIn.value !== sources.input) this.srcIn.value = sources.input;
    if (this.outIn.value !== sources.output) this.outIn.value = sources.output;
    // Each write only when it changes something: a progress report redraws this many times a second.
    set(this.srcIn, 'readOnly', look.inputReadOnly);
    // A dimmed field shows no hint. The markup's text returns as soon as the dimming ends.
    set(this.srcIn, 'placeholder', look.inputDimmed ? '' : this.srcPlaceholder);
    this.srcIn.classList.toggle('dimmed', look.inputDimmed);
    const srcText = look.addMode ? 'ADD' : 'BROWSE';
    if (this.srcBtn.textContent !== srcText) this.srcBtn.textContent = srcText;
    this.srcBtn.classList.toggle('add-mode', look.addMode);
    set(this.outIn, 'readOnly', look.outputReadOnly);
    set(this.outBtn, 'disabled', look.saveAsDisabled);
    set(this.dupBtn, 'disabled', look.duplicateDisabled);
    this.remBtn.classList.toggle('hidden', !look.removeShown);
    // Hiding is just a class. Disabling as well means that a click made in code does not remove
    // anything while the button is not shown.
    set(this.remBtn, 'disabled', !look.removeShown);
    this.clearBtn.classList.toggle('hidden', !look.clearShown);
    set(this.clearBtn, 'disabled', look.clearDisabled);

    const boxes = queueOptionBoxes(state);
    for (const box of [this.seqChk, this.trimChk]) box.closest('label')?.classList.toggle('global-mode', boxes.global);
    // Without ticks both boxes keep their last drawn check mark and enabled state, and only the
    // global-mode class above is updated. With ticks, the sequence box can still be disabled,
    // while the trim box is enabled each time.
    if (boxes.ticks) {
      set(this.seqChk, 'checked', boxes.ticks.sequence);
      set(this.seqChk, 'disabled', !boxes.ticks.sequenceEnabled);
      set(this.trimChk, 'checked', boxes.ticks.trim);
      set(this.trimChk, 'disabled', false);
    }
    set(this.notificationChk, 'checked', sources.notification);
    set(this.infoChk, 'checked', sources.info);
  }
}

/** Writes a property only when it differs: writing an equal one still restyles the element. */
function set<E extends HTMLElement, K extends keyof E>(element: E, key: K, value: E[K]): void {
  if (element[key] !== value) element[key] = value;
}
