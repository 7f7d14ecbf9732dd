/*
 * Feeds infoRows hand-made media information and compares the label and value pairs it returns,
 * without building the overlay itself. Each record starts from the empty media information and
 * overrides a few fields, so a row missing from an expected list also shows that its unset value
 * was filtered out.
 */
import { describe, expect, it } from 'vitest';
import { emptyMediaInfo, type MediaInfo } from '../../../shared/media-info.js';
import { infoRows } from './info-overlay.js';

const info = (fields: Partial<MediaInfo>): MediaInfo => ({ ...emptyMediaInfo(), ...fields });

describe('info overlay rows', () => {
  it('lists a WebM with Opus sound in order, leaving out what is unknown', () => {
    const rows = infoRows(
      { path: '/m/clip.webm', durationText: '0:02' },
      info({
        size: '50.27 KB',
        format: 'WEBM',
        resolution: '64x64',
        vcodec: 'vp9',
        profile: 'Profile 0',
        fps: 25,
        pix_fmt: 'yuv420p',
        color_space: ' BT709 ',
        color_transfer: 'bt709',
        color_primaries: 'smpte170m',
        acodec: 'opus',
        audio_channels: 2,
        audio_sample_rate: '48000 Hz',
      }),
      false,
    );
    // The colour space and transfer both reduce to bt709 once trimmed and lowercased, so the row
    // names it once, before the differing primaries.
    expect(rows).toEqual([
      ['Size', '50.27 KB'],
      ['Duration', '0:02'],
      ['Format', 'WEBM'],
      ['Resolution', '64x64'],
      ['Video Codec', 'VP9 (Profile 0)'],
      ['Frame Rate', '25 fps'],
      ['Pixel Format', 'yuv420p'],
      ['Color Space', 'bt709 / smpte170m'],
      ['Audio', 'OPUS (2 ch) 48000 Hz'],
    ]);
  });

  it('gives a sequence its preview rate and no sound, and falls back for a failed probe', () => {
    // The sound codec and the rate of 29.97 are set on purpose: the sequence flag must win over
    // both. The bitrate is the text "null", which has to drop its row just as an empty one does.
    const rows = infoRows(
      { path: '/s/shot_0001.png', durationText: '120 frames' },
      info({ acodec: 'aac', fps: 29.97002997, mask_codec: 'Embedded (rgba, 8-bit)', video_bitrate: 'null' }),
      true,
    );
    expect(rows).toEqual([
      ['Size', 'Unknown'],
      ['Duration', '120 frames'],
      ['Format', 'PNG'],
      ['Frame Rate', '25 fps (Preview)'],
      ['Alpha/Mask', 'Embedded (rgba, 8-bit)'],
    ]);
  });

  // Whole rates are shown bare and others with exactly three decimals, so 29.97002997 keeps its
  // trailing zero.
  it.each([
    [29.97002997, '29.970 fps'],
    [30, '30 fps'],
    [23.976, '23.976 fps'],
  ])('a frame rate of %s reads %s', (fps, text) => {
    expect(new Map(infoRows({ path: '/a.mp4', durationText: '' }, info({ fps }), false)).get('Frame Rate')).toBe(text);
  });
});
