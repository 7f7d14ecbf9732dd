/**
 * The render queue on the page: the tasks in render order, the selection, the editing operations
 * and the list drawn from them. Everything that spans other parts of the page goes through the
 * callbacks the controller gives.
 */
import type { PageApi } from '../../bridge/page-api.js';
import type { OutputFormat } from '../../shared/settings.js';
import { isOutputFormat } from '../../shared/settings.js';
import type { Task } from '../../shared/task.js';
import { isEditable } from '../../shared/task.js';
import type { CustomPreset, UserPresets } from '../../shared/preset-types.js';
import { installMarquee } from './marquee.js';
import {
  DETAILS_CLASS,
  ERROR_LINK_CLASS,
  ETA_CLASS,
  FORMAT_DROPDOWN_CLASS,
  NAME_CLASS,
  PRESET_DROPDOWN_CLASS,
  ROW_CLASS,
  RowFactory,
  SHELL_CLASS,
  writeDetails,
} from './queue-row.js';
import { installRowReorder } from './row-reorder.js';
import type { Box } from './selection.js';
import { clickSelection, modifiersOf, selectionAfterRemoval } from './selection.js';
import { withoutOutputCounter } from '../../shared/output-names.js';
import { duplicateRecord } from './task-copy.js';

export interface QueuePresets {
  userPresets: UserPresets;
  customPresets: CustomPreset[];
}

/** What the queue asks of the page controller; every one is required. */
export interface TaskManagerCallbacks {
  /** Gives the drop-downs of a newly added row their custom faces. */
  initCustomSelects(row: HTMLElement): void;
  getPresets(): QueuePresets;
  /** A free output path for a copy: not another task's output and no existing file. */
  getUniquePath(path: string): Promise<string>;
  onSelectionChange(): void;
  onFormatChange(index: number, format: OutputFormat): void;
  onPresetChange(index: number, presetId: string): void;
  onErrorLog(index: number): void;
  /** The last-selected row's output was changed from its file name. */
  onOutputChange(path: string): void;
  /** Called at the end of every redraw. */
  onSyncQueue(): void;
  saveStateForUndo(): void;
}

export type QueueApi = Pick<PageApi, 'checkFileExists' | 'saveDialog' | 'showItemInFolder'>;

function required<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`the page has no #${id}`);
  return found as T;
}

export class TaskManager {
  tasks: Task[] = [];
  selectedTasks = new Set<number>();
  lastSelected = -1;
  isSelecting = false;
  isDraggingLasso = false;
  selectionStartX = 0;
  selectionStartY = 0;
  initialSelectedTasks = new Set<number>();
  cachedItemsRects: Box[] = [];
  draggedTaskIndex = -1;

  readonly list: HTMLUListElement;
  readonly marquee: HTMLElement;
  readonly panel: HTMLElement;
  /** The last redraw's, which also builds its rows' drop-downs on first use. */
  private rows = new RowFactory([]);

  constructor(
    readonly callbacks: TaskManagerCallbacks,
    private readonly api: QueueApi,
  ) {
    this.list = required<HTMLUListElement>('queue-list');
    this.marquee = required('selection-marquee');
    this.panel = required('queue-fieldset');
    this.initEvents();
  }

  clearSelection(): void {
    this.selectedTasks.clear();
    this.lastSelected = -1;
    this.updateSelectionClasses();
    this.callbacks.onSelectionChange();
  }

  /** Marks the rows by position; nothing is redrawn. */
  updateSelectionClasses(): void {
    const rows = this.list.children;
    for (let i = 0; i < rows.length; i++) rows[i]!.classList.toggle('selected', this.selectedTasks.has(i));
  }

  selectAll(): void {
    for (let i = 0; i < this.tasks.length; i++) this.selectedTasks.add(i);
    this.lastSelected = this.tasks.length - 1;
    this.callbacks.onSelectionChange();
    this.updateSelectionClasses();
  }

