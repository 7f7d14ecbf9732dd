/*
 * Checks the AUTO effect with a workspace store and a fake media probe whose promises stay open
 * until the test settles them. Each test subscribes the effect first, because it reacts only to
 * later updates, then selects a row and asks for the rate. Answering a path lets the effect
 * dispatch, and the result is read from the store.
 */
import { describe, expect, it } from 'vitest';
import { clip, NONE, workspace, workspaceStore } from '../../../test/support/workspace-state.js';
import { emptyMediaInfo, type MediaInfo } from '../../shared/media-info.js';
import { LatestRequest } from '../lib/latest-request.js';
import { rateAsked } from '../state/panel/panel-actions.js';
import { rowClicked } from '../state/queue/queue-actions.js';
import { detectFrameRates } from './auto-fps.js';

/** Probes answered when the test says, in any order. */
function probes() {
  // Keyed by path, so a second probe of the same path would replace the first one's resolver.
  const waiting = new Map<string, (info: MediaInfo | null) => void>();
  return {
    api: {
      getMediaInfo: (path: string) =>
        new Promise<MediaInfo | null>((resolve) => {
          waiting.set(path, resolve);
        }),
    },
    answer: async (path: string, fps: number | null) => {
      waiting.get(path)!(fps === null ? null : { ...emptyMediaInfo(), fps });
      // The answer still has to pass through the effect's promise callbacks; a zero timer fires
      // after them, so the store is settled when this returns.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

describe('AUTO frame rate', () => {
  it('takes the rate of the last-selected task into FPS and the task; an older answer that comes late counts for nothing', async () => {
    const store = workspaceStore(workspace({ tasks: [clip('a', { fps: 25 }), clip('b', { fps: 25 })] }));
    const probe = probes();
    detectFrameRates(store, probe.api, new LatestRequest());
    store.dispatch(rowClicked, { index: 0, mods: NONE });
    store.dispatch(rateAsked, { thenEdit: false });
    store.dispatch(rowClicked, { index: 1, mods: NONE });
    store.dispatch(rateAsked, { thenEdit: false });
    await probe.answer('/m/b.mp4', 29.97);
    // The newer request already turned 29.97 into 30; this 60 belongs to an outdated ticket and is
    // dropped.
    await probe.answer('/m/a.mp4', 60);
    expect(store.state.panel.controls.fps).toBe(30);
    expect(store.state.queue.tasks.map((t) => [t.fps, t.fps_auto])).toEqual([
      [25, false],
      [30, true],
    ]);
    expect(store.undoSteps).toBe(0);
  });

  it('keeps the rate FPS shows when the source reports none', async () => {
    const store = workspaceStore(workspace({ tasks: [clip('a', { fps: 12 })] }));
    const probe = probes();
    detectFrameRates(store, probe.api, new LatestRequest());
    store.dispatch(rowClicked, { index: 0, mods: NONE });
    const shown = store.state.panel.controls.fps;
    store.dispatch(rateAsked, { thenEdit: false });
    // A null answer yields no rate, so the effect dispatches the one FPS showed when asked.
    await probe.answer('/m/a.mp4', null);
    expect(store.state.panel.controls.fps).toBe(shown);
  });
});
