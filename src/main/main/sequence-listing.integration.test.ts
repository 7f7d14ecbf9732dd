/*
 * Checks the frame listing against real folders, since its answer depends on directory entries,
 * links and read failures. Each test fills its own temp folder, asks for the sequence of one frame
 * and compares full paths, order included.
 */
import { mkdirSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeFiles, numbered, removeFolder, tempFolder } from '../../../test/support/path-fixtures.js';
import { getSequence } from './sequence-listing.js';

let root: string;
beforeEach(() => {
  root = tempFolder('seq');
});
afterEach(() => removeFolder(root));

describe('getSequence', () => {
  it('lists the frames in numeric order, the given one included', () => {
    makeFiles(root, [
      'shot_10.png',
      'shot_9.png',
      'shot_1.png',
      'shot_100.png',
      'other_2.png',
      'shot_3.jpg',
      'shot_.png',
    ]);
    // Sorted as text, `shot_10.png` and `shot_100.png` would come before `shot_9.png`; the digits
    // are compared as numbers.
    expect(getSequence(join(root, 'shot_9.png'))).toEqual(
      ['shot_1.png', 'shot_9.png', 'shot_10.png', 'shot_100.png'].map((n) => join(root, n)),
    );
  });

  it('matches prefix and extension in any letter case', () => {
    makeFiles(root, ['Shot_001.PNG', 'shot_002.png', 'SHOT_003.Png']);
    // The answer keeps each name as it is spelled on disk, since the paths must open on
    // case-sensitive file systems.
    expect(getSequence(join(root, 'Shot_001.PNG'))).toEqual(
      ['Shot_001.PNG', 'shot_002.png', 'SHOT_003.Png'].map((n) => join(root, n)),
    );
  });

  it('a lone numbered file gives a list of one', () => {
    makeFiles(root, ['solo_0001.webp', 'solo.webp']);
    expect(getSequence(join(root, 'solo_0001.webp'))).toEqual([join(root, 'solo_0001.webp')]);
  });

  it('answers null for no path, a name without the form, and a folder that is not there', () => {
    makeFiles(root, ['clip.mp4', 'anim_1.gif']);
    expect(getSequence('')).toBeNull();
    expect(getSequence(undefined)).toBeNull();
    expect(getSequence(join(root, 'clip.mp4'))).toBeNull();
    // The file exists, so the null comes from its name not parsing as a frame.
    expect(getSequence(join(root, 'anim_1.gif'))).toBeNull();
    expect(getSequence(join(root, 'nowhere', 'x_1.png'))).toBeNull();
    // Here the parent is a file; reading it as a folder throws, which gives null as a missing
    // folder does.
    expect(getSequence(join(root, 'clip.mp4', 'x_1.png'))).toBeNull();
  });

  it('leaves out folders and dangling links that look like frames', () => {
    makeFiles(root, ['f_1.png', 'f_3.png']);
    // `f_2.png` is a folder, `f_4.png` leads nowhere and `f_5.png` leads to a real file, so only
    // the last is listed, under its own name.
    mkdirSync(join(root, 'f_2.png'));
    symlinkSync(join(root, 'gone.png'), join(root, 'f_4.png'));
    symlinkSync(join(root, 'f_1.png'), join(root, 'f_5.png'));
    expect(getSequence(join(root, 'f_1.png'))).toEqual(['f_1.png', 'f_3.png', 'f_5.png'].map((n) => join(root, n)));
  });

  it('answers 10,000 frames in order', () => {
    makeFiles(root, numbered('frame_', 1, 10_000, 5, '.png'));
    const answer = getSequence(join(root, 'frame_05000.png'))!;
    expect(answer).toHaveLength(10_000);
    expect(answer[0]).toBe(join(root, 'frame_00001.png'));
    expect(answer[9_999]).toBe(join(root, 'frame_10000.png'));
    // The numbers are padded to five digits, so text order equals frame order here, and the strict
    // comparison also rules out duplicates.
    for (let i = 1; i < answer.length; i++) expect(answer[i]! > answer[i - 1]!).toBe(true);
  });
});
