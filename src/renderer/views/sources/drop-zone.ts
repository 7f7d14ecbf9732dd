/**
 * The queue box as a target for files and folders from the desktop: a highlight held steadily
 * across the box's inner elements by a balance of enters and leaves, and the dropped files handed
 * on. While a queue row is dragged the box lets every drag event pass.
 */

export interface DropZoneOwner {
  fieldsetDragCounter: number;
}

export const DRAG_OVER_CLASS = 'drag-over';

export function connectDropZone(
  zone: HTMLElement,
  owner: DropZoneOwner,
  isDraggingTask: () => boolean,
  onFiles: (files: File[]) => void,
): void {
  const highlight = (on: boolean) => zone.classList.toggle(DRAG_OVER_CLASS, on);
  const consume = (event: DragEvent): boolean => {
    if (isDraggingTask()) return false;
    event.preventDefault();
    event.stopPropagation();
    return true;
  };
  zone.addEventListener('dragenter', (event) => {
    if (!consume(event)) return;
    owner.fieldsetDragCounter++;
    if (owner.fieldsetDragCounter === 1) highlight(true);
  });
  zone.addEventListener('dragover', (event) => {
    if (!consume(event)) return;
    if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
    if (owner.fieldsetDragCounter === 0) owner.fieldsetDragCounter = 1;
    highlight(true);
  });
  zone.addEventListener('dragleave', (event) => {
    if (!consume(event)) return;
    owner.fieldsetDragCounter--;
    if (owner.fieldsetDragCounter <= 0) {
      owner.fieldsetDragCounter = 0;
      highlight(false);
    }
  });
  zone.addEventListener('drop', (event) => {
    if (!consume(event)) return;
    owner.fieldsetDragCounter = 0;
    highlight(false);
    onFiles([...(event.dataTransfer?.files ?? [])]);
  });
}

/** Files let go elsewhere on the tab would make the window open them in place of the page. */
export function refuseStrayDrops(area: HTMLElement | null): void {
  for (const type of ['dragover', 'drop'] as const) {
    area?.addEventListener(type, (event) => {
      if (event.dataTransfer?.types.includes('Files')) event.preventDefault();
    });
  }
}
