/**
 * Plays the notification sound when the progress text turns to "DONE!" and NOTIFICATION is on; a
 * batch in which a task failed ends with another text, in silence.
 */
import { playNotificationSound } from '../lib/notification-sound.js';
import { ALL_DONE_TEXT } from '../render/batch-outcome.js';

const isDone = (text: string | null): boolean => (text ?? '').trim().toUpperCase() === ALL_DONE_TEXT;

export function watchProgressText(notificationOn: () => boolean): void {
  const ptext = document.getElementById('ptext');
  if (!ptext) return;
  let last = ptext.textContent;
  new MutationObserver(() => {
    const now = ptext.textContent;
    if (isDone(now) && !isDone(last) && notificationOn()) playNotificationSound();
    last = now;
  }).observe(ptext, { childList: true, characterData: true, subtree: true });
}
