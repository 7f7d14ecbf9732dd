// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyMediaInfo, type MediaInfo } from '../../../shared/media-info.js';
import { PagePrefs } from '../../lib/page-prefs.js';
import type { PlaylistApi } from './playlist.js';
import { Playlist } from './playlist.js';

/** A service side whose media answers wait until the test lets them through. */
class FakeService implements PlaylistApi {
  missing = new Set<string>();
  /**
   * A path with no entry here answers with itself alone, which the playlist reads as one image and
   * not a sequence.
   */
  sequences = new Map<string, string[]>();
  /**
   * Null and absent differ: a stored null is passed on as "no duration", while a path without an
   * entry gets 5 seconds, hence the "0:05" texts below.
   */
  durations = new Map<string, number | null>();
  waiting: { path: string; answer: () => void }[] = [];
  asked: string[] = [];
  inFlight = 0;
  mostInFlight = 0;

  checkFileExists = (path: string) => Promise.resolve(!this.missing.has(path));
  getSequence = (path: string) => Promise.resolve(this.sequences.get(path) ?? [path]);
  /**
   * The promise stays open until `answer` is called, so a test can act while a batch is under way.
   * `mostInFlight` keeps the peak of open requests, which shows the batch limit.
   */
  getMediaInfo = (path: string) =>
    new Promise<MediaInfo | null>((resolve) => {
      this.asked.push(path);
      this.inFlight++;
      this.mostInFlight = Math.max(this.mostInFlight, this.inFlight);
      this.waiting.push({
        path,
        answer: () => {
          this.inFlight--;
          const duration = this.durations.get(path);
          resolve(duration === undefined ? { ...emptyMediaInfo(), duration: 5 } : { ...emptyMediaInfo(), duration });
        },
      });
    });

  /** Answers everything that waits, round after round, until nothing more is asked. */
  async answerAll(): Promise<void> {
    // Settling comes first because a request lands in `waiting` only after the `checkFileExists`
    // promise has resolved. The cap of 50 rounds ends the loop even if requests kept coming.
    for (let round = 0; round < 50; round++) {
      await settle();
      // Emptying the array before answering leaves requests caused by these answers to the next
      // round.
      const batch = this.waiting.splice(0);
      if (batch.length === 0) return;
      for (const request of batch) request.answer();
    }
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, so chains of resolved promises
 * run through first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * `clips(3, 7)` gives c7, c8 and c9. The null `isSequence` makes `addFiles` fall back to its
 * `seqDefault`.
 */
const clips = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ path: `/m/c${from + i}.mp4`, isSequence: null }));

let service: FakeService;
let callbacks: {
  onTrackSelect: ReturnType<typeof vi.fn<() => void>>;
  onTrackChange: ReturnType<typeof vi.fn<(position: number, autoPlay: boolean) => void>>;
  onListChange: ReturnType<typeof vi.fn<() => void>>;
};

function makePlaylist(): Playlist {
  const list = document.createElement('ul');
  document.body.append(list);
  return new Playlist(list, callbacks, service, new PagePrefs(localStorage));
}

const stored = () => JSON.parse(localStorage.getItem('qvl_player_playlist') ?? 'null') as Record<string, unknown>[];

// Storage would otherwise carry one test's list into the next. `makePlaylist` reads `service` and
// `callbacks` when it is called, so a test can prepare the service before that.
beforeEach(() => {
  localStorage.clear();
  service = new FakeService();
  callbacks = {
    onTrackSelect: vi.fn<() => void>(),
    onTrackChange: vi.fn<(position: number, autoPlay: boolean) => void>(),
    onListChange: vi.fn<() => void>(),
  };
});

afterEach(() => document.body.replaceChildren());

