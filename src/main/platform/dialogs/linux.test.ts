/*
 * Checks the text going into and coming out of zenity without opening a window: the argument lists
 * built for it and the parsing of what it prints.
 */
import { describe, expect, it } from 'vitest';
import { caseFreePattern, parseZenityPaths, zenityArgs, zenityFilterArgs } from './linux.js';

describe('zenity arguments', () => {
  it('filters match extensions in any letter case', () => {
    expect(caseFreePattern('mp4')).toBe('*.[mM][pP]4');
    expect(zenityFilterArgs([{ name: 'WEBP File', extensions: ['webp'] }])).toEqual([
      '--file-filter=WEBP File | *.[wW][eE][bB][pP]',
    ]);
  });

  it('values travel as single arguments, never through a shell', () => {
    // Only a dollar sign followed by a brace interpolates in a template literal, so $(rm) stays
    // plain text here and must arrive unchanged.
    const args = zenityArgs.saveFile({ defaultPath: `/a b/"x" & $(rm).webp`, filters: [] });
    expect(args).toContain(`--filename=/a b/"x" & $(rm).webp`);
    expect(zenityArgs.showError('T', '<b>x</b>')).toEqual(['--error', '--no-markup', '--title=T', '--text=<b>x</b>']);
    expect(zenityArgs.openFiles({ multi: true, filters: [] }, '/home/u')).toEqual([
      '--file-selection',
      '--title=Open',
      '--filename=/home/u/',
      '--multiple',
      '--separator=//',
    ]);
  });
});

describe('parseZenityPaths', () => {
  it('keeps blanks at the ends of names and drops only the final line break', () => {
    expect(parseZenityPaths('/a/ b .png \n', false)).toEqual(['/a/ b .png ']);
    // The split takes the first two of the three slashes, which leaves the second path its leading
    // one. The line break inside that name survives, as only the last is dropped.
    expect(parseZenityPaths('/a/x|y.png///b/c\nd.mp4\n', true)).toEqual(['/a/x|y.png', '/b/c\nd.mp4']);
    expect(parseZenityPaths('/only.png\n', true)).toEqual(['/only.png']);
    expect(parseZenityPaths('', true)).toBeNull();
    expect(parseZenityPaths('\n', false)).toBeNull();
  });
});
