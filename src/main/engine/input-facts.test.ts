import { describe, expect, it } from 'vitest';
import { parseInputFacts } from './input-facts.js';

const report = (stream: Record<string, unknown>, format: Record<string, unknown> = {}): string =>
  JSON.stringify({ programs: [], streams: [stream], format });

describe("the input's facts from ffprobe", () => {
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
      { width: 96, height: 64, pixFmt: 'yuv420p', promisedFrames: 25, promisedSeconds: 1 },
    ],
    [
      'a rotated phone clip arrives turned',
      report({ width: 96, height: 64, nb_frames: '25', side_data_list: [{ rotation: -90 }] }),
      { width: 64, height: 96, pixFmt: null, promisedFrames: 25, promisedSeconds: null },
    ],
    [
      'Matroska promises by its duration at the average rate',
      report({ width: 64, height: 64, avg_frame_rate: '25/1' }, { duration: '10.000000' }),
      { width: 64, height: 64, pixFmt: null, promisedFrames: 250, promisedSeconds: 10 },
    ],
    [
      'a picture promises nothing',
      report({ width: 16000, height: 16000, pix_fmt: 'rgb24', avg_frame_rate: '0/0' }),
      { width: 16000, height: 16000, pixFmt: 'rgb24', promisedFrames: null, promisedSeconds: null },
    ],
  ])('%s', (_what, output, facts) => {
    expect(parseInputFacts(output)).toEqual(facts);
  });

  it.each([['not json'], [report({ width: 0, height: 64 })], [JSON.stringify({ streams: [] })], ['']])(
    '%j gives nothing',
    (output) => {
      expect(parseInputFacts(output)).toBeNull();
    },
  );
});
