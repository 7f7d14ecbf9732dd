/*
 * Tables of paths, durations and codecs checked against the player's pure rules for names,
 * duration texts and playable files.
 */
import { describe, expect, it } from 'vitest';
import { displayName, durationText, extensionOf, isPlaylistExtension, isUnsupported } from './media-rules.js';

describe('display names', () => {
  // Only the last run of digits goes, with one underscore: take_2_007 keeps its _2, and 0042
  // leaves nothing but the extension. GIF and video names stay whole even with cleanName.
  it.each([
    ['/shots/shot_0001.PNG', true, 'shot.png'],
    ['C:\\takes\\take_2_007.tif', true, 'take_2.tif'],
    ['/a/frame12.jpg', true, 'frame.jpg'],
    ['/a/0042.png', true, '.png'],
    ['/a/shot_0001.png', false, 'shot_0001.png'],
    ['/a/logo.webp', true, 'logo.webp'],
    ['/a/clip_0001.mp4', true, 'clip_0001.mp4'],
    ['/a/anim_01.gif', true, 'anim_01.gif'],
    ['/a/<b>x<b>_1.avif', true, '<b>x<b>.avif'],
    ['name only_3.jpeg', true, 'name only.jpeg'],
  ])('%s with cleanName %s shows %s', (path, clean, shown) => {
    expect(displayName(path, clean)).toBe(shown);
  });
});

describe('duration texts', () => {
  // 3725.4 is 1 h, 2 min and 5 s, the fraction dropped. Digits in a string are read as a number,
  // while 0 counts as no duration.
  it.each([
    [3725.4, '1:02:05'],
    [59.9, '0:59'],
    [3600, '1:00:00'],
    [1, '0:01'],
    ['12.5', '0:12'],
    [0, 'Unknown'],
    [null, 'Unknown'],
    [Number.NaN, 'Unknown'],
  ])('%s s reads %s', (duration, text) => {
    expect(durationText(duration)).toBe(text);
  });
});

describe('extensions', () => {
  it.each([
    ['/a/b.MP4', 'mp4', true],
    ['/a.b/file', '', false],
    ['/a/.hidden', '', false],
    ['/a/clip.avi', 'avi', false],
    ['/a/sound.ogg', 'ogg', true],
    ['/a/noext', '', false],
  ])('%s has %j, accepted %s', (path, ext, accepted) => {
    expect(extensionOf(path)).toBe(ext);
    expect(isPlaylistExtension(ext)).toBe(accepted);
  });

  // An flv is refused by its extension whatever its codec, whereas a GIF's codec is not looked at.
  it.each([
    ['avi', null, true],
    ['flv', 'h264', true],
    ['mp4', 'h264', false],
    ['mkv', 'HEVC', false],
    ['webm', 'vp9', false],
    ['mov', 'prores', true],
    ['mp4', 'mpeg4', true],
    ['mp4', null, false],
    ['gif', 'gif', false],
  ])('%s with codec %s is unsupported: %s', (ext, codec, unsupported) => {
    expect(isUnsupported(ext, codec)).toBe(unsupported);
  });
});
