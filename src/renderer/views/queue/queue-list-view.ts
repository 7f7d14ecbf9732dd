/**
 * The render queue's list, drawn from the workspace. Only the rows around the visible part are in
 * the page (a short queue has all of them); the rest is room kept by the list's padding. A row
 * whose task is unchanged is kept as it is; a changed task rewrites only the cells that changed.
 * Clicks, the rectangle over the list and row drags become actions.
 */
import type { Task } from '../../../shared/task.js';
import { isOutputFormat } from '../../../shared/settings.js';
import type { Box } from '../../lib/pointer-geometry.js';
import { modifiersOf } from '../../lib/pointer-geometry.js';
import type { WorkspaceStore } from '../../effects/effect-kit.js';
import type { ListGeometry } from '../../effects/file-watch.js';
import { rowNameClicked } from '../../effects/dialogs.js';
import {
  rowClicked,
  selectionCleared,
  selectionMarked,
  selectionSettled,
  taskMoved,
} from '../../state/queue/queue-actions.js';
import { rowFormatChosen, rowPresetChosen } from '../../state/queue/row-choice-actions.js';
import { rowsShown } from '../../state/sizes/size-actions.js';
import { rowSizeText } from '../../state/sizes/size-rules.js';
import type { ListView } from '../../state/queue/watch-rows.js';
import { bandSelection, insertPosition, NO_SELECTION, selectedSet } from '../../state/selection/list-selection.js';
import type { WorkspaceState } from '../../state/workspace.js';
import { BandGesture } from '../../widgets/band-gesture.js';
import { ListWindow } from '../../widgets/list-window.js';
import { RowDrag } from '../../widgets/row-drag.js';
import {
  ERROR_LINK_CLASS,
  FORMAT_DROPDOWN_CLASS,
  NAME_CLASS,
  PRESET_DROPDOWN_CLASS,
  ROW_CLASS,
  RowFactory,
  SHELL_CLASS,
  SIZE_CLASS,
  WARNING_MARK_CLASS,
} from './queue-row.js';
import { updateRowPresets } from './row-presets.js';

/**
 * Rows drawn beyond the visible ones on either side, a wheel step or two; a queue this short or
 * shorter draws every row.
 */
const WINDOW = { overscan: 20, allRowsUpTo: 150, rowPitch: 36, rowGap: 2 } as const;

export interface QueueListParts {
  list: HTMLUListElement;
  panel: HTMLElement;
  marquee: HTMLElement;
}

export interface QueueListDeps {
  /** Gives the drop-downs of a row their custom faces. */
  initCustomSelects(row: HTMLElement): void;
  /** The render-error dialog on a failed task's log, or on a done task's warning. */
  showErrorLog(task: Task): void;
  /** The figures of a done task's written file. */
  showOutputInfo(task: Task): void;
  /** What a row says of its frames before the task's settings; '' for nothing. */
  readonly noteOf: (task: Task) => string;
  /** Tells which task a note belongs to (see notesLearned). */
  readonly noteKey: (task: Task) => string;
}

function blurFocus(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement || focused instanceof SVGElement) focused.blur();
}

export class QueueListView implements ListGeometry {
  private readonly list: HTMLUListElement;
  private readonly band: BandGesture;
  private readonly drag: RowDrag;
  private readonly window: ListWindow;
  private factory: RowFactory;
  private presets: WorkspaceState['presets']['custom'];
  /** The rows in the page, in order, and the tasks they were drawn for; the first is at `from`. */
  private rows: HTMLLIElement[] = [];
  private rowTasks: Task[] = [];
  private from = 0;
  /** The selection when the band was pressed. */
  private bandStart: ReadonlySet<number> = new Set();

  constructor(
    parts: QueueListParts,
    private readonly store: WorkspaceStore,
    private readonly deps: QueueListDeps,
  ) {
    this.list = parts.list;
    this.window = new ListWindow(parts.list, WINDOW, () => this.draw());
    this.presets = store.state.presets.custom;
    this.factory = this.newFactory();
    this.band = new BandGesture(
      {
        list: parts.list,
        marquee: parts.marquee,
        startsOn: (event) => event.target === this.list && !this.onScrollBar(event),
        rowBoxes: () => this.rowBoxes(),
        pressed: (event) => this.bandPressed(event),
        moved: (covered, rows, mods) => {
          const now = this.store.state.queue.selection;
          const next = bandSelection(now, this.bandStart, Math.min(rows, this.tasks.length), covered, mods);
          if (next !== now) this.store.dispatch(selectionMarked, next);
        },
        released: (dragging) => this.bandReleased(dragging),
      },
      { selectsBeforeDrag: true },
    );
    this.drag = new RowDrag({
      list: parts.list,
      rowOf: (target) => this.rowOf(target),
      mayDrag: () => !this.tasks.some((task) => task.status === 'rendering'),
      dropped: (from, target, lowerHalf) => {
        this.store.dispatch(taskMoved, { from, to: insertPosition(from, target, lowerHalf) });
      },
    });
    this.list.addEventListener('click', (event) => this.onClick(event));
    this.list.addEventListener('change', (event) => this.onChange(event));
    this.list.addEventListener(
      'scroll',
      () => {
        this.window.scrolled();
        this.draw();
      },
      { passive: true },
    );
    parts.panel.addEventListener('click', (event) => this.onPanelClick(event, parts.panel));
    store.subscribe(({ before, after }) => this.update(before, after));
    this.list.classList.toggle('hide-info', !store.state.sources.info);
    this.draw();
  }

