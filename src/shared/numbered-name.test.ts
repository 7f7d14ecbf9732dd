/*
 * Tests how a file name splits into prefix, digits and extension, then the frame pattern and the
 * membership check built on that split. Both call the same parser, so a change to its expression
 * can break rows in all three groups.
 */
import { describe, expect, it } from 'vitest';
import { framePattern, isSequenceMember, parseNumberedName } from './numbered-name.js';

describe('parseNumberedName', () => {
  // Only digits touching the extension's dot count: a12b003.TiF keeps 12 in its prefix and gives
  // 003.
  it.each([
    ['shot_0001.png', { prefix: 'shot_', digits: '0001', ext: 'png' }],
    ['0042.JPG', { prefix: '', digits: '0042', ext: 'JPG' }],
    ['a12b003.TiF', { prefix: 'a12b', digits: '003', ext: 'TiF' }],
    ['frame 7.webp', { prefix: 'frame ', digits: '7', ext: 'webp' }],
    ['x9.avif', { prefix: 'x', digits: '9', ext: 'avif' }],
  ])('%s', (name, parts) => {
    expect(parseNumberedName(name)).toEqual(parts);
  });

  it.each(['clip.mp4', 'shot_0001.gif', 'shot.png', 'shot_0001.png.bak', '0001png', ''])(
    '%s is not numbered',
    (name) => {
      expect(parseNumberedName(name)).toBeNull();
    },
  );
});

describe('framePattern', () => {
  it.each([
    ['shot_0001.png', 'shot_%04d.png'],
    ['IMG10.JPeG', 'IMG%02d.JPeG'],
    ['7.tif', '%01d.tif'],
    ['100%_0001.png', '100%%_%04d.png'],
    ['a%1d_01.png', 'a%%1d_%02d.png'],
    ['clip.mov', null],
  ])('%s gives %s', (name, pattern) => {
    expect(framePattern(name)).toBe(pattern);
  });
});

describe('isSequenceMember', () => {
  const base = parseNumberedName('Shot_0001.png')!;
  // The number of digits is not compared, so SHOT_12.png belongs with Shot_0001.png. At least one
  // digit is needed, which rules out shot_.png.
  it.each([
    ['shot_0002.PNG', true],
    ['SHOT_12.png', true],
    ['shot_0002.jpg', false],
    ['take_0002.png', false],
    ['shot_.png', false],
    ['xshot_0002.png', false],
  ])('%s: %s', (candidate, member) => {
    expect(isSequenceMember(base, candidate)).toBe(member);
  });
});
