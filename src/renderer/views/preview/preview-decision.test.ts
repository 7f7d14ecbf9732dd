/*
 * Checks the pure rules behind the preview box: which kind of view a source gets, how its
 * extension is read from the path, and when numbered siblings are asked for. Table rows run as
 * separate tests, their values filling the title's placeholders in order.
 */
import { describe, expect, it } from 'vitest';
import type { PreviewKind } from './preview-decision.js';
import { asksForSequence, choosePreviewKind, extensionOf } from './preview-decision.js';

describe('what the preview shows', () => {
  // The rows pin the order of the rules: avi fails even with a playable h264, HEVC passes because
  // case is ignored, and a png needs more than one frame to become a sequence.
  it.each<[string, string | null, number, PreviewKind]>([
    ['avi', 'h264', 0, 'error'],
    ['wmv', null, 0, 'error'],
    ['flv', null, 0, 'error'],
    ['mp4', 'h264', 0, 'video'],
    ['mov', 'HEVC', 0, 'video'],
    ['webm', 'vp9', 0, 'video'],
    ['mkv', 'av1', 0, 'video'],
    ['mp4', 'mpeg4', 0, 'error'],
    ['mov', 'prores', 0, 'error'],
    ['mp4', null, 0, 'video'],
    ['png', 'png', 5, 'sequence'],
    ['png', 'png', 1, 'image'],
    ['png', 'png', 0, 'image'],
    ['gif', 'gif', 0, 'image'],
    ['mp3', null, 0, 'image'],
    ['', null, 0, 'image'],
  ])('.%s with codec %j and %i frames: %s', (extension, vcodec, frames, kind) => {
    expect(choosePreviewKind(extension, vcodec, frames)).toBe(kind);
  });

  it.each([
    ['/m/shot_0001.PNG', 'png'],
    ['/m/clip.final.MP4', 'mp4'],
    ['/m/noext', ''],
  ])('the extension of %s is %j', (path, extension) => {
    expect(extensionOf(path)).toBe(extension);
  });

  it.each([
    ['png', true, true],
    ['gif', true, true],
    ['png', false, false],
    ['mp4', true, false],
    ['avi', true, false],
  ])('.%s with the sequence flag %s asks for a sequence: %s', (extension, isSeq, asks) => {
    expect(asksForSequence(extension, isSeq)).toBe(asks);
  });
});
