/*
 * Runs KEY=VALUE texts through parseSetting and holds both what it returns and how it refuses.
 * Accepted texts come back as a key with a value already converted by the key's kind; refused ones
 * are matched on part of the message, so the error wording is under test too. The last case ties
 * the parser to the schema's key list.
 */
import { describe, expect, it } from 'vitest';
import { SETTING_KEYS } from '../shared/settings.js';
import { parseSetting } from './setting-values.js';

describe('one --set KEY=VALUE', () => {
  // Sizes stay strings: 0720 goes through Number and back to give '720', and both an empty size
  // and auto give ''. The split is at the first "=" alone, which keeps bayer:bayer_scale=2 whole.
  it.each<[string, string, unknown]>([
    ['q=0', 'q', 0],
    ['q=100', 'q', 100],
    ['speed = 50', 'speed', 50],
    ['fps=1', 'fps', 1],
    ['fps=60', 'fps', 60],
    ['gif_colors=2', 'gif_colors', 2],
    ['loop_count=1000', 'loop_count', 1000],
    ['loop=true', 'loop', true],
    ['loop=ON', 'loop', true],
    ['alpha=1', 'alpha', true],
    ['gif_compress=no', 'gif_compress', false],
    ['res_w=640', 'res_w', '640'],
    ['res_h=0720', 'res_h', '720'],
    ['res_w=', 'res_w', ''],
    ['res_h=auto', 'res_h', ''],
    ['pix=yuv444p10le', 'pix', 'yuv444p10le'],
    ['gif_dither=bayer:bayer_scale=2', 'gif_dither', 'bayer:bayer_scale=2'],
    ['webp_type=lossless', 'webp_type', 'lossless'],
    ['color_space=bt2020nc', 'color_space', 'bt2020nc'],
    ['audio_bitrate=320k', 'audio_bitrate', '320k'],
  ])('%s', (text, key, value) => {
    expect(parseSetting(text)).toEqual({ key, value });
  });

  it.each<[string, RegExp]>([
    ['q=-1', /outside 0 to 100/],
    ['q=12.5', /not a whole number/],
    ['fps=0', /outside 1 to 60/],
    ['fps=61', /outside 1 to 60/],
    ['gif_colors=1', /outside 2 to 256/],
    ['gif_colors=257', /outside 2 to 256/],
    ['loop_count=-1', /outside 0 or more/],
    ['loop=maybe', /not true or false/],
    ['res_w=0', /not a pixel count/],
    ['res_w=64px', /not a pixel count/],
    ['pix=rgb24', /not one of yuv420p/],
    ['webm_codec=h264', /not one of vp9, av1/],
    ['audio_bitrate=96k', /not one of/],
    ['mask=/m.png', /unknown setting "mask"/],
    ['crf=10', /unknown setting "crf"/],
    ['=5', /KEY=VALUE/],
  ])('%s is refused', (text, message) => {
    expect(() => parseSetting(text)).toThrow(message);
  });

  it('knows every key of the settings schema', () => {
    for (const key of SETTING_KEYS) {
      // Numbers and flags refuse an empty value with messages of their own, so the assertion rules
      // out just the unknown-key message.
      expect(() => parseSetting(`${key}=`)).not.toThrow(/unknown setting/);
    }
  });
});
