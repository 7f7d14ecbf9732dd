/*
 * Pins the three name checks and the extension parser they share. One table runs a name through
 * all the checks together, so a row shows how the lists overlap; another feeds whole paths to the
 * parser alone.
 */
import { describe, expect, it } from 'vitest';
import { extensionOf, isMediaName, isSequenceImageName, isStillImageName } from './media-extensions.js';

describe('media names', () => {
  it.each([
    // name, media, still image, sequence image
    ['clip.mp4', true, false, false],
    ['CLIP.MKV', true, false, false],
    ['a.m4v', true, false, false],
    ['shot_0001.png', true, true, true],
    ['scan.TIF', true, true, true],
    ['photo.jpeg', true, true, true],
    ['anim.gif', true, false, false],
    ['anim.webp', true, false, true],
    ['pic.AVIF', true, false, true],
    ['tape.MPG', true, false, false],
    ['broadcast.ts', true, false, false],
    ['camera.MTS', true, false, false],
    ['old.wmv', true, false, false],
    ['dv.dv', true, false, false],
    ['master.mxf', true, false, false],
    ['phone.3gp', true, false, false],
    ['scan.bmp', true, true, true],
    ['moving.apng', true, false, false],
    ['notes.txt', false, false, false],
    ['done.mp3', false, false, false],
    ['noext', false, false, false],
    ['.png', false, false, false],
    ['/m/x.mp4/inner', false, false, false],
  ])('%s: media %s, still %s, sequence frame %s', (name, media, still, frame) => {
    expect([isMediaName(name), isStillImageName(name), isSequenceImageName(name)]).toEqual([media, still, frame]);
  });

  // A dot counts only if at least one character stands between it and the last slash or backslash.
  // In /a/b.c/noext the last dot is at 4 and the last slash at 6, so the result is empty; in
  // /a/.hidden the dot at 3 directly follows the slash at 2.
  it.each([
    ['/a/b.c/Clip.MP4', 'mp4'],
    ['C:\\Media\\shot.PNG', 'png'],
    ['/a/b.c/noext', ''],
    ['/a/.hidden', ''],
    ['/a/.hidden_1.png', 'png'],
    ['trailing.', ''],
    ['my.clip.tar.gz', 'gz'],
  ])('the extension of %s is %j', (name, ext) => {
    expect(extensionOf(name)).toBe(ext);
  });
});
