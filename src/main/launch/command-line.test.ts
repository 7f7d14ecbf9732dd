/*
 * Only the first argument, matched exactly and by case, selects the command line: "render" after a
 * file, "./render" and "RENDER" all open the window, as does an empty list.
 */
import { describe, expect, it } from 'vitest';
import { launchMode } from './command-line.js';

describe('which face a command line asks for', () => {
  it.each([
    [[], 'window'],
    [['clip.mp4'], 'window'],
    [['/abs/a.png', 'render'], 'window'],
    [['./render'], 'window'],
    [['--verbose'], 'window'],
    [['render'], 'command-line'],
    [['render', 'a.mp4', '--format', 'gif'], 'command-line'],
    [['--help'], 'command-line'],
    [['--version'], 'command-line'],
    [['RENDER'], 'window'],
  ])('%j opens the %s', (args, mode) => {
    expect(launchMode(args)).toBe(mode);
  });
});