describe('examining added entries', () => {
  it('fills every duration five at a time, even when a removal cuts into the first batch', async () => {
    const playlist = makePlaylist();
    const adding = playlist.addFiles(clips(12));
    await settle();
    expect(service.waiting.map((w) => w.path)).toEqual(clips(5).map((c) => c.path));
    // The removal moves the counter on while c0 to c4 are still open. The first run stops after
    // that batch, and the removal's run waits for it, then takes c5 to c9 and finally c10.
    playlist.removeTrack(11);
    await service.answerAll();
    await adding;
    expect(playlist.items.map((e) => e.durationText)).toEqual(Array(11).fill('0:05'));
    // Each path appears once and c11 not at all, as it left the list before its batch came up.
    expect(service.asked).toEqual(clips(11).map((c) => c.path));
    expect(service.mostInFlight).toBe(5);
    expect(stored().some((e) => '_temp' in e || e.durationText === '...')).toBe(false);
    expect([...playlist.uiElement.querySelectorAll('.pl-duration')].map((c) => c.textContent)).toEqual(
      Array(11).fill('0:05'),
    );
  });

  it('lets a newer add stop the older examination at its next batch and take what still waits', async () => {
    const playlist = makePlaylist();
    const first = playlist.addFiles(clips(7));
    await settle();
    // The first run has c0 to c4 open and stops after them. The second waits for that batch, then
    // examines c5 and c6 together with its own c7 to c9.
    const second = playlist.addFiles(clips(3, 7));
    await service.answerAll();
    await Promise.all([first, second]);
    expect(service.asked).toEqual(clips(10).map((c) => c.path));
    expect(playlist.items.every((e) => e.durationText === '0:05' && !e._temp)).toBe(true);
  });

  it('examines entries that were still waiting when the list was stored', async () => {
    // One entry is finished, one still waits, and the third has no path, so it is dropped on
    // reading and only two remain.
    localStorage.setItem(
      'qvl_player_playlist',
      JSON.stringify([
        { path: '/m/done.mp4', isSequence: true, cleanName: true, durationText: '0:09' },
        { path: '/m/c0.mp4', isSequence: true, cleanName: true, durationText: '...', _temp: true },
        { isSequence: true },
      ]),
    );
    const playlist = makePlaylist();
    playlist.loadFromStorage();
    expect(playlist.currentIndex).toBe(0);
    // `loadFromStorage` returns no promise for its examination, so the test waits by turns of the
    // event loop.
    await service.answerAll();
    await settle();
    expect(service.asked).toEqual(['/m/c0.mp4']);
    expect(stored().map((e) => e.durationText)).toEqual(['0:09', '0:05']);
  });

  // 3725.4 seconds are 1 × 3600 + 2 × 60 + 5.4, shown as 1:02:05. `isSequence` starts true except
  // in the `single` row, and drops to false only where the sequence lookup finds a lone frame.
  it.each([
    ['a missing file', '/m/gone.mp4', { missing: true }, 'Error', true],
    ['a video without a duration', '/m/still.mov', { duration: null }, 'Unknown', true],
    ['an hour-long video', '/m/long.mkv', { duration: 3725.4 }, '1:02:05', true],
    ['a numbered image alone', '/s/shot_1.png', {}, 'Image', false],
    ['a numbered image with a neighbour', '/s/shot_1.png', { frames: 2 }, '2 frames', true],
    ['an image added as a single one', '/s/shot_1.png', { single: true, frames: 2 }, 'Image', false],
  ])('%s reads %s', async (_case, path, setup, text, isSequence) => {
    if ('missing' in setup) service.missing.add(path);
    if ('duration' in setup) service.durations.set(path, setup.duration ?? null);
    if ('frames' in setup) service.sequences.set(path, [path, '/s/shot_2.png']);
    const playlist = makePlaylist();
    // An explicit false outranks the default, so the neighbour registered for the `single` row is
    // never looked up.
    const adding = playlist.addFiles([{ path, isSequence: 'single' in setup ? false : null }]);
    await service.answerAll();
    await adding;
    expect([playlist.items[0]?.durationText, playlist.items[0]?.isSequence]).toEqual([text, isSequence]);
  });

  it('skips extensions it does not play, and with playImmediately loads the first new entry', async () => {
    const playlist = makePlaylist();
    await playlist.addFiles([{ path: '/m/x.avi', isSequence: null }]);
    expect(playlist.items).toEqual([]);
    // `addFiles` returns before saving a state when no entry is accepted, so undo gains no empty
    // step.
    expect(playlist.history.canUndo()).toBe(false);
    const adding = playlist.addFiles(clips(1));
    // Nothing is awaited yet: `addFiles` runs synchronously up to its examination. The first entry
    // becomes current without being loaded.
    expect([playlist.currentIndex, callbacks.onTrackChange.mock.calls.length]).toEqual([0, 0]);
    const playing = playlist.addFiles([{ path: '/m/sound.ogg', isSequence: null }, ...clips(1, 1)], true);
    // The skipped .ogg takes no position, so c1 lands at 1, right after c0.
    expect(callbacks.onTrackChange).toHaveBeenLastCalledWith(1, true);
    await service.answerAll();
    await Promise.all([adding, playing]);
  });
});

