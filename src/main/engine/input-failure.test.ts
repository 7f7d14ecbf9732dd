/*
 * Feeds ffmpeg's last words and an input size to explainInputFailure and checks the sentence that
 * comes back, or null. The size is looked at before the text, so zero bytes overrides what the
 * tail says. After that the first matching pattern wins, which is why some tails here match more
 * than one and pin the order of the causes.
 */
import { describe, expect, it } from 'vitest';
import { ANIMATED_WEBP, EMPTY_INPUT, explainInputFailure } from './input-failure.js';

describe("a person's reason for an input the encoder could not read", () => {
  const moov =
    '[mov,mp4,m4a,3gp,3g2,mj2 @ 0x55] moov atom not found\n/v/cut.mp4: Invalid data found when processing input\n';
  // Three patterns match this tail: the low score, the missing moov atom and the invalid data.
  // Moving the moov entry above the low-score one would call a text file a cut-off MP4.
  const junk =
    '[mov,mp4,m4a,3gp,3g2,mj2 @ 0x55] Format mov detected only with low score of 1, misdetection possible!\n' +
    '[mov,mp4,m4a,3gp,3g2,mj2 @ 0x55] moov atom not found\n/v/notes.mp4: Invalid data found when processing input\n';
  const sound =
    "Stream specifier ':v' in filtergraph description [0:v]split[bg_src][vid]; [g1][p]paletteuse[out] matches no streams.\n";

  const webp =
    '[webp @ 0x55] skipping unsupported chunk: ANIM\n[webp @ 0x55] skipping unsupported chunk: ANMF\n' +
    '[webp @ 0x55] image data not found\nError while decoding stream #0:0: Invalid data found when processing input\n';

  // The PNG row holds a frame error too, but that line alone yields null; "Cannot determine
  // format" picks the sentence.
  it.each([
    ['a cut-off MP4 without its index', moov, 2048, /^The input is cut off or damaged: .*"moov" box/],
    [
      'a text file under a video name, which ffmpeg took for an MP4 without its index',
      junk,
      900,
      /^The input cannot be read as a video or picture/,
    ],
    ['sound without a picture', sound, 16000, /^The input holds no picture: it has only sound/],
    ['an empty file, whatever ffmpeg says', moov, 0, new RegExp(`^${EMPTY_INPUT}$`)],
    ['an animated WebP, which this ffmpeg cannot decode', webp, 4558, new RegExp(`^${ANIMATED_WEBP}$`)],
    [
      'a picture none of whose frames decodes',
      '[png @ 0x55] chunk too big\nError while decoding stream #0:0: Invalid data found when processing input\n' +
        'Cannot determine format of input stream 0:0 after EOF\nError marking filters as finished\nConversion failed!\n',
      100,
      /^No picture of the input could be decoded: it is damaged or cut off/,
    ],
  ])('%s', (_what, tail, bytes, sentence) => {
    expect(explainInputFailure(tail, bytes)).toMatch(sentence);
  });

  // The first row guards the negative lookahead: without it, one bad frame would condemn the whole
  // input. A null size is not zero, so the last row still goes through the patterns.
  it.each([
    [
      'a frame that cannot be decoded',
      'Error while decoding stream #0:0: Invalid data found when processing input\n',
      900,
    ],
    ['an encoder that ran out of room', 'Error writing trailer: No space left on device\n', 2048],
    ['an input whose size is unknown and whose failure names nothing known', 'Conversion failed!\n', null],
  ])('%s gets no sentence', (_what, tail, bytes) => {
    expect(explainInputFailure(tail, bytes)).toBeNull();
  });
});
