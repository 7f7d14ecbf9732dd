/*
 * Pins how size texts are read and written: typed text to bytes, bytes back to compact text, and
 * an average bitrate. The quick choices tie both directions together: each must read back to the
 * exact bytes it was written from.
 */
import { describe, expect, it } from 'vitest';
import { bitrateText, parseSizeText, sizeChoiceText, TARGET_SIZE_CHOICES, typedTargetSize } from './size-text.js';

describe('parseSizeText', () => {
  // Letter case, outer blanks and a decimal comma do not matter, and the result is rounded: 0.3 *
  // 1024 = 307.2 gives 307.
  it.each([
    ['300 KB', 307200],
    ['300kb', 307200],
    ['300 K', 307200],
    ['300 KiB', 307200],
    ['1.5 MB', 1572864],
    ['1,5 MB', 1572864],
    ['.5 mb', 524288],
    ['8M', 8388608],
    ['2048 B', 2048],
    ['1 GB', 1073741824],
    ['  25 MB  ', 26214400],
    ['0.3 KB', 307],
  ])('%j reads %i bytes', (text, bytes) => {
    expect(parseSizeText(text)).toBe(bytes);
  });

  it.each(['', '  ', 'off', 'OFF', '0', '0 KB', '0.0 MB'])('%j reads off', (text) => {
    expect(parseSizeText(text)).toBe('off');
  });

  // "3 TB" has the right shape but a unit the table lacks; the others fail the pattern itself.
  it.each(['25', 'MB', 'abc', '1.5.2 MB', '-3 MB', '3 TB', '3 MB extra', '1e3 KB'])('%j is no size', (text) => {
    expect(parseSizeText(text)).toBeNull();
  });
});

describe('typedTargetSize', () => {
  // Real sizes are clamped: 0.5 KB is 512 bytes and rises to 1024. Off skips the clamp and stays
  // 0.
  it.each([
    ['300 KB', 307200],
    ['off', 0],
    ['', 0],
    ['10 B', 1024],
    ['0.5 KB', 1024],
    ['5000 GB', 2 ** 40],
  ])('%j sets %i', (text, bytes) => {
    expect(typedTargetSize(text)).toBe(bytes);
  });

  it('refuses a text that is no size', () => {
    expect(typedTargetSize('big')).toBeNull();
  });
});

describe('sizeChoiceText', () => {
  // 1500 / 1024 rounds to 1.46, and 1.46 * 1024 is not 1500, so the exact byte count is written
  // instead.
  it.each([
    [262144, '256 KB'],
    [1048576, '1 MB'],
    [1572864, '1.5 MB'],
    [307200, '300 KB'],
    [26214400, '25 MB'],
    [1500, '1500 B'],
    [1024, '1 KB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(sizeChoiceText(bytes)).toBe(text);
  });

  it('writes every quick choice so that it reads back the same', () => {
    for (const bytes of TARGET_SIZE_CHOICES) expect(parseSizeText(sizeChoiceText(bytes))).toBe(bytes);
  });

  it('lists the common limits', () => {
    expect(TARGET_SIZE_CHOICES.map(sizeChoiceText)).toEqual([
      '256 KB',
      '512 KB',
      '1 MB',
      '5 MB',
      '8 MB',
      '10 MB',
      '25 MB',
    ]);
  });
});

describe('bitrateText', () => {
  // 124000 * 8 / 1 = 992000 bits per second stays under a million and is written in kbit.
  it.each([
    [125000, 1, '1.00 Mbit/s'],
    [124000, 1, '992.0 kbit/s'],
    [250000, 2, '1.00 Mbit/s'],
    [1250000, 4, '2.50 Mbit/s'],
    [1000, 8, '1.0 kbit/s'],
  ])('%i bytes over %f s read %s', (bytes, seconds, text) => {
    expect(bitrateText(bytes, seconds)).toBe(text);
  });

  it.each([
    [1000, 0],
    [1000, -1],
    [1000, Number.NaN],
    [-5, 2],
  ])('%i bytes over %f s have no bitrate', (bytes, seconds) => {
    expect(bitrateText(bytes, seconds)).toBe('');
  });
});
