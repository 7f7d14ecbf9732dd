/*
 * Checks the partial-output names in both directions, from final path and writer to hidden name
 * and back, and then the rule that decides which found partials a later run may remove. The
 * removal cases ask the real process table, so they rest on ids known to be running or impossible.
 */
import { describe, expect, it } from 'vitest';
import { isLeftOver, parsePartialName, partialFilesOf, partialPathFor, safeHost } from './partial-outputs.js';

const me = { host: 'render-7', pid: process.pid };

describe('partial output names', () => {
  it.each<[string, string, string]>([
    ['/o/clip.avif', 'render-7', '/o/.clip.avif.qvl-part-render-7-42.avif'],
    ['/o/my clip.v2.gif', 'node1.example.com', '/o/.my clip.v2.gif.qvl-part-node1_example_com-42.gif'],
  ])('%s written on %s', (final, host, partial) => {
    expect(partialPathFor(final, { host, pid: 42 })).toBe(partial);
  });

  it('keep the format extension last and are hidden', () => {
    const partial = partialPathFor('/o/clip.webm', me);
    expect(partial.endsWith('.webm')).toBe(true);
    expect(partial.split('/').at(-1)!.startsWith('.')).toBe(true);
  });

  it.each(['/o/clip.avif', '/o/a-b_c.gif', '/o/x.y.webp', '/o/noext'])('read back: %s', (final) => {
    // Covers the partial and its `.tmp.gif` companion. The host `h-1` has a hyphen of its own, so
    // only the last hyphen before the digits may split off the process id; `noext` must read
    // `.tmp.gif` as the stage suffix, not as an extension.
    for (const file of partialFilesOf(partialPathFor(final, { host: 'h-1', pid: 9 }))) {
      expect(parsePartialName(file.split('/').at(-1)!)).toEqual({
        finalName: final.split('/').at(-1),
        writer: { host: 'h-1', pid: 9 },
      });
    }
  });

  // In order: no leading dot, no mark, `.gif` after a final name ending in `.avif`, no process id,
  // and a stray letter after the id.
  it.each(['clip.avif', '.clip.avif', '.clip.avif.qvl-part-h-1.gif', '.clip.avif.qvl-part-h.avif', '.x.qvl-part-h-1x'])(
    '%s is not a partial output',
    (name) => {
      expect(parsePartialName(name)).toBeNull();
    },
  );

  it('host names lose the characters a file name should not hold', () => {
    expect(safeHost('a.b/c d')).toBe('a_b_c_d');
    expect(safeHost('')).toBe('host');
  });
});

describe('what a later run removes', () => {
  // Stands for the outputs this run renders; it is consulted only for partials of another machine,
  // whose process ids mean nothing here.
  const owns = (name: string): boolean => name === 'mine.avif';
  const found = (host: string, pid: number, finalName = 'other.avif') => ({ finalName, writer: { host, pid } });

  // 2 ** 22 + 12345 lies above the highest process id Linux gives out, so no process has it, while
  // the parent process is still running.
  it.each<[string, ReturnType<typeof found>, boolean]>([
    ['this machine, a process that is gone', found('render-7', 2 ** 22 + 12345), true],
    ['this machine, this very process (an earlier run under the same id)', found('render-7', process.pid), true],
    ['this machine, a process that still runs', found('render-7', process.ppid), false],
    ['another machine, an output of this run', found('render-8', 1, 'mine.avif'), true],
    ['another machine, an output of another shard', found('render-8', 1, 'other.avif'), false],
  ])('%s: %s', (_label, partial, leftOver) => {
    expect(isLeftOver(partial, me, owns)).toBe(leftOver);
  });
});
