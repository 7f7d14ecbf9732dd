/** Plays the completion sound when the progress text turns to "DONE!" and NOTIFICATION is on. */
import { playNotificationSound } from '../lib/notification-sound.js';

export interface DoneSoundHost {
  store: Storage;
  queueUI?: { globalNotification: boolean } | undefined;
}

function notificationOn(host: DoneSoundHost): boolean {
  if (host.queueUI) return host.queueUI.globalNotification;
  try {
    return host.store.getItem('qvl_notification') !== 'false';
  } catch {
    return true;
  }
}

const isDone = (text: string | null): boolean => (text ?? '').trim().toUpperCase() === 'DONE!';

export function watchProgressText(host: DoneSoundHost): void {
  const ptext = document.getElementById('ptext');
  if (!ptext) return;
  let last = ptext.textContent;
  new MutationObserver(() => {
    const now = ptext.textContent;
    if (isDone(now) && !isDone(last) && notificationOn(host)) playNotificationSound();
    last = now;
  }).observe(ptext, { childList: true, characterData: true, subtree: true });
}
