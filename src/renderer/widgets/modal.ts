/**
 * The page's own message dialog. While any is open, Escape and Enter belong to the newest one and
 * reach no other handler; every other key goes on as usual.
 */
import { closeAllCustomSelects } from './custom-select.js';

export type ModalKind = 'confirm' | 'alert';

interface OpenModal {
  answer(value: boolean): void;
}

const openModals: OpenModal[] = [];
let captureInstalled = false;

function onKeyCapture(event: KeyboardEvent): void {
  if (event.key !== 'Escape' && event.key !== 'Enter') return;
  const top = openModals[openModals.length - 1];
  if (!top) return;
  event.preventDefault();
  event.stopImmediatePropagation();
  top.answer(event.key === 'Enter');
}

/**
 * Registers the capture on the window before anything else can, so the modal sees the two keys
 * first. Safe to call more than once.
 */
export function installModalKeyCapture(): void {
  if (captureInstalled) return;
  captureInstalled = true;
  window.addEventListener('keydown', onKeyCapture, true);
}

function button(text: string, primary: boolean, onClick: () => void): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.className = primary ? 'btn primary' : 'btn';
  element.textContent = text;
  element.addEventListener('click', onClick);
  return element;
}

/**
 * Shows a modal and answers true for OK or Enter, false for CANCEL or Escape. `messageHtml` is
 * page markup: callers escape any text that comes from outside.
 */
export function showCustomModal(title: string, messageHtml: string, kind: ModalKind = 'alert'): Promise<boolean> {
  installModalKeyCapture();
  // An open list lives in the top layer, above any dialog.
  closeAllCustomSelects();
  return new Promise<boolean>((resolve) => {
    const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const layer = document.createElement('div');
    layer.className = 'qvl-modal-layer';
    const box = document.createElement('div');
    box.className = 'qvl-modal-box';
    box.tabIndex = -1;
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');

    const heading = document.createElement('div');
    heading.className = 'qvl-modal-title';
    heading.textContent = title.toUpperCase();
    const message = document.createElement('div');
    message.className = 'qvl-modal-message';
    message.innerHTML = messageHtml;
    const buttons = document.createElement('div');
    buttons.className = 'qvl-modal-buttons';

    let answered = false;
    const entry: OpenModal = {
      answer(value) {
        if (answered) return;
        answered = true;
        const at = openModals.indexOf(entry);
        if (at >= 0) openModals.splice(at, 1);
        layer.remove();
        if (previousFocus?.isConnected && openModals.length === 0) previousFocus.focus();
        resolve(value);
      },
    };

    if (kind === 'confirm') {
      buttons.append(
        button('CANCEL', false, () => entry.answer(false)),
        button('OK', true, () => entry.answer(true)),
      );
    } else {
      buttons.append(button('OK', true, () => entry.answer(true)));
    }
    box.append(heading, message, buttons);
    layer.append(box);
    document.body.append(layer);
    openModals.push(entry);
    box.focus();
  });
}
