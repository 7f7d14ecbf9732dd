/**
 * Drags onto the window. Files go to the page's own drop targets; anything else from outside (a
 * link, text, a picture from a browser) is refused, and so is whatever no target accepted, so the
 * browser never opens a dropped item itself. No event is stopped: the page still hears every one.
 */
type DragType = 'dragenter' | 'dragover' | 'drop';

const GUARDED: readonly DragType[] = ['dragenter', 'dragover', 'drop'];

function carriesFiles(event: DragEvent): boolean {
  return Array.from(event.dataTransfer?.types ?? []).includes('Files');
}

function refuse(event: DragEvent): void {
  event.preventDefault();
  if (event.dataTransfer) event.dataTransfer.dropEffect = 'none';
}

export function installDragGuard(target: Window): void {
  // A drag that began in this page (a row being moved) is the page's own business.
  let fromPage = false;
  target.addEventListener('dragstart', () => (fromPage = true), true);
  target.addEventListener('dragend', () => (fromPage = false), true);

  // Whatever no listener of the page accepted. Dragenter is left alone: the browser decides by dragover.
  const unaccepted = (event: DragEvent): void => {
    if (!event.defaultPrevented) refuse(event);
  };

  for (const type of GUARDED) {
    target.addEventListener(
      type,
      (event: DragEvent) => {
        if (!fromPage && !carriesFiles(event)) refuse(event);
        if (type === 'drop') fromPage = false;
        if (type === 'dragenter') return;
        // Added again now, so it runs after every listener the page put on the window.
        target.removeEventListener(type, unaccepted);
        target.addEventListener(type, unaccepted);
      },
      true,
    );
  }
}
