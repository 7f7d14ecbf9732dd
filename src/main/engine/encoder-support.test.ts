/*
 * Feeds readEncoderList sample lists to check that an encoder counts when it stands in the name
 * column, not in a description.
 */
import { describe, expect, it } from 'vitest';
import { readEncoderList } from './encoder-support.js';

/**
 * The legend is part of the input because its "V..... = Video" lines look like encoder lines; they
 * yield the name "=", which matches no encoder asked for.
 */
const HEAD = `Encoders:
 V..... = Video
 A..... = Audio
 S..... = Subtitle
 .F.... = Frame-level multithreading
 ..S... = Slice-level multithreading
 ...X.. = Codec is experimental
 ....B. = Supports draw_horiz_band
 .....D = Supports direct rendering method 1
 ------
`;

describe("ffmpeg's encoder list", () => {
  it.each([
    [
      'lists SVT-AV1',
      ' V....D libaom-av1           libaom AV1 (codec av1)\n V..... libsvtav1            SVT-AV1 encoder (codec av1)\n',
      true,
    ],
    [
      'lists only libaom',
      ' V....D libaom-av1           libaom AV1 (codec av1)\n A..... libopus              libopus Opus\n',
      false,
    ],
    ['names it only in a description', ' V..... librav1e             not libsvtav1 (codec av1)\n', false],
    ['has Windows line ends', ' V....D libaom-av1  libaom AV1\r\n V..... libsvtav1   SVT-AV1\r\n', true],
    ['is empty', '', false],
  ])('%s', (_what, lines, svtAv1) => {
    expect(readEncoderList(HEAD + lines)).toEqual({ svtAv1 });
  });
});
