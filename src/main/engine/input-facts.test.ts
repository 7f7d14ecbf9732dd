/*
 * Feeds hand-made ffprobe reports to parseInputFacts and compares the facts it returns, without
 * running ffprobe or opening a media file. The cases cover the size as shown after turning and
 * pixel stretching, the promised frames and seconds, and the decoder for alpha. The last groups
 * cover a turn passed in from outside the report and output that yields null.
 */
import { describe, expect, it } from 'vitest';
import { parseInputFacts } from './input-facts.js';

/**
 * The stream carries no codec_type, which the parser accepts as video, so a case lists only the
 * fields it is about. The second argument fills the container's part, where the duration is looked
 * up when the stream has none.
 */
const report = (stream: Record<string, unknown>, format: Record<string, unknown> = {}): string =>
  JSON.stringify({ programs: [], streams: [stream], format });
/**
 * Spread first in each expected result, so a case overrides only what differs; toEqual still
 * compares these two fields in every row.
 */
const plain = { anamorphic: false, alphaDecoder: null };

describe("the input's facts from ffprobe", () => {
  // Stretched widths are rounded to an even number: 720 at 32:27 is 853.33, half of it rounds to
  // 427, giving 854. A quarter turn swaps the sides and inverts the pixel shape before that, so
  // 96x64 at 4:3 becomes 64x96 at 3:4, and 64 shrinks to 48.
  it.each([
    [
      'a clip with its own frame count',
      report({
        width: 96,
        height: 64,
        pix_fmt: 'yuv420p',
        nb_frames: '25',
        duration: '1.000000',
        avg_frame_rate: '25/1',
      }),
      { ...plain, width: 96, height: 64, pixFmt: 'yuv420p', promisedFrames: 25, promisedSeconds: 1 },
    ],
    [
      'a rotated phone clip arrives turned',
      report({ width: 96, height: 64, nb_frames: '25', side_data_list: [{ rotation: -90 }] }),
      { ...plain, width: 64, height: 96, pixFmt: null, promisedFrames: 25, promisedSeconds: null },
    ],
    [
      'Matroska promises by its duration at the average rate',
      report({ width: 64, height: 64, avg_frame_rate: '25/1' }, { duration: '10.000000' }),
      { ...plain, width: 64, height: 64, pixFmt: null, promisedFrames: 250, promisedSeconds: 10 },
    ],
    [
      'NTSC DV: its narrow pixels are shown at 640 wide',
      report({ width: 720, height: 480, sample_aspect_ratio: '8:9', nb_frames: '15' }),
      { ...plain, width: 640, height: 480, anamorphic: true, pixFmt: null, promisedFrames: 15, promisedSeconds: null },
    ],
    [
      'a wide-screen DVD: its wide pixels are shown at 854 wide',
      report({ width: 720, height: 480, sample_aspect_ratio: '32:27', nb_frames: '15' }),
      { ...plain, width: 854, height: 480, anamorphic: true, pixFmt: null, promisedFrames: 15, promisedSeconds: null },
    ],
    [
      'wide pixels turned a quarter are shown tall: the turned width is made narrower',
      report({ width: 96, height: 64, sample_aspect_ratio: '4:3', nb_frames: '2', side_data_list: [{ rotation: 90 }] }),
      { ...plain, width: 48, height: 96, anamorphic: true, pixFmt: null, promisedFrames: 2, promisedSeconds: null },
    ],
    [
      'square, unknown or broken pixel shapes keep the size',
      report({ width: 96, height: 64, sample_aspect_ratio: '0:1', nb_frames: '2' }),
      { ...plain, width: 96, height: 64, pixFmt: null, promisedFrames: 2, promisedSeconds: null },
    ],
    [
      'a WebM whose VP9 carries alpha beside the picture is read by libvpx, which keeps it',
      report({ codec_name: 'vp9', width: 96, height: 64, tags: { alpha_mode: '1' }, nb_frames: '25' }),
      {
        ...plain,
        width: 96,
        height: 64,
        alphaDecoder: 'libvpx-vp9',
        pixFmt: null,
        promisedFrames: 25,
        promisedSeconds: null,
      },
    ],
    [
      'and VP8 by libvpx',
      report({ codec_name: 'vp8', width: 96, height: 64, tags: { alpha_mode: '1' }, nb_frames: '25' }),
      {
        ...plain,
        width: 96,
        height: 64,
        alphaDecoder: 'libvpx',
        pixFmt: null,
        promisedFrames: 25,
        promisedSeconds: null,
      },
    ],
    [
      'a picture promises nothing',
      report({ width: 16000, height: 16000, pix_fmt: 'rgb24', avg_frame_rate: '0/0' }),
      { ...plain, width: 16000, height: 16000, pixFmt: 'rgb24', promisedFrames: null, promisedSeconds: null },
    ],
  ])('%s', (_what, output, facts) => {
    expect(parseInputFacts(output)).toEqual(facts);
  });

  it('a photo turned a quarter by its EXIF orientation trades width and height, unless its stream says otherwise', () => {
    const photo = report({ codec_name: 'mjpeg', width: 96, height: 64 });
    expect(parseInputFacts(photo, true)).toMatchObject({ width: 64, height: 96 });
    expect(parseInputFacts(photo, false)).toMatchObject({ width: 96, height: 64 });
    // A rotation in the stream wins over the flag. Here 180 degrees is no quarter turn, so the
    // sides stay as they are although the flag is true.
    const turned = report({ width: 96, height: 64, side_data_list: [{ rotation: 180 }] });
    expect(parseInputFacts(turned, true)).toMatchObject({ width: 96, height: 64 });
  });

  // Each way to fail ends in null instead of an exception: text that does not parse, a side of
  // zero, and a report without streams.
  it.each([['not json'], [report({ width: 0, height: 64 })], [JSON.stringify({ streams: [] })], ['']])(
    '%j gives nothing',
    (output) => {
      expect(parseInputFacts(output)).toBeNull();
    },
  );
});
