/*
 * Runs the playlist examination against a real store and a fake service, and checks which entries
 * are asked about, in what order and with what resulting text. The fake holds back media answers,
 * so a test can change the list while a batch is still open. A test dispatches an addition, lets
 * the waiting answers through with answerAll, then awaits settled before reading the entries. The
 * fake's counters show the order of the questions and how many were open together.
 */
import { describe, expect, it } from 'vitest';
import { emptyMediaInfo, type MediaInfo } from '../../shared/media-info.js';
import { itemsAdded, removeRequested, rowClicked } from '../state/player/playlist-actions.js';
import type { PlaylistState, PlaylistStep } from '../state/player/playlist-state.js';
import { initialPlaylist, playlistUndo } from '../state/player/playlist-state.js';
import { Store } from '../state/store.js';
import type { ExamineApi } from './playlist-examine.js';
import { examinePlaylist } from './playlist-examine.js';

/** A service side whose media answers wait until the test lets them through. */
class FakeService implements ExamineApi {
  missing = new Set<string>();
  sequences = new Map<string, string[]>();
  /**
   * A path not listed here gets five seconds, while a listed null stands for media that has no
   * duration; the two must stay distinct.
   */
  durations = new Map<string, number | null>();
  waiting: { path: string; answer: () => void }[] = [];
  asked: string[] = [];
  inFlight = 0;
  mostInFlight = 0;

  /**
   * Existence and sequence questions answer at once; only media info waits, so a batch of videos
   * stays open until the test answers it.
   */
  checkFileExists = (path: string) => Promise.resolve(!this.missing.has(path));
  getSequence = (path: string) => Promise.resolve(this.sequences.get(path) ?? [path]);
  getMediaInfo = (path: string) =>
    new Promise<MediaInfo | null>((resolve) => {
      this.asked.push(path);
      this.inFlight++;
      this.mostInFlight = Math.max(this.mostInFlight, this.inFlight);
      // The promise's resolve is kept with its path, and the open count falls only when the answer
      // is given.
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
    // The bound of 50 rounds ends the loop even if questions kept coming. Eleven videos take three
    // rounds, of 5, 5 and 1, and the fourth finds nothing waiting.
    for (let round = 0; round < 50; round++) {
      await settle();
      // Taking the whole list out first keeps questions raised by these answers for the next
      // round.
      const batch = this.waiting.splice(0);
      if (batch.length === 0) return;
      for (const request of batch) request.answer();
    }
  }
}

/**
 * A timer runs after the pending promise callbacks, so the questions of a new batch have been
 * asked by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The second argument shifts the numbering: clips(3, 7) gives c7, c8 and c9, which carry on from
 * clips(7).
 */
const clips = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ path: `/m/c${from + i}.mp4`, isSequence: null }));

function setup(state: PlaylistState = initialPlaylist({ sequence: true, trimSuffix: true })) {
  const service = new FakeService();
  const store = new Store<PlaylistState, PlaylistStep>(state, playlistUndo);
  const examination = examinePlaylist(store, service);
  return { service, store, examination };
}

describe('examining added entries', () => {
  it('fills every duration five at a time, in list order, even when a removal cuts into the first batch', async () => {
    const { service, store, examination } = setup();
    store.dispatch(itemsAdded, { items: clips(12), play: false });
    await settle();
    expect(service.waiting.map((w) => w.path)).toEqual(clips(5).map((c) => c.path));
    // Row 11 is the last of twelve and not yet in a batch. Removing it while the first five are
    // open changes the list under the running loop, which must still reach c5 to c10 and not ask
    // about c11.
    store.dispatch(rowClicked, { index: 11, mods: { shift: false, command: false } });
    store.dispatch(removeRequested, undefined);
    await service.answerAll();
    await examination.settled();
    expect(store.state.entries.map((e) => e.durationText)).toEqual(Array(11).fill('0:05'));
    expect(service.asked).toEqual(clips(11).map((c) => c.path));
    expect(service.mostInFlight).toBe(5);
  });

  it('takes entries added while a batch runs at its next batch', async () => {
    const { service, store, examination } = setup();
    store.dispatch(itemsAdded, { items: clips(7), play: false });
    await settle();
    // The loop is already running, so this addition starts no second one. Its next look finds c5
    // and c6 left over plus c7 to c9, which make one full batch.
    store.dispatch(itemsAdded, { items: clips(3, 7), play: false });
    await service.answerAll();
    await examination.settled();
    expect(service.asked).toEqual(clips(10).map((c) => c.path));
    expect(store.state.entries.every((e) => e.durationText === '0:05' && !e._temp)).toBe(true);
  });

  it('examines the entries of a list that already waits', async () => {
    // The action is performed on a bare state, before any store exists, so no change of entries is
    // ever reported. Only the start made when the examination is set up can find these two.
    const state = itemsAdded.perform(initialPlaylist({ sequence: true, trimSuffix: true }), {
      items: clips(2),
      play: false,
    });
    const { service, store, examination } = setup(state);
    await service.answerAll();
    await examination.settled();
    expect(store.state.entries.map((e) => e.durationText)).toEqual(['0:05', '0:05']);
  });

  // The third column is read by which keys are present, so a null duration differs from none
  // given. For the long video, 3725.4 seconds is 3600 + 2 × 60 + 5.4, shown as 1:02:05 with the
  // fraction dropped.
  it.each([
    ['a missing file', '/m/gone.mp4', { missing: true }, 'Error', true],
    ['a video without a duration', '/m/still.mov', { duration: null }, 'Unknown', true],
    ['an hour-long video', '/m/long.mkv', { duration: 3725.4 }, '1:02:05', true],
    ['a numbered image alone', '/s/shot_1.png', {}, 'Image', false],
    ['a numbered image with a neighbour', '/s/shot_1.png', { frames: 2 }, '2 frames', true],
    ['an image added as a single one', '/s/shot_1.png', { single: true, frames: 2 }, 'Image', false],
  ])('%s reads %s', async (_case, path, given, text, isSequence) => {
    const { service, store, examination } = setup();
    if ('missing' in given) service.missing.add(path);
    if ('duration' in given) service.durations.set(path, given.duration ?? null);
    // Without this the fake returns the path alone, and one frame reads as "Image" with the
    // sequence mark taken off. An image added as a single one never gets as far as asking for its
    // frames.
    if ('frames' in given) service.sequences.set(path, [path, '/s/shot_2.png']);
    store.dispatch(itemsAdded, { items: [{ path, isSequence: 'single' in given ? false : null }], play: false });
    await service.answerAll();
    await examination.settled();
    const [entry] = store.state.entries;
    expect([entry?.durationText, entry?.isSequence]).toEqual([text, isSequence]);
  });
});
