// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { showCustomModal } from './modal.js';

/**
 * The event is dispatched on the window itself, so it meets only window listeners: a handler on
 * the document never sees it, whether a modal is open or not.
 */
const key = (k: string) =>
  window.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
const openModalCount = () => document.querySelectorAll('.qvl-modal-layer').length;
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.qvl-modal-buttons button')];

afterEach(() => {
  // Each Escape answers the newest modal, which removes its layer at once, so the loop ends.
  // Clearing the body alone would leave entries in the module's stack of open modals, and these
  // would swallow the next test's keys.
  while (openModalCount() > 0) key('Escape');
  document.body.replaceChildren();
});

describe('showCustomModal', () => {
  it('builds an alert with one primary OK, the title in capitals and the message as markup', async () => {
    const answer = showCustomModal('No updates', 'a&nbsp;b <b>bold</b>');
    expect(document.querySelector('.qvl-modal-title')!.textContent).toBe('NO UPDATES');
    const message = document.querySelector('.qvl-modal-message')!;
    // The entity comes back as the character U+00A0, which shows the message was parsed as HTML
    // rather than set as text.
    expect(message.textContent).toBe('a\u00a0b bold');
    expect(message.querySelector('b')).not.toBeNull();
    expect(buttons().map((b) => [b.textContent, b.className])).toEqual([['OK', 'btn primary']]);
    expect(document.activeElement).toBe(document.querySelector('.qvl-modal-box'));
    buttons()[0]!.click();
    expect(await answer).toBe(true);
    expect(document.querySelector('.qvl-modal-layer')).toBeNull();
  });

  it('offers CANCEL and OK for a confirm', async () => {
    const answer = showCustomModal('Sure?', 'x', 'confirm');
    expect(buttons().map((b) => b.textContent)).toEqual(['CANCEL', 'OK']);
    buttons()[0]!.click();
    expect(await answer).toBe(false);
  });

  it('answers Enter with true and Escape with false, and hides both keys from other handlers', async () => {
    const seen: string[] = [];
    document.addEventListener('keydown', (e) => seen.push(e.key));
    // Capture listeners on the window run in the order they were added. The modal's own was added
    // once, by the first showCustomModal call in an earlier test, so it runs before this one and
    // can stop the event.
    window.addEventListener('keydown', (e) => seen.push(`w:${e.key}`), true);
    const first = showCustomModal('A', 'a', 'confirm');
    document
      .querySelector<HTMLElement>('.qvl-modal-box')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    expect(await first).toBe(true);
    const second = showCustomModal('B', 'b', 'confirm');
    key('Escape');
    expect(await second).toBe(false);
    const third = showCustomModal('C', 'c', 'confirm');
    // Only Escape and Enter are held back, so this key passes the modal's listener and is
    // recorded, while the modal stays open.
    key('x');
    expect(seen).toEqual(['w:x']);
    key('Enter');
    expect(await third).toBe(true);
    // With no modal left the stack is empty, and the same listener now lets Enter through.
    key('Enter');
    expect(seen).toEqual(['w:x', 'w:Enter']);
  });

  it('counts the first answer only', async () => {
    const answer = showCustomModal('A', 'a', 'confirm');
    const [cancel, ok] = buttons();
    ok!.click();
    // The OK click has already taken the layer out of the page, but the held button still runs its
    // handler; answer() returns early because the modal is marked answered.
    cancel!.click();
    key('Escape');
    expect(await answer).toBe(true);
  });

  it('keeps several open at once, the newest taking the keys', async () => {
    const older = showCustomModal('OLD', 'o', 'confirm');
    const newer = showCustomModal('NEW', 'n', 'confirm');
    expect(document.querySelectorAll('.qvl-modal-layer')).toHaveLength(2);
    // Answering takes the newest entry off the stack, so the Enter below goes to the older modal.
    key('Escape');
    expect(await newer).toBe(false);
    expect(document.querySelector('.qvl-modal-title')!.textContent).toBe('OLD');
    key('Enter');
    expect(await older).toBe(true);
    expect(openModalCount()).toBe(0);
  });

  it('ignores clicks on the dimmed layer', () => {
    let answered = false;
    void showCustomModal('A', 'a').then(() => (answered = true));
    document.querySelector<HTMLElement>('.qvl-modal-layer')!.click();
    // An answer removes the layer within the same call, so a click that closed the modal would
    // show here without waiting.
    expect(openModalCount()).toBe(1);
    expect(answered).toBe(false);
  });
});