describe('removal, clearing and undo', () => {
  async function listOf(n: number): Promise<Playlist> {
    const playlist = makePlaylist();
    const adding = playlist.addFiles(clips(n));
    await service.answerAll();
    await adding;
    // Later assertions then see only the calls made by the action under test.
    callbacks.onTrackChange.mockClear();
    return playlist;
  }

  it('removes the current entry without a selection and plays the one that took its place', async () => {
    const playlist = await listOf(3);
    // The last entry is current, so no later one can move up and position 1 takes over.
    playlist.currentIndex = 2;
    playlist.removeSelected();
    expect(playlist.items.map((e) => e.path)).toEqual(['/m/c0.mp4', '/m/c1.mp4']);
    expect(callbacks.onTrackChange).toHaveBeenCalledWith(1, true);
  });

  it('keeps the current entry and the other selected entries when one row goes', async () => {
    const playlist = await listOf(5);
    playlist.currentIndex = 4;
    playlist.selectedTracks = new Set([1, 3]);
    playlist.removeTrack(2);
    // Removing position 2 shifts the current entry from 4 to 3 and the selected 3 to 2. Comparing
    // paths shows that the same entries are still meant, and no reload follows.
    expect(playlist.items[playlist.currentIndex]?.path).toBe('/m/c4.mp4');
    expect([...playlist.selectedTracks].map((p) => playlist.items[p]?.path)).toEqual(['/m/c1.mp4', '/m/c3.mp4']);
    expect(callbacks.onTrackChange).not.toHaveBeenCalled();
  });

  it('brings the list, the selection and the current entry back after CLEAR, and plays it', async () => {
    const playlist = await listOf(4);
    playlist.currentIndex = 2;
    playlist.selectedTracks = new Set([1, 3]);
    playlist.clear();
    // −1 stands for no current entry, and passing it to `onTrackChange` unloads the player.
    expect([playlist.items.length, playlist.currentIndex]).toEqual([0, -1]);
    expect(callbacks.onTrackChange).toHaveBeenLastCalledWith(-1, true);
    playlist.undo();
    expect(playlist.items.map((e) => e.path)).toEqual(clips(4).map((c) => c.path));
    expect([playlist.currentIndex, [...playlist.selectedTracks]]).toEqual([2, [1, 3]]);
    expect(callbacks.onTrackChange).toHaveBeenLastCalledWith(2, true);
    expect(stored()).toHaveLength(4);
  });

  it('undoes only the 20 latest of 21 changes', async () => {
    const playlist = await listOf(22);
    for (let i = 0; i < 21; i++) playlist.removeTrack(0);
    let undone = 0;
    while (playlist.history.canUndo()) {
      playlist.undo();
      undone++;
    }
    // The 21 removals leave one entry, and each of the 20 undo steps brings one back, giving 21.
    // The states saved by the add and by the first removal have been dropped.
    expect([undone, playlist.items.length]).toEqual([20, 21]);
  });
});
