/**
 * The media users have, each with what a render of it must hold: its picture size as shown, and
 * for animations their frame times; for files no render can be made of, the reason the task's log
 * must give. Frame counts and times of videos are read from the source itself at test time.
 */
import { timedFixture } from './media-fixtures.js';
import { realMedia, type RealMediaName } from './real-media-fixtures.js';

export type Expectation =
  /** Frames at the source's own times; `warning` when it holds fewer than it promises. */
  | { kind: 'video'; size: [number, number]; hdr?: boolean; warning?: RegExp }
  /** An animated picture: each frame shown as long as its own delay says. */
  | { kind: 'animated'; size: [number, number]; lengths: number[] }
  /** Numbered pictures read at the task's rate. */
  | { kind: 'sequence'; size: [number, number]; frames: number; warning?: RegExp }
  | { kind: 'still'; size: [number, number] }
  /** No render: an "error" whose log ends with this. */
  | { kind: 'refused'; because: RegExp };

export interface MediaCase {
  name: string;
  input(): Promise<string>;
  expect: Expectation;
}

const media = (name: RealMediaName, expectation: Expectation): MediaCase => ({
  name,
  input: () => realMedia(name),
  expect: expectation,
});
const video = (size: [number, number], more: { hdr?: boolean; warning?: RegExp } = {}): Expectation => ({
  kind: 'video',
  size,
  ...more,
});
const still = (size: [number, number] = [96, 64]): Expectation => ({ kind: 'still', size });
const SMALL: [number, number] = [96, 64];

export const MEDIA_CASES: readonly MediaCase[] = [
  media('phone-h264-rot90.mp4', video([64, 96])),
  media('phone-hevc-hlg-rot270.mp4', video([64, 96], { hdr: true })),
  media('phone-hevc-pq.mp4', video(SMALL, { hdr: true })),
  media('phone-vfr.mp4', video(SMALL)),
  media('portrait-1080x1920.mp4', video([1080, 1920])),
  media('odd-1918x1078.mp4', video([1918, 1078])),
  media('one-frame.mp4', video(SMALL)),
  media('msmpeg4v2.avi', video(SMALL)),
  media('mpeg4.avi', video(SMALL)),
  media('mjpeg.avi', video(SMALL)),
  media('rawvideo.avi', video(SMALL)),
  media('huffyuv-97x61.avi', video([97, 61])),
  media('mpeg2.mpg', video(SMALL)),
  media('mpeg2.ts', video(SMALL)),
  // 96x64 stored, shown 16:9
  media('program-stream.vob', video([114, 64])),
  media('wmv2.wmv', video(SMALL)),
  media('flv1.flv', video(SMALL)),
  media('theora.ogv', video(SMALL)),
  // 720x480 stored, shown 4:3
  media('ntsc.dv', video([640, 480])),
  media('mpeg2.mxf', video(SMALL)),
  media('h263.3gp', video([128, 96])),
  media('audio-first.mkv', video(SMALL)),
  media('alpha-vp9.webm', video(SMALL)),
  media('prores-4444.mov', video(SMALL)),
  // the cover is the only picture: one frame of it
  media('cover-art.mp3', video([80, 80])),
  media('overwritten.avi', video(SMALL)),
  media('cut-faststart.mp4', video(SMALL, { warning: /^The input holds only 24 of the 50 frames it promises/ })),
  media('cut.mkv', video(SMALL, { warning: /^The input holds only 25 of the 50 frames it promises/ })),
  media('disposal.gif', { kind: 'animated', size: [42, 27], lengths: [0.1, 0.5, 0.2, 1.2] }),
  {
    name: 'light.gif',
    input: () => timedFixture('light.gif'),
    expect: { kind: 'animated', size: [32, 32], lengths: [3, 1, 3, 1] },
  },
  media('gapped-jpg', { kind: 'sequence', size: SMALL, frames: 9 }),
  media('unpadded-jpg', { kind: 'sequence', size: SMALL, frames: 12 }),
  media('empty-frame-jpg', {
    kind: 'sequence',
    size: SMALL,
    frames: 7,
    warning: /^The sequence's frame take_004\.jpg is an empty file and was left out\.$/,
  }),
  media('photo-4000x3000.jpg', still([4000, 3000])),
  // stored 96x64, turned by its EXIF orientation
  media('portrait-photo-exif.jpg', still([64, 96])),
  media('deep-rgb48.png', still()),
  media('deep-rgba64.png', still()),
  media('grey.png', still()),
  media('grey16.png', still()),
  media('palette.png', still()),
  media('palette-alpha.png', still()),
  media('alpha.tif', still()),
  media('picture.bmp', still()),
  media('cmyk.jpg', still()),
  media('audio-only.mp4', { kind: 'refused', because: /\nThe input holds no picture: it has only sound/ }),
  media('cut-moov-at-end.mp4', { kind: 'refused', because: /\nThe input is cut off or damaged: .*"moov" box/ }),
  media('zero-bytes.mp4', { kind: 'refused', because: /\nThe input file is empty: it holds no bytes at all\.$/ }),
  media('notes.mp4', { kind: 'refused', because: /\nThe input cannot be read as a video or picture/ }),
  media('cut.png', {
    kind: 'refused',
    because: /\nNo picture of the input could be decoded: it is damaged or cut off/,
  }),
  media('text.png', { kind: 'refused', because: /\nNo picture of the input could be decoded/ }),
];

/** Inputs whose left half is see-through (or, for the GIF, a box on a see-through ground). */
export const SEE_THROUGH = ['deep-rgba64.png', 'palette-alpha.png', 'alpha.tif'] as const;
