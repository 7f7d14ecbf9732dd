/**
 * Reordering the queue by dragging a row onto another, with the insertion line on the edge the
 * task would land beside. Refused while a task renders; a paused batch allows it.
 */
import { ROW_CLASS } from './queue-row.js';
import { insertPosition, moveItem } from './reorder-position.js';
import type { TaskManager } from './task-manager.js';

type ReorderOwner = Pick<TaskManager, 'list' | 'tasks' | 'draggedTaskIndex' | 'callbacks' | 'select' | 'renderQueue'>;

const DROP_ABOVE = 'drop-above';
const DROP_BELOW = 'drop-below';

function rowOf(owner: ReorderOwner, target: EventTarget | null): HTMLElement | null {
  if (!(target instanceof Element)) return null;
  const row = target.closest(`.${ROW_CLASS}`);
  return row instanceof HTMLElement && row.parentElement === owner.list ? row : null;
}

function positionOf(row: HTMLElement): number {
  return Number(row.dataset.index);
}

function inLowerHalf(row: HTMLElement, clientY: number): boolean {
  const box = row.getBoundingClientRect();
  return clientY >= box.top + box.height / 2;
}

function clearLine(row: Element): void {
  row.classList.remove(DROP_ABOVE, DROP_BELOW);
}

export function installRowReorder(owner: ReorderOwner): void {
  const { list } = owner;
  let dragged: HTMLElement | null = null;
  let lined: HTMLElement | null = null;

  const end = () => {
    dragged?.classList.remove('dragging');
    dragged = null;
    lined = null;
    owner.draggedTaskIndex = -1;
    for (const row of list.children) clearLine(row);
  };

  list.addEventListener('dragstart', (event) => {
    const row = rowOf(owner, event.target);
    if (!row) return;
    if (owner.tasks.some((task) => task.status === 'rendering')) {
      event.preventDefault();
      return;
    }
    owner.draggedTaskIndex = positionOf(row);
    dragged = row;
    // On the row itself: a redraw during the drag takes it out of the list, and its end with it.
    row.addEventListener('dragend', end, { once: true });
    if (event.dataTransfer) {
      event.dataTransfer.effectAllowed = 'move';
      event.dataTransfer.setData('text/plain', String(owner.draggedTaskIndex));
    }
    // After the browser has taken its picture of the row, so the picture is not faded.
    setTimeout(() => dragged?.classList.add('dragging'), 0);
  });

  list.addEventListener('dragover', (event) => {
    if (owner.draggedTaskIndex === -1) return;
    const row = rowOf(owner, event.target);
    if (!row) return;
    event.preventDefault();
    event.stopPropagation();
    if (event.dataTransfer) event.dataTransfer.dropEffect = 'move';
    if (lined && lined !== row) clearLine(lined);
    const lower = inLowerHalf(row, event.clientY);
    row.classList.toggle(DROP_ABOVE, !lower);
    row.classList.toggle(DROP_BELOW, lower);
    lined = row;
  });

  list.addEventListener('dragleave', (event) => {
    if (owner.draggedTaskIndex === -1) return;
    const row = rowOf(owner, event.target);
    // Moving onto a part of the same row is not leaving it.
    if (!row || (event.relatedTarget instanceof Node && row.contains(event.relatedTarget))) return;
    clearLine(row);
    if (lined === row) lined = null;
  });

  list.addEventListener('drop', (event) => {
    if (owner.draggedTaskIndex === -1) return;
    const row = rowOf(owner, event.target);
    if (!row) return;
    event.preventDefault();
    event.stopPropagation();
    const from = owner.draggedTaskIndex;
    const target = positionOf(row);
    if (target === from || from >= owner.tasks.length || target >= owner.tasks.length) return;
    owner.callbacks.saveStateForUndo();
    const to = insertPosition(from, target, inLowerHalf(row, event.clientY));
    moveItem(owner.tasks, from, to);
    owner.select([to], to);
    owner.callbacks.onSelectionChange();
    // The redraw takes the dragged row out of the page, which may keep its drag end from arriving.
    end();
    owner.renderQueue();
  });
}
