/**
 * The source fields and queue options: INPUT with BROWSE / ADD, OUTPUT with SAVE AS, the four
 * option boxes kept in the page store, DUPLICATE / REMOVE / CLEAR and the queue box's drop zone.
 * Every user action goes to the controller through the callbacks.
 */
import type { PageApi } from '../../bridge/page-api.js';
import type { Task } from '../../shared/task.js';
import type { PagePrefs } from '../lib/page-prefs.js';
import { connectDropZone, refuseStrayDrops } from './drop-zone.js';
import { isImageInput } from '../../shared/output-names.js';

/**
 * All but the last member report a user action. `isDraggingTask` is a question instead, asked by
 * the drop zone to tell a dragged queue row from files.
 */
export interface QueueUICallbacks {
  onSrcInput(text: string): void;
  /**
   * `addMode` tells the two uses of the one button apart: adding the typed text, or browsing.
   */
  onBrowseSrc(text: string, addMode: boolean): void;
  onBrowseOut(text: string): void;
  onDuplicate(): void;
  onRemove(): void;
  onClear(): void;
  onDrop(paths: string[]): void;
  onSeqChange(on: boolean): void;
  onTrimChange(on: boolean): void;
  isDraggingTask(): boolean;
}

/** A list whose rows have a details line to show or hide. */
export interface InfoList {
  setInfoVisible(visible: boolean): void;
}

/**
 * Narrowed to the one call used here, so a plain object with `getFilePath` is enough to construct
 * the panel.
 */
export type QueueUIApi = Pick<PageApi, 'getFilePath'>;

/**
 * A missing element stops construction with its id in the message, rather than failing later at
 * first use. The type argument is not checked against the element found.
 */
function byId<T extends HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`the source fields lack #${id}`);
  return element as T;
}

export class QueueUI {
  /**
   * These four hold the options as stored for the whole page. While a task is selected, the
   * sequence and trim boxes may show that task's values instead, so read these fields, not the
   * boxes, for the defaults.
   */
  globalSequence: boolean;
  globalTrimSuffix: boolean;
  globalInfo: boolean;
  globalNotification: boolean;
  /**
   * Public because the drop zone is handed this object and keeps its count of entered elements
   * here. It is 0 when nothing is dragged over the box.
   */
  fieldsetDragCounter = 0;
  /** Whether the source button adds the typed path. */
  addMode = false;

  /**
   * Field initializers run before the constructor's body, so the markup must be on the page before
   * a `QueueUI` is created.
   */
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
  /**
   * The placeholder from the markup, kept because a selection of several tasks blanks it and the
   * other states put it back.
   */
  private readonly srcPlaceholder: string;
  private inGlobalMode = true;

  constructor(
    readonly callbacks: QueueUICallbacks,
    private readonly api: QueueUIApi,
    private readonly prefs: PagePrefs,
    /** The render queue and the player's playlist, looked up when INFO changes. */
    private readonly infoLists: () => InfoList[],
  ) {
    this.globalSequence = prefs.getFlag('globalSequence');
    this.globalTrimSuffix = prefs.getFlag('globalTrimSuffix');
    this.globalInfo = prefs.getFlag('showInfo');
    this.globalNotification = prefs.getFlag('notification');
    this.srcPlaceholder = this.srcIn.placeholder;
    this.connect();
    // Listeners are already connected, but setting `checked` from a script fires no `change`
    // event, so showing the stored options neither stores nor reports them again.
    this.seqChk.checked = this.globalSequence;
    this.trimChk.checked = this.globalTrimSuffix;
    this.notificationChk.checked = this.globalNotification;
    this.infoChk.checked = this.globalInfo;
    // Calls `infoLists` during construction, so the lists it returns must be reachable by then.
    this.updateInfoVisibility();
  }

  setSrcAddMode(on: boolean): void {
    this.addMode = on;
    this.srcBtn.textContent = on ? 'ADD' : 'BROWSE';
    this.srcBtn.classList.toggle('add-mode', on);
  }

  updateInfoVisibility(): void {
    // The lists are asked for on each call rather than kept, so the current ones are always
    // reached.
    for (const list of this.infoLists()) list.setInfoVisible(this.globalInfo);
  }

