// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyMediaInfo } from '../../../shared/media-info.js';
import { PagePrefs } from '../../lib/page-prefs.js';
import { PlayerCore } from './player-core.js';

/** Display frames the test hands out one by one, each with its clock time. */
let pending = new Map<number, FrameRequestCallback>();
/**
 * Counts on across tests, so an id is not handed out twice, and starts at 1 because browsers use
 * non-zero handles.
 */
let nextId = 1;
/**
 * Runs the callbacks waiting now. The map is replaced before they run, so a callback that requests
 * its next frame lands in the new map and waits for the next call.
 */
function frame(at: number): void {
  const callbacks = [...pending.values()];
  pending = new Map();
  for (const callback of callbacks) callback(at);
}

/**
 * One log for all four callbacks, so tests can check the order across them. The callbacks look the
 * variable up when they run, so a test may assign a new array midway to drop what loading
 * reported.
 */
let events: string[];

/**
 * Rebuilds the page's elements on every call but reads preferences from the shared localStorage,
 * so a second core within a test sees what the first one stored.
 */
function makeCore(): PlayerCore {
  document.body.innerHTML = `<div id="main">
    <div id="player-loading"></div><div id="player-error"></div><div id="player-idle"></div>
    <video id="player-video"></video><img id="player-img"></div>`;
  return new PlayerCore(
    document.getElementById('main')!,
    { getSafeFileUrl: (p) => `media:${p}`, updateSliderColor: () => undefined },
    {
      onTimeUpdate: (current, duration) => events.push(`time ${current}/${duration}`),
      onStateChange: (playing) => events.push(playing ? 'playing' : 'stopped'),
      onEnded: () => events.push('ended'),
      onError: () => events.push('error'),
    },
    new PagePrefs(localStorage),
  );
}

const frames = (n: number) => Array.from({ length: n }, (_, i) => `/s/shot_${i}.png`);
/**
 * Judges by the class alone; no stylesheet is involved.
 */
const visible = (id: string) => !document.getElementById(id)!.classList.contains('hidden');

beforeEach(() => {
  // Stored volume, loop and fit would otherwise carry over into the next test's core.
  localStorage.clear();
  events = [];
  pending = new Map();
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    pending.set(nextId, cb);
    return nextId++;
  });
  // Cancelling removes the callback from the map, which lets a test read the map's size as the
  // number of frames still requested.
  vi.stubGlobal('cancelAnimationFrame', (id: number) => pending.delete(id));
  // With the clock held at 0, the times given to `frame` can be read as milliseconds since
  // playback began.
  vi.spyOn(performance, 'now').mockReturnValue(0);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('sequences', () => {
  it('lasts N ÷ 25 s, steps on display frames and reports (frame, N − 1), then ends on its last frame', () => {
    const core = makeCore();
    core.load({ path: '/s/shot_0.png' }, emptyMediaInfo(), frames(3));
    expect([core.mediaType, core.currentMediaDuration, core.isPlaying]).toEqual(['sequence', 3 / 25, true]);
    // Drops the events of loading, so the list below holds what the display frames caused.
    events = [];
    // At 25 frames a second each picture lasts 40 ms. A display frame at 20 is too early for a
    // step and reports nothing, and the uneven times after it still give one step per picture and
    // a single end.
    frame(20);
    frame(40);
    frame(100);
    frame(140);
    frame(180);
    expect(events).toEqual(['time 1/2', 'time 2/2', 'stopped', 'ended']);
    expect(core.seqCurrentFrame).toBe(2);
    // Reaching the end is not the same as stopping: the last picture stays up and the core does
    // not count as stopped.
    expect(core.isStopped).toBe(false);
    // No display frame is requested after the end, so a finished sequence does not keep running
    // callbacks.
    expect(pending.size).toBe(0);
  });

  it('starts again from frame 0 after its end with loop off, and passes straight to frame 0 with loop on', () => {
    const core = makeCore();
    core.load({ path: '/s/shot_0.png' }, null, frames(2));
    frame(40);
    frame(80);
    expect(events.at(-1)).toBe('ended');
    // Playback has ended on frame 1, and the toggle starts it over instead of resuming there.
    core.togglePlayPause();
    expect(core.seqCurrentFrame).toBe(0);
    core.toggleLoop();
    events = [];
    frame(120);
    frame(160);
    frame(200);
    // Wrapping around reports neither "stopped" nor "ended"; frame 1 is followed directly by frame
    // 0.
    expect(events).toEqual(['time 1/1', 'time 0/1', 'time 1/1']);
  });

  // The percentage is taken of the last index, not of the count: 11 frames run from 0 to 10, so 50
  // % is frame 5 and 100 % is frame 10.
  it.each([
    [50, 5],
    [100, 10],
    [0, 0],
  ])('seeking to %s %% of 11 frames shows frame %s', (percent, shown) => {
    const core = makeCore();
    core.load({ path: '/s/shot_0.png' }, null, frames(11), false);
    // Loading without playing still reports a state, so the controls learn that nothing runs.
    expect(events.slice(-1)).toEqual(['stopped']);
    core.seek(percent);
    expect(events.at(-1)).toBe(`time ${shown}/10`);
    expect(core.image.getAttribute('src')).toBe(`media:/s/shot_${shown}.png`);
  });

  it('shows the first frame without playing when not asked to play', () => {
    const core = makeCore();
    core.load({ path: '/s/shot_0.png' }, null, frames(4), false);
    expect([core.isPlaying, core.isStopped, visible('player-img')]).toEqual([false, false, true]);
    expect(events.filter((e) => e === 'playing')).toEqual([]);
  });
});