  /** The selected tasks go; the row now standing at the first removed place takes the selection. */
  removeSelected(): void {
    if (this.selectedTasks.size === 0) return;
    const positions = [...this.selectedTasks].sort((a, b) => b - a);
    const lowest = positions[positions.length - 1]!;
    for (const at of positions) if (at < this.tasks.length) this.tasks.splice(at, 1);
    this.selectedTasks.clear();
    const next = selectionAfterRemoval(lowest, this.tasks.length);
    if (next === -1) {
      this.clearSelection();
    } else {
      this.selectedTasks.add(next);
      this.lastSelected = next;
      this.callbacks.onSelectionChange();
    }
    this.renderQueue();
  }

  /** Appends a ready-to-render copy of each selected task, each under a free output name. */
  async duplicateSelected(): Promise<void> {
    if (this.selectedTasks.size === 0) return;
    const sources = [...this.selectedTasks]
      .sort((a, b) => a - b)
      .map((at) => this.tasks[at])
      .filter((task): task is Task => task !== undefined);
    const added: Task[] = [];
    for (const source of sources) {
      const exists = (await this.api.checkFileExists(source.in)) === true;
      const copy = duplicateRecord(source, exists);
      if (typeof copy.out === 'string' && copy.out !== '') {
        try {
          copy.out = await this.callbacks.getUniquePath(withoutOutputCounter(copy.out));
        } catch {
          // the copy keeps its source's output; the render itself picks a free final name
        }
      }
      this.tasks.push(copy);
      added.push(copy);
    }
    // Positions are read at the end: the list may have changed while the service side answered.
    const positions = added.map((copy) => this.tasks.indexOf(copy)).filter((at) => at >= 0);
    this.selectedTasks = new Set(positions);
    this.lastSelected = positions.length > 0 ? positions[positions.length - 1]! : -1;
    this.callbacks.onSelectionChange();
    this.renderQueue();
  }

  /** Redraws the whole list, then lets the controller save and sync it. */
  renderQueue(): void {
    this.rows = new RowFactory(this.callbacks.getPresets().customPresets);
    const rows = document.createDocumentFragment();
    for (let i = 0; i < this.tasks.length; i++)
      rows.append(this.rows.build(this.tasks[i]!, i, this.selectedTasks.has(i)));
    this.list.replaceChildren(rows);
    this.callbacks.onSyncQueue();
  }

  /**
   * Rewrites the settings summary in these tasks' rows: all that an edit of their settings changes
   * while their format, preset and output stay. A slider dragged over a long queue then costs no
   * redraw per step. The list is redrawn instead when its rows no longer match the tasks.
   */
  refreshDetails(changed: ReadonlySet<Task>): void {
    const rows = this.list.children;
    if (rows.length !== this.tasks.length) {
      this.renderQueue();
      return;
    }
    this.tasks.forEach((task, i) => {
      const cell = changed.has(task) ? rows[i]!.querySelector<HTMLElement>(`.${DETAILS_CLASS}`) : null;
      if (cell) writeDetails(cell, task);
    });
    this.callbacks.onSyncQueue();
  }

  /** Rewrites one row's time cell, for progress that arrives many times a second. */
  setRowTimeText(index: number, text: string): void {
    const cell = this.list.children[index]?.querySelector(`.${ETA_CLASS}`);
    if (cell) cell.textContent = text;
  }

  /**
   * The row's native drop-downs, with their faces, in place of the stand-ins a redraw draws. Done
   * when the user first reaches for one of them; the drop-downs then work as any other.
   */
  placeRowDropDowns(index: number): HTMLLIElement | null {
    const row = this.list.children[index];
    const task = this.tasks[index];
    if (!(row instanceof HTMLLIElement) || !task) return null;
    if (row.querySelector(`.${SHELL_CLASS}`)) {
      this.rows.placeDropDowns(row, task);
      this.callbacks.initCustomSelects(row);
    }
    return row;
  }

  /** Replaces the selection and the last-selected row. */
  select(positions: Iterable<number>, last: number): void {
    this.selectedTasks = new Set(positions);
    this.lastSelected = last;
  }

