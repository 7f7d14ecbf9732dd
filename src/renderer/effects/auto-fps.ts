/**
 * AUTO: the frame rate of the shown source (the last-selected waiting task's input, else the
 * path typed in INPUT), rounded, into FPS. Only the newest request's answer counts.
 */
import type { LatestRequest } from '../lib/latest-request.js';
import { rateFound, rateSource } from '../state/panel/panel-actions.js';
import type { Api, WorkspaceStore } from './effect-kit.js';
import { logFailure } from './effect-kit.js';
import { rateOf } from './add-inputs.js';

export function detectFrameRates(store: WorkspaceStore, api: Pick<Api, 'getMediaInfo'>, latest: LatestRequest): void {
  store.subscribe(({ before, after }) => {
    const probe = after.panel.fpsProbe;
    if (!probe || probe === before.panel.fpsProbe) return;
    const source = rateSource(after);
    // The rate stays as FPS shows it when the source reports none.
    const shown = after.panel.controls.fps;
    const ticket = latest.begin('frame rate');
    const ask = source ? api.getMediaInfo(source.path).then(rateOf, () => null) : Promise.resolve<number | null>(null);
    ask
      .then((found) => {
        if (!latest.isCurrent(ticket)) return;
        store.dispatch(rateFound, { serial: probe.serial, rate: found ?? shown, taskId: source?.taskId ?? null });
      })
      .catch(logFailure);
  });
}
