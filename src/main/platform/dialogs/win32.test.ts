/*
 * Checks that filters become the bar-separated text Windows Forms expects, with several extensions
 * in one filter and with several filters in a row.
 */
import { describe, expect, it } from 'vitest';
import { win32Filter } from './win32.js';

describe('Windows filters', () => {
  it.each([
    [[{ name: 'Supported Media', extensions: ['mp4', 'png'] }], 'Supported Media|*.mp4;*.png'],
    [
      [
        { name: 'GIF File', extensions: ['gif'] },
        { name: 'WEBP File', extensions: ['webp'] },
      ],
      'GIF File|*.gif|WEBP File|*.webp',
    ],
  ])('%j gives %s', (filters, text) => {
    expect(win32Filter(filters)).toBe(text);
  });
});
