/** The rising arpeggio when a batch is done and NOTIFICATION is on, as "DONE!" appears. */
import { playNotificationSound } from '../lib/notification-sound.js';
import type { WorkspaceStore } from './effect-kit.js';

export function soundWhenDone(store: WorkspaceStore, play: () => void = playNotificationSound): void {
  store.subscribe(({ before, after }) => {
    const ending = after.render.ending;
    if (!ending || ending === before.render.ending || ending.outcome !== 'done' || ending.step !== 'announced') return;
    if (before.render.ending?.step === 'announced') return;
    if (after.sources.notification) play();
  });
}