describe('other entries', () => {
  // Columns are the path, the probed codec and the view expected. The first row has no codec at
  // all and the second has one, and both end in the error view.
  it.each([
    ['/m/clip.avi', null, 'error'],
    ['/m/clip.mov', 'prores', 'error'],
    ['/m/anim.gif', 'gif', 'image'],
    ['/m/still.png', 'png', 'image'],
  ])('%s (codec %s) shows the %s view', (path, vcodec, shown) => {
    const core = makeCore();
    core.load({ path }, { ...emptyMediaInfo(), vcodec }, null);
    if (shown === 'error') {
      // After a failure the core counts as stopped and holds no media type, and the error is the
      // last event sent.
      expect([visible('player-error'), core.isStopped, core.mediaType, events.at(-1)]).toEqual([
        true,
        true,
        'none',
        'error',
      ]);
    } else {
      // A still picture reports "stopped" because nothing plays, yet isStopped is false because it
      // is on show.
      expect([visible('player-img'), core.isStopped, core.mediaType, events.at(-1)]).toEqual([
        true,
        false,
        'image',
        'stopped',
      ]);
    }
  });

  it('stops back to the idle logo', () => {
    const core = makeCore();
    core.load({ path: '/m/still.png' }, null, null);
    core.stop();
    expect([visible('player-idle'), visible('player-img'), core.isStopped]).toEqual([true, false, true]);
  });
});

describe('preferences', () => {
  it('starts with volume 1 and everything off, and reads back what it stored', () => {
    let core = makeCore();
    expect([core.currentVolume, core.isMuted, core.isLoopActive, core.isFit]).toEqual([1, false, false, false]);
    core.setVolume(0);
    expect(core.isMuted).toBe(true);
    // Setting the volume to 0 muted the core without losing the earlier level, so unmuting returns
    // to 1 rather than to silence.
    expect(core.toggleMute()).toEqual({ isMuted: false, volume: 1 });
    core.setVolume(0.35);
    core.toggleLoop();
    core.toggleFit();
    // The new core gets new elements too, so the values checked below can come from storage alone,
    // and the fit class must have been put on the new image while the core was made.
    core = makeCore();
    expect([core.currentVolume, core.isMuted, core.isLoopActive, core.isFit]).toEqual([0.35, false, true, true]);
    expect(core.image.classList.contains('fit')).toBe(true);
  });

  // Text that is no number falls back to full volume, and numbers outside 0 to 1 end up at the
  // nearer limit: 7 reads as 1 and -1 as 0.
  it.each([
    ['loud', 1],
    ['7', 1],
    ['-1', 0],
  ])('a stored volume of %j reads as %s', (stored, volume) => {
    localStorage.setItem('qvl_player_volume', stored);
    expect(makeCore().currentVolume).toBe(volume);
  });
});