  private initEvents(): void {
    installMarquee(this);
    installRowReorder(this);
    this.list.addEventListener('click', (event) => this.onListClick(event));
    this.list.addEventListener('change', (event) => this.onDropDownChange(event));
    this.panel.addEventListener('click', (event) => this.onPanelClick(event));
  }

  private rowIndexOf(target: EventTarget | null): number {
    if (!(target instanceof Element)) return -1;
    const row = target.closest(`.${ROW_CLASS}`);
    if (!(row instanceof HTMLElement) || row.parentElement !== this.list) return -1;
    const index = Number(row.dataset.index);
    return Number.isInteger(index) && index < this.tasks.length ? index : -1;
  }

  private onListClick(event: MouseEvent): void {
    const index = this.rowIndexOf(event.target);
    if (index === -1) return;
    const target = event.target as Element;
    if (target.closest(`.${NAME_CLASS}`)) {
      event.stopPropagation();
      void this.onFileNameClick(index);
    } else if (target.closest(`.${ERROR_LINK_CLASS}`)) {
      event.stopPropagation();
      this.callbacks.onErrorLog(index);
    } else if (target.closest(`.${SHELL_CLASS}`)) {
      event.stopPropagation();
      this.openDropDown(index, (target.closest(`.${SHELL_CLASS}`) as HTMLElement).dataset.kind);
    } else if (target.closest('select, .custom-select-wrapper, button')) {
      event.stopPropagation();
    } else {
      this.onRowClick(index, event);
    }
  }

  /** Opens the drop-down the user clicked before it had its face. */
  private openDropDown(index: number, kind: string | undefined): void {
    const row = this.placeRowDropDowns(index);
    const select = row?.querySelector(`.${kind === 'format' ? FORMAT_DROPDOWN_CLASS : PRESET_DROPDOWN_CLASS}`);
    const trigger = select?.parentElement?.querySelector('.custom-select-trigger');
    if (trigger instanceof HTMLElement) trigger.click();
  }

  private onRowClick(index: number, event: MouseEvent): void {
    if (this.isDraggingLasso) return;
    blurFocus();
    const mods = modifiersOf(event);
    if (mods.shift && this.lastSelected !== -1) window.getSelection()?.removeAllRanges();
    const next = clickSelection({ selected: this.selectedTasks, last: this.lastSelected }, index, mods);
    this.select(next.selected, next.last);
    this.callbacks.onSelectionChange();
    this.updateSelectionClasses();
  }

  private async onFileNameClick(index: number): Promise<void> {
    const task = this.tasks[index];
    if (!task) return;
    if (task.status === 'done') {
      if (task.out) this.api.showItemInFolder(task.out);
      return;
    }
    if (!isEditable(task)) return;
    const chosen = await this.api.saveDialog(task.out || undefined);
    // The dialog waited for the user: the task may have left the queue or started rendering meanwhile.
    const at = this.tasks.indexOf(task);
    if (!chosen?.path || at === -1 || !isEditable(task)) return;
    task.out = chosen.path;
    if (at === this.lastSelected) this.callbacks.onOutputChange(chosen.path);
    this.renderQueue();
  }

  private onDropDownChange(event: Event): void {
    const select = event.target;
    if (!(select instanceof HTMLSelectElement)) return;
    const index = this.rowIndexOf(select);
    if (index === -1) return;
    if (select.classList.contains(FORMAT_DROPDOWN_CLASS) && isOutputFormat(select.value)) {
      this.callbacks.onFormatChange(index, select.value);
    } else if (select.classList.contains(PRESET_DROPDOWN_CLASS)) {
      this.callbacks.onPresetChange(index, select.value);
    }
  }

  /** A click on the panel, its title or the list's empty part clears the selection. */
  private onPanelClick(event: MouseEvent): void {
    if (this.isDraggingLasso || this.draggedTaskIndex !== -1) return;
    const target = event.target;
    const onTitle = target instanceof HTMLLegendElement && target.parentElement === this.panel;
    if (target !== this.panel && target !== this.list && !onTitle) return;
    this.clearSelection();
    blurFocus();
  }
}

export function blurFocus(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement || focused instanceof SVGElement) focused.blur();
}
