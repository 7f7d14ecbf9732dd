/*
 * Checks that `packetFrames` and `webpFrames` split a sample into bytes per frame, sound bytes and
 * playing time. Both are fed small inputs built in memory, a JSON report and a WebP put together
 * chunk by chunk. No ffprobe or file is involved, and every expected total can be added up by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { packetFrames, webpFrames } from './frame-bytes.js';

describe('what a sample spends where', () => {
  it('adds the picture streams’ packets frame by frame and counts sound apart', () => {
    const report = {
      streams: [
        { index: 0, codec_type: 'video' },
        { index: 1, codec_type: 'video' },
        { index: 2, codec_type: 'audio' },
      ],
      packets: [
        { stream_index: 0, size: '900', pts_time: '0.000000', duration_time: '0.040000' },
        { stream_index: 1, size: '100', pts_time: '0.000000', duration_time: '0.040000' },
        { stream_index: 2, size: '50', pts_time: '0.000000', duration_time: '0.020000' },
        { stream_index: 0, size: '300', pts_time: '0.040000', duration_time: '0.040000' },
        { stream_index: 1, size: '20', pts_time: '0.040000', duration_time: '0.040000' },
        { stream_index: 2, size: '60', pts_time: '0.020000', duration_time: '0.020000' },
      ],
    };
    // Frame 0 is 900 + 100, frame 1 is 300 + 20 and sound is 50 + 60. Time comes from the first
    // video stream alone: 0.04 + 0.04 - 0 = 0.08.
    const measured = packetFrames(JSON.stringify(report));
    expect(measured).toMatchObject({ frameBytes: [1000, 320], audioBytes: 110 });
    expect(measured.seconds).toBeCloseTo(0.08, 9);
  });

  it('reads an animated WebP’s frames and their times from its chunks', () => {
    // A RIFF chunk of odd length is followed by a pad byte that its length field does not count.
    const chunk = (tag: string, payload: Buffer): Buffer => {
      const head = Buffer.alloc(8);
      head.write(tag, 0, 'latin1');
      head.writeUInt32LE(payload.length, 4);
      return Buffer.concat([head, payload, payload.length % 2 ? Buffer.alloc(1) : Buffer.alloc(0)]);
    };
    const frame = (ms: number, bytes: number): Buffer => {
      const payload = Buffer.alloc(16 + bytes);
      payload.writeUIntLE(ms, 12, 3);
      return chunk('ANMF', payload);
    };
    const body = Buffer.concat([
      chunk('VP8X', Buffer.alloc(10)),
      chunk('ANIM', Buffer.alloc(6)),
      frame(40, 101),
      frame(60, 50),
    ]);
    const riff = Buffer.alloc(12);
    riff.write('RIFF', 0, 'latin1');
    // The RIFF size leaves out the first 8 bytes but includes the 4 of 'WEBP'.
    riff.writeUInt32LE(body.length + 4, 4);
    riff.write('WEBP', 8, 'latin1');
    const measured = webpFrames(Buffer.concat([riff, body]));
    // Payloads are 16 + 101 = 117, odd and so padded, and 16 + 50 = 66; each chunk adds an 8-byte
    // head.
    expect(measured).toMatchObject({ frameBytes: [8 + 117 + 1, 8 + 66], audioBytes: 0 });
    expect(measured.seconds).toBeCloseTo(0.1, 9);
    expect(() => webpFrames(Buffer.from('GIF89a'))).toThrow('not a WebP');
  });
});
