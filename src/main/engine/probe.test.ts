/*
 * Checks how applyProbeReport turns ffprobe's JSON into a MediaInfo, using hand-written reports
 * instead of a process or real media. Each case goes through parse, which starts from an empty
 * record and passes a stub in place of the WebP header reader. The paths are only names: their
 * extension decides the format, the still-picture rule and whether the header is asked. A last
 * table covers the size text.
 */
import { describe, expect, it } from 'vitest';
import { emptyMediaInfo, type MediaInfo } from '../../shared/media-info.js';
import { applyProbeReport, sizeText, type WebpSizeReader } from './probe.js';

const noHeader: WebpSizeReader = () => Promise.resolve(null);
/**
 * Answers the same size for any path, so finding these numbers in a result proves that the header
 * was asked.
 */
const header =
  (width: number, height: number): WebpSizeReader =>
  () =>
    Promise.resolve({ width, height });

/**
 * A string goes through unchanged, which lets a test pass broken JSON; anything else is serialised
 * first.
 */
function parse(report: unknown, path: string, webp: WebpSizeReader = noHeader): Promise<MediaInfo> {
  const text = typeof report === 'string' ? report : JSON.stringify(report);
  return applyProbeReport(emptyMediaInfo(), text, path, webp);
}

/**
 * Rates and durations are strings, as ffprobe prints them. The bit rate 4500499 is 4500.499
 * kilobits and rounds to 4500.
 */
const h264 = {
  codec_type: 'video',
  codec_name: 'h264',
  profile: 'High',
  width: 1920,
  height: 1080,
  pix_fmt: 'yuv420p',
  color_space: 'bt709',
  color_transfer: 'bt709',
  color_primaries: 'bt709',
  r_frame_rate: '30000/1001',
  duration: '12.345000',
  bit_rate: '4500499',
};
const aac = { codec_type: 'audio', codec_name: 'aac', sample_rate: '48000', channels: 2 };