  private newFactory(): RowFactory {
    return new RowFactory(this.presets, this.deps.noteOf, (task) => rowSizeText(task, this.store.state.sizes));
  }

  /** A queue row is being dragged to another place. */
  get draggingRow(): boolean {
    return this.drag.active;
  }

  /** Where the list stands, for the missing-file watch. */
  view(rowCount: number): ListView {
    return {
      rowCount,
      firstRowHeight: this.window.rowHeight(this.rows),
      scrollTop: this.list.scrollTop,
      visibleHeight: this.list.clientHeight,
    };
  }

  private get tasks(): readonly Task[] {
    return this.store.state.queue.tasks;
  }

  private update(before: WorkspaceState, after: WorkspaceState): void {
    if (before.sources.info !== after.sources.info) this.list.classList.toggle('hide-info', !after.sources.info);
    if (before.queue.tasks !== after.queue.tasks || before.presets.custom !== after.presets.custom) this.draw();
    else if (before.queue.selection !== after.queue.selection) this.mark();
    if (before.sizes.predicted !== after.sizes.predicted) {
      this.rowTasks.forEach((task, i) => this.factory.rewriteSize(this.rows[i]!, task));
    }
  }

  /** The rows to draw; a row whose drop-down list is open stays drawn while it is open. */
  private range(count: number): { from: number; to: number } {
    const open = this.list.querySelector<HTMLElement>(`:scope > .has-open-dropdown`);
    return this.window.range(count, this.rows, open ? Number(open.dataset.index) : -1);
  }

  private draw(): void {
    const state = this.store.state;
    const { tasks } = state.queue;
    if (state.presets.custom !== this.presets) {
      // The drawn rows follow the new list, each only as far as its presets changed.
      const before = this.factory;
      this.presets = state.presets.custom;
      this.factory = this.newFactory();
      updateRowPresets(this.rows, this.rowTasks, before, this.factory);
    }
    const { from, to } = this.range(tasks.length);
    const selected = selectedSet(state.queue.selection.selected);
    // Looked up only when a row's task is not the one drawn at its place before.
    let kept: Map<Task, HTMLLIElement> | null = null;
    let present: ReadonlySet<Task> | null = null;
    const keptRow = (task: Task) => {
      if (!kept) {
        const map = new Map<Task, HTMLLIElement>();
        this.rowTasks.forEach((drawn, i) => map.set(drawn, this.rows[i]!));
        kept = map;
      }
      return kept.get(task);
    };
    const stillListed = (task: Task) => (present ??= new Set(tasks)).has(task);
    const rows: HTMLLIElement[] = [];
    const used = new Set<HTMLLIElement>();
    for (let i = from; i < to; i++) {
      const task = tasks[i]!;
      const oldRow = this.rows[i - this.from];
      const oldTask = this.rowTasks[i - this.from];
      let row: HTMLLIElement | undefined;
      if (oldRow && oldTask === task && !used.has(oldRow)) {
        row = oldRow;
      } else {
        const moved = keptRow(task);
        if (moved && !used.has(moved)) {
          this.factory.patch(moved, task, task, i);
          row = moved;
        } else if (
          oldRow &&
          oldTask &&
          !used.has(oldRow) &&
          // The same task changed in its place, or one gone from the queue: its row can show this one.
          ((oldTask.id !== undefined && oldTask.id === task.id) || !stillListed(oldTask)) &&
          this.factory.patch(oldRow, oldTask, task, i)
        ) {
          row = oldRow;
        }
      }
      row ??= this.factory.build(task, i, false);
      used.add(row);
      row.classList.toggle('selected', selected.has(i));
      rows.push(row);
    }
    this.window.place(rows);
    this.rows = rows;
    this.rowTasks = tasks.slice(from, to);
    this.from = from;
    this.window.pad(from, to, tasks.length, rows);
    const seen = this.window.visible(tasks.length, rows);
    const inView = state.sizes.inView;
    if (seen.from !== inView.from || seen.to !== inView.to) this.store.dispatch(rowsShown, seen);
  }

  /** Notes on these tasks' frames became known: their drawn rows' summaries are written anew. */
  notesLearned(keys: ReadonlySet<string>): void {
    this.rowTasks.forEach((task, i) => {
      if (keys.has(this.deps.noteKey(task))) this.factory.rewriteDetails(this.rows[i]!, task);
    });
  }

