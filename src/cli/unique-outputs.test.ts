/*
 * Checks that uniqueOutputs gives the tasks of a run distinct paths, numbering those that collide.
 * Results are read back in the order the items were given, which lets a case show that the
 * numbering follows the keys instead.
 */
import { describe, expect, it } from 'vitest';
import { uniqueOutputs } from './unique-outputs.js';

interface Item {
  key: string;
  out: string;
}

const outputs = (items: Item[], caseInsensitive = false, inputs: string[] = []): string[] => {
  const chosen = uniqueOutputs(
    items,
    (i) => i.key,
    (i) => i.out,
    caseInsensitive,
    inputs,
  );
  // The map is keyed by the item objects themselves, so lookups need the same references that were
  // passed in.
  return items.map((i) => chosen.get(i)!);
};

describe('two tasks of one run never write one file', () => {
  // The keys sort as mkv, mov, mp4, so the .mkv task keeps the plain name in both calls.
  it('gives later keys _1, _2 in key order, whatever the order given', () => {
    const a = { key: 'clip.mov', out: '/o/clip.avif' };
    const b = { key: 'clip.mp4', out: '/o/clip.avif' };
    const c = { key: 'clip.mkv', out: '/o/clip.avif' };
    expect(outputs([b, a, c])).toEqual(['/o/clip_2.avif', '/o/clip_1.avif', '/o/clip.avif']);
    expect(outputs([a, b, c])).toEqual(['/o/clip_1.avif', '/o/clip_2.avif', '/o/clip.avif']);
  });

  it('leaves distinct outputs alone', () => {
    expect(
      outputs([
        { key: 'a', out: '/o/a.gif' },
        { key: 'b', out: '/o/b.gif' },
      ]),
    ).toEqual(['/o/a.gif', '/o/b.gif']);
  });

  // By the time c is served, a holds x.gif and b holds x_1.gif, so the counter moves on to 2.
  it('steps past a name that is taken by its own right', () => {
    const items = [
      { key: 'a', out: '/o/x.gif' },
      { key: 'b', out: '/o/x_1.gif' },
      { key: 'c', out: '/o/x.gif' },
    ];
    expect(outputs(items)).toEqual(['/o/x.gif', '/o/x_1.gif', '/o/x_2.gif']);
  });

  // Folding affects the comparison alone; the chosen path keeps its own letter case, hence
  // clip_1.webp.
  it('compares in any letter case where the file system does', () => {
    const items = [
      { key: 'a', out: '/o/Clip.webp' },
      { key: 'b', out: '/o/clip.webp' },
    ];
    expect(outputs(items, true)).toEqual(['/o/Clip.webp', '/o/clip_1.webp']);
    expect(outputs(items, false)).toEqual(['/o/Clip.webp', '/o/clip.webp']);
  });

  // Inputs count as taken before the first task is served, so even a lone task is renumbered.
  it('never writes over an input of the run, such as a GIF rendered to GIF beside itself', () => {
    const items = [{ key: 'anim.gif', out: '/m/anim.gif' }];
    expect(outputs(items, false, ['/m/anim.gif'])).toEqual(['/m/anim_1.gif']);
  });
});