describe('applyProbeReport', () => {
  it('reads a video with audio', async () => {
    // The container's duration and bit rate differ from the stream's on purpose: the stream's own
    // 12.345 s and 4500 kbps must win over 13.0 and 5000.
    const info = await parse(
      { streams: [h264, aac], format: { duration: '13.0', bit_rate: '5000000', format_name: 'mov,mp4' } },
      '/m/clip.MP4',
    );
    // Comparing the whole record also proves that the fields not listed, such as mask_codec, stay
    // null.
    expect(info).toEqual({
      ...emptyMediaInfo(),
      fps: 30000 / 1001,
      vcodec: 'h264',
      acodec: 'aac',
      resolution: '1920x1080',
      format: 'MP4',
      pix_fmt: 'yuv420p',
      duration: 12.345,
      video_bitrate: '4500 kbps',
      audio_sample_rate: '48000 Hz',
      audio_channels: 2,
      color_space: 'bt709',
      color_transfer: 'bt709',
      color_primaries: 'bt709',
      profile: 'High',
    });
  });

  it('a cover picture beside the sound has no frame rate', async () => {
    const cover = { codec_type: 'video', codec_name: 'mjpeg', width: 80, height: 80, r_frame_rate: '90000/1' };
    const mp3 = { codec_type: 'audio', codec_name: 'mp3', sample_rate: '44100', channels: 1 };
    const info = await parse({ streams: [mp3, { ...cover, disposition: { attached_pic: 1 } }] }, '/m/song.mp3');
    expect(info).toMatchObject({ fps: null, vcodec: 'mjpeg', resolution: '80x80', acodec: 'mp3' });
    // The same stream without the attached_pic mark counts as an ordinary track, so 90000/1 is
    // taken at its word. The mark alone makes the difference, not the codec or the size of the
    // rate.
    const track = await parse({ streams: [mp3, { ...cover, disposition: { attached_pic: 0 } }] }, '/m/song.mp3');
    expect(track.fps).toBe(90000);
  });

  it('falls back to the whole file for duration and bit rate, and names the container without an extension', async () => {
    // With no duration or bit rate of its own, the stream leaves both to the container: 1234567
    // bits round to 1235 kbps, marked "(Overall)". Without an extension, the first name in
    // format_name becomes the format.
    const video = { codec_type: 'video', codec_name: 'prores', width: 64, height: 64, r_frame_rate: '25/1' };
    const info = await parse(
      { streams: [video], format: { duration: '2.5', bit_rate: '1234567', format_name: 'mov,mp4,m4a,3gp' } },
      '/m/noext',
    );
    expect(info).toMatchObject({ duration: 2.5, video_bitrate: '1235 kbps (Overall)', format: 'MOV', fps: 25 });
  });

  // These reports name no container, so only the path and the rate decide. A 1/1 rate is dropped
  // for WebP and AVIF, but is a real rate of 1 for MP4. "0/0" has a zero divisor and "25" only one
  // part, so neither gives a number.
  it.each([
    ['/m/a.png', '25/1', null],
    ['/m/a.JPEG', '25/1', null],
    ['/m/a.webp', '1/1', null],
    ['/m/a.avif', '1/1', null],
    ['/m/a.webp', '25/1', 25],
    ['/m/a.mp4', '1/1', 1],
    ['/m/a.mp4', '0/0', null],
    ['/m/a.mp4', '25', null],
  ])('%s with r_frame_rate %s has fps %s', async (path, rate, fps) => {
    const info = await parse({ streams: [{ codec_type: 'video', width: 8, height: 8, r_frame_rate: rate }] }, path);
    expect(info.fps).toBe(fps);
  });

  // The container name now matters. For GIF and APNG the average rate comes first, then frames
  // over duration (2 / 2.000000 = 1), then r_frame_rate. "apng" overrides the still-picture
  // extension, while "png_pipe" does not. WebP counts as animated too, yet its 1/1 rate is dropped
  // before the average of 0.5 can be used.
  it.each([
    [
      'a 2-frame 2-second GIF, by frames over duration',
      '/m/a.gif',
      'gif',
      { r_frame_rate: '100/1', avg_frame_rate: '0/0', nb_frames: '2', duration: '2.000000' },
      1,
    ],
    [
      'a GIF of unequal delays, by its average rate',
      '/m/a.gif',
      'gif',
      { r_frame_rate: '1/1', avg_frame_rate: '1/2' },
      0.5,
    ],
    ['a GIF the report tells nothing more of, by r_frame_rate', '/m/a.gif', 'gif', { r_frame_rate: '25/1' }, 25],
    [
      'an animated PNG, though PNG names a still picture',
      '/m/a.png',
      'apng',
      { r_frame_rate: '1/1', avg_frame_rate: '1/2' },
      0.5,
    ],
    ['a still PNG', '/m/a.png', 'png_pipe', { r_frame_rate: '25/1', avg_frame_rate: '25/1' }, null],
    ['a WebP reported at 1/1', '/m/a.webp', 'webp_pipe', { r_frame_rate: '1/1', avg_frame_rate: '1/2' }, null],
    [
      'a video, by r_frame_rate',
      '/m/a.mp4',
      'mov,mp4,m4a,3gp,3g2,mj2',
      { r_frame_rate: '30/1', avg_frame_rate: '2997/100' },
      30,
    ],
  ])('%s', async (_, path, format_name, rates, fps) => {
    const info = await parse(
      { streams: [{ codec_type: 'video', width: 8, height: 8, ...rates }], format: { format_name } },
      path,
    );
    expect(info.fps).toBe(fps);
  });

  // Any "a" in the pixel format name counts as alpha, so "gray" matches and "yuv420p" does not.
  // The depth comes from bits_per_raw_sample when given, else from the name; "rgba64" and
  // "rgba64be" reach 16 bits through the check on their beginning.
  it.each([
    [{ pix_fmt: 'gray' }, 'Embedded (gray, 8-bit)'],
    [{ pix_fmt: 'yuva420p', bits_per_raw_sample: '8' }, 'Embedded (yuva420p, 8-bit)'],
    [{ pix_fmt: 'yuva444p10le' }, 'Embedded (yuva444p10le, 10-bit)'],
    [{ pix_fmt: 'yuva444p12le' }, 'Embedded (yuva444p12le, 12-bit)'],
    [{ pix_fmt: 'rgba64' }, 'Embedded (rgba64, 16-bit)'],
    [{ pix_fmt: 'rgba64be' }, 'Embedded (rgba64be, 16-bit)'],
    [{ pix_fmt: 'rgba' }, 'Embedded (rgba, 8-bit)'],
    [{ pix_fmt: 'yuv420p' }, null],
  ])('transparency of %o', async (fields, mask) => {
    const info = await parse({ streams: [{ codec_type: 'video', width: 8, height: 8, ...fields }] }, '/m/a.mov');
    expect(info.mask_codec).toBe(mask);
  });

  // A stated sample size beats the name: "gray10le" with 12 raw bits reads as 12-bit. A stream
  // without a pixel format is shown as 8-bit gray.
  it.each([
    [{ pix_fmt: 'gray10le' }, 'Separate Track (gray10le, 10-bit)'],
    [{ pix_fmt: 'gray10le', bits_per_raw_sample: '12' }, 'Separate Track (gray10le, 12-bit)'],
    [{}, 'Separate Track (gray, 8-bit)'],
    [{ pix_fmt: 'gray16le' }, 'Separate Track (gray16le, 16-bit)'],
  ])('second video stream %o', async (second, mask) => {
    // The first stream must have a pixel format without an "a", as yuv420p is, because embedded
    // alpha is checked first and would hide the second track.
    const streams = [{ ...h264 }, { codec_type: 'video', ...second }];
    expect((await parse({ streams }, '/m/a.mkv')).mask_codec).toBe(mask);
  });

  it('asks the WebP header when the report has no size, and names the codec', async () => {
    const streams = [{ codec_type: 'video', codec_name: 'webp', width: 0, height: 0, r_frame_rate: '25/1' }];
    expect((await parse({ streams }, '/m/a.webp', header(512, 256))).resolution).toBe('512x256');
    expect((await parse({ streams }, '/m/a.webp')).resolution).toBe('Unknown');
    // With no streams readVideo does not run, so the closing step of applyProbeReport asks the
    // header and fills in the missing codec name.
    const bare = await parse({ streams: [], format: {} }, '/m/b.webp', header(10, 20));
    expect(bare).toMatchObject({ resolution: '10x20', vcodec: 'webp', format: 'WEBP' });
  });

  it('never asks the WebP header of other files', async () => {
    const streams = [{ codec_type: 'video', width: 0, height: 0 }];
    // The stub would answer 5x5, so "Unknown" shows it was not used.
    expect((await parse({ streams }, '/m/a.png', header(5, 5))).resolution).toBe('Unknown');
  });

  it('keeps only the format from the extension when the output is not JSON', async () => {
    const info = await parse('{"streams": [', '/m/clip.mkv');
    expect(info).toEqual({ ...emptyMediaInfo(), format: 'MKV' });
    // No extension and no readable report leave nothing to fill in.
    expect(await parse('', '/m/noext')).toEqual(emptyMediaInfo());
  });

  it('reads audio without a sample rate, and an audio-only file', async () => {
    const info = await parse({ streams: [{ codec_type: 'audio', codec_name: 'opus', channels: 1 }] }, '/m/a.ogg');
    // A missing rate must give null, not "null Hz". The resolution is null as well, because
    // "Unknown" is written only when there is a video stream.
    expect(info).toMatchObject({
      acodec: 'opus',
      audio_sample_rate: null,
      audio_channels: 1,
      resolution: null,
      vcodec: null,
    });
  });

  it('ignores unreadable numbers instead of writing NaN', async () => {
    const streams = [{ codec_type: 'video', width: 8, height: 8, bit_rate: 'N/A', duration: 'N/A' }];
    const info = await parse({ streams, format: { bit_rate: 'N/A' } }, '/m/a.mp4');
    expect(info).toMatchObject({ video_bitrate: null, duration: null });
  });
});

describe('sizeText', () => {
  // Megabytes start only above 1048576 bytes, so exactly that many still read as 1024.00 KB.
  it.each([
    [1048577, '1.00 MB'],
    [1048576, '1024.00 KB'],
    [0, '0.00 KB'],
    [1536, '1.50 KB'],
    [5 * 1048576, '5.00 MB'],
  ])('%d bytes', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});