  /** Fills the fields and options for the selection: none, one task, or several. */
  updateState(count: number, task: Task | null, sharedFolder: string | null): void {
    this.setGlobalMode(count === 0);
    if (count === 0) {
      this.srcIn.value = '';
      this.outIn.value = '';
      this.srcIn.placeholder = this.srcPlaceholder;
      this.srcIn.classList.remove('dimmed');
      this.seqChk.disabled = false;
      this.trimChk.disabled = false;
      // Puts the page's own options back over whatever the last selected task left in the boxes.
      this.seqChk.checked = this.globalSequence;
      this.trimChk.checked = this.globalTrimSuffix;
    } else if (count > 1 || !task) {
      // Also taken for a count of 1 without a task. No single input path applies, so the field is
      // emptied and dimmed, and OUTPUT shows the shared folder or stays empty when that is null.
      this.srcIn.value = '';
      this.srcIn.placeholder = '';
      this.srcIn.classList.add('dimmed');
      this.outIn.value = sharedFolder ?? '';
    } else {
      this.srcIn.value = task.in;
      this.outIn.value = task.out;
      this.srcIn.placeholder = this.srcPlaceholder;
      this.srcIn.classList.remove('dimmed');
      // Sequences apply to image inputs only: for '/m/clip.mp4' the box is disabled, though it
      // keeps the tick the next line gives it.
      this.seqChk.disabled = !isImageInput(task.in);
      // A missing `sequence` counts as on, and so does a missing `clean_name` below; only an
      // explicit false clears the box.
      this.seqChk.checked = task.sequence !== false;
      this.trimChk.disabled = false;
      this.trimChk.checked = task.clean_name !== false;
    }
  }

  showOutput(path: string): void {
    this.outIn.value = path;
  }

  get isGlobalMode(): boolean {
    return this.inGlobalMode;
  }

  private setGlobalMode(on: boolean): void {
    // The flag decides whether a change of the sequence or trim box is stored; the class on the
    // labels merely shows it. Both change here together so they cannot disagree.
    this.inGlobalMode = on;
    for (const box of [this.seqChk, this.trimChk]) box.closest('label')?.classList.toggle('global-mode', on);
  }

  /**
   * Runs once, from the constructor; a second call would double every report. The handlers read
   * the fields when the event fires, so they pass on the current text.
   */
  private connect(): void {
    const cb = this.callbacks;
    this.srcIn.addEventListener('input', () => cb.onSrcInput(this.srcIn.value));
    this.srcBtn.addEventListener('click', () => cb.onBrowseSrc(this.srcIn.value, this.addMode));
    this.outBtn.addEventListener('click', () => cb.onBrowseOut(this.outIn.value));
    this.dupBtn.addEventListener('click', () => cb.onDuplicate());
    this.remBtn.addEventListener('click', () => cb.onRemove());
    this.clearBtn.addEventListener('click', () => cb.onClear());
    this.seqChk.addEventListener('change', () => {
      const on = this.seqChk.checked;
      // With a selection the change concerns the selected tasks, so the page's default and its
      // stored copy stay as they were. The controller is told in both cases.
      if (this.inGlobalMode) {
        this.globalSequence = on;
        this.prefs.setFlag('globalSequence', on);
      }
      cb.onSeqChange(on);
    });
    this.trimChk.addEventListener('change', () => {
      const on = this.trimChk.checked;
      if (this.inGlobalMode) {
        this.globalTrimSuffix = on;
        this.prefs.setFlag('globalTrimSuffix', on);
      }
      cb.onTrimChange(on);
    });
    // INFO and the notification box have no per-task meaning, so they are stored whatever the
    // selection is, and no callback is called.
    this.infoChk.addEventListener('change', () => {
      this.globalInfo = this.infoChk.checked;
      this.prefs.setFlag('showInfo', this.globalInfo);
      this.updateInfoVisibility();
    });
    this.notificationChk.addEventListener('change', () => {
      this.globalNotification = this.notificationChk.checked;
      this.prefs.setFlag('notification', this.globalNotification);
    });
    connectDropZone(
      this.fieldset,
      this,
      () => cb.isDraggingTask(),
      (files) => this.takeDropped(files),
    );
    refuseStrayDrops(document.getElementById('tab-avif'));
  }

  /** Items without a path (made by a script, not the desktop) are left out. */
  private takeDropped(files: File[]): void {
    // Each lookup has its own `catch`, so one failed file becomes an empty path instead of
    // rejecting the whole drop. `Promise.all` keeps the paths in the order of the files.
    Promise.all(files.map((file) => this.api.getFilePath(file).catch(() => '')))
      .then((paths) => {
        const found = paths.filter((p): p is string => typeof p === 'string' && p !== '');
        // A drop that leaves no usable path ends here, so `onDrop` never gets an empty list.
        if (found.length > 0) this.callbacks.onDrop(found);
      })
      .catch((err: unknown) => console.error(err));
  }
}