  /** The selected mark on the rows in the page; nothing is redrawn. */
  private mark(): void {
    const selected = selectedSet(this.store.state.queue.selection.selected);
    this.rows.forEach((row, i) => row.classList.toggle('selected', selected.has(this.from + i)));
  }

  private rowOf(target: EventTarget | null): HTMLElement | null {
    if (!(target instanceof Element)) return null;
    const row = target.closest(`.${ROW_CLASS}`);
    return row instanceof HTMLElement && row.parentElement === this.list ? row : null;
  }

  private indexOf(target: EventTarget | null): number {
    const row = this.rowOf(target);
    const index = row ? Number(row.dataset.index) : -1;
    return Number.isInteger(index) && index >= 0 && index < this.tasks.length ? index : -1;
  }

  /** A press on the list's scroll bar scrolls; it does not start a band. */
  private onScrollBar(event: MouseEvent): boolean {
    const box = this.list.getBoundingClientRect();
    return event.clientX - box.left - this.list.clientLeft >= this.list.clientWidth;
  }

  /** Every row's box, drawn or not, from the rows' pitch. */
  private rowBoxes(): Box[] {
    const first = this.rows[0];
    if (!first) return [];
    const pitch = this.window.rowPitch(this.rows);
    const box = first.getBoundingClientRect();
    return this.tasks.map((_, i) => {
      const top = box.top + (i - this.from) * pitch;
      return { left: box.left, right: box.right, top, bottom: top + box.height };
    });
  }

  private bandPressed(event: MouseEvent): void {
    this.bandStart = new Set(this.store.state.queue.selection.selected);
    if (!(event.ctrlKey || event.metaKey || event.shiftKey)) this.store.dispatch(selectionMarked, NO_SELECTION);
  }

  private bandReleased(dragging: boolean): void {
    if (!dragging) return;
    const { selected, last } = this.store.state.queue.selection;
    if (selected.length > 0 && last !== -1) this.store.dispatch(selectionSettled, undefined);
    else if (selected.length === 0) this.store.dispatch(selectionCleared, undefined);
  }

  private onClick(event: MouseEvent): void {
    const index = this.indexOf(event.target);
    if (index === -1) return;
    const target = event.target as Element;
    const task = this.tasks[index]!;
    if (target.closest(`.${NAME_CLASS}`)) {
      event.stopPropagation();
      if (typeof task.id === 'string') this.store.dispatch(rowNameClicked, { id: task.id });
    } else if (target.closest(`.${SIZE_CLASS}`) && task.status === 'done') {
      event.stopPropagation();
      this.deps.showOutputInfo(task);
    } else if (target.closest(`.${ERROR_LINK_CLASS}, .${WARNING_MARK_CLASS}`)) {
      event.stopPropagation();
      this.deps.showErrorLog(task);
    } else if (target.closest(`.${SHELL_CLASS}`)) {
      event.stopPropagation();
      this.openDropDown(index, (target.closest(`.${SHELL_CLASS}`) as HTMLElement).dataset.kind);
    } else if (target.closest('select, .custom-select-wrapper, button')) {
      event.stopPropagation();
    } else if (!this.band.justDragged) {
      blurFocus();
      const mods = modifiersOf(event);
      if (mods.shift && this.store.state.queue.selection.last !== -1) window.getSelection()?.removeAllRanges();
      this.store.dispatch(rowClicked, { index, mods });
    }
  }

  /** The row's native drop-downs, with their faces, in place of the stand-ins; then the one clicked opens. */
  private openDropDown(index: number, kind: string | undefined): void {
    const row = this.rows[index - this.from];
    const task = this.tasks[index];
    if (!row || !task) return;
    if (row.querySelector(`.${SHELL_CLASS}`)) {
      this.factory.placeDropDowns(row, task);
      this.deps.initCustomSelects(row);
    }
    const select = row.querySelector(`.${kind === 'format' ? FORMAT_DROPDOWN_CLASS : PRESET_DROPDOWN_CLASS}`);
    const trigger = select?.parentElement?.querySelector('.custom-select-trigger');
    if (trigger instanceof HTMLElement) trigger.click();
  }

  private onChange(event: Event): void {
    const select = event.target;
    if (!(select instanceof HTMLSelectElement)) return;
    const index = this.indexOf(select);
    if (index === -1) return;
    if (select.classList.contains(FORMAT_DROPDOWN_CLASS) && isOutputFormat(select.value)) {
      this.store.dispatch(rowFormatChosen, { index, format: select.value });
    } else if (select.classList.contains(PRESET_DROPDOWN_CLASS)) {
      this.store.dispatch(rowPresetChosen, { index, presetId: select.value });
    }
  }

  /** A click on the panel, its title or the list's empty part clears the selection. */
  private onPanelClick(event: MouseEvent, panel: HTMLElement): void {
    if (this.band.justDragged || this.drag.active) return;
    const target = event.target;
    const onTitle = target instanceof HTMLLegendElement && target.parentElement === panel;
    if (target !== panel && target !== this.list && !onTitle) return;
    this.store.dispatch(selectionCleared, undefined);
    blurFocus();
  }
}
