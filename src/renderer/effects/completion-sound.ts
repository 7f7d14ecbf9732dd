/**
 * The rising arpeggio when every task of a batch was done and NOTIFICATION is on, as "DONE!"
 * appears; a batch in which a task failed ends in silence.
 */
import { playNotificationSound } from '../lib/notification-sound.js';
import { endedWhollyDone } from '../state/render/render-selectors.js';
import type { WorkspaceStore } from './effect-kit.js';

export function soundWhenDone(store: WorkspaceStore, play: () => void = playNotificationSound): void {
  store.subscribe(({ before, after }) => {
    const ending = after.render.ending;
    if (!ending || ending === before.render.ending || !endedWhollyDone(ending) || ending.step !== 'announced') return;
    if (before.render.ending?.step === 'announced') return;
    if (after.sources.notification) play();
  });
}
