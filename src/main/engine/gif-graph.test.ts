/*
 * Filter graphs and thread arguments for GIFs are compared as exact text, because a changed filter
 * or order can change pixels, speed or memory without an error. The first two groups call the
 * functions of `gif-graph.ts` directly with hand-made chains. The later ones go through
 * `planFfmpeg`, where the task's fields and the source's pixel format decide which chain is taken,
 * and so check that the plan passes the right chain on.
 */
import { describe, expect, it } from 'vitest';
import { deps, graphOf, OPAQUE, pageTask } from '../../../test/support/ffmpeg-args-cases.js';
import type { Task } from '../../shared/task.js';
import { planFfmpeg } from './ffmpeg-args.js';
import { gifPaletteGraph, gifThreadArgs, gifWorkingFormat, type GifChain } from './gif-graph.js';

/**
 * The shared end of the opaque graphs at 256 colours without dithering; the cases differ in what
 * comes before it.
 */
const PALETTE =
  '[g0]palettegen=max_colors=256:stats_mode=full[p]; [g1][p]paletteuse=dither=none:diff_mode=rectangle[out]';

describe('the working format of the opaque chain', () => {
  // Only a lean chain that neither scales nor reorders may end in bgra; the second and third rows
  // each break one of those conditions, the last two drop lean itself.
  it.each<[GifChain, 'rgb24' | 'bgra']>([
    [{ lean: true, scaled: false, reorder: false }, 'bgra'],
    [{ lean: true, scaled: true, reorder: false }, 'rgb24'],
    [{ lean: true, scaled: false, reorder: true }, 'rgb24'],
    [{ lean: false, scaled: false, reorder: false }, 'rgb24'],
    [{ lean: false, scaled: true, reorder: true }, 'rgb24'],
  ])('%o: %s', (chain, format) => {
    expect(gifWorkingFormat(chain)).toBe(format);
  });
});

describe('the palette graph', () => {
  // An opaque moving picture; the rows add the chain and override what they need.
  const base = { alpha: false, still: false, maxColors: '256', dither: 'none' };
  // The middle type is the function's own second parameter, so the rows follow `GifPalette` when
  // it changes.
  it.each<[string, Parameters<typeof gifPaletteGraph>[1], string]>([
    [
      'behind the backdrop: as it was',
      { ...base, chain: { lean: false, scaled: true, reorder: false } },
      `[x]showinfo[v_info]; [v_info]split[g0][g1]; ${PALETTE}`,
    ],
    [
      'lean, ending in bgra: no conversion, no checksums',
      { ...base, chain: { lean: true, scaled: false, reorder: false } },
      `[x]showinfo=checksum=0[v_info]; [v_info]split[g0][g1]; ${PALETTE}`,
    ],
    [
      'lean, ending in rgb24: one conversion in front of the split',
      { ...base, chain: { lean: true, scaled: true, reorder: false } },
      `[x]showinfo=checksum=0[v_info]; [v_info]format=bgra,split[g0][g1]; ${PALETTE}`,
    ],
    [
      'a lean still picture: no frame-info filter',
      { ...base, still: true, chain: { lean: true, scaled: false, reorder: false } },
      `[x]split[g0][g1]; ${PALETTE}`,
    ],
    [
      'alpha: as it was',
      { ...base, alpha: true, maxColors: '64', dither: 'sierra2_4a', chain: null },
      '[x]showinfo[v_info]; [v_info]split[g0][g1]; [g0]palettegen=reserve_transparent=1:max_colors=64:stats_mode=diff[p]; ' +
        '[g1][p]paletteuse=alpha_threshold=128:dither=sierra2_4a:diff_mode=rectangle[out]',
    ],
  ])('%s', (_, palette, graph) => {
    // `[x]` stands for whatever label the picture's chain ended in; the graph has to start from it
    // and end in `[out]`.
    expect(gifPaletteGraph('[x]', palette)).toBe(graph);
  });
});

describe("a GIF task's graph by its source's pixel format", () => {
  // The trimmed case below counts on the 10 seconds given here.
  const video = deps({ color_space: 'bt709', duration: 10, fps: 25 });
  // Plans the whole command, then takes the filter graph out of its arguments.
  const graph = async (fields: Partial<Task>, pixFmt: string | null): Promise<string> =>
    graphOf(
      (await planFfmpeg(pageTask({ format: 'gif', ...fields }), '/out/x.gif', video, () => null, { pixFmt })).args,
    );

  // The first three sources are opaque, so their chain goes without the backdrop. Scaling and
  // reversing keep rgb24, with one `format=bgra` in front of the split. An unknown format is
  // treated like a see-through one, since opacity cannot be assumed.
  it.each<[string, Partial<Task>, string | null, string]>([
    [
      'opaque, unscaled: straight to bgra',
      {},
      'yuv420p',
      `[0:v]format=yuv420p,format=bgra[v_opaque]; [v_opaque]showinfo=checksum=0[v_info]; [v_info]split[g0][g1]; ${PALETTE}`,
    ],
    [
      'opaque, scaled: rgb24, then bgra once',
      { res_w: '320' },
      'yuv444p',
      '[0:v]format=yuv420p,scale=320:-2,format=rgb24[v_opaque]; [v_opaque]showinfo=checksum=0[v_info]; ' +
        `[v_info]format=bgra,split[g0][g1]; ${PALETTE}`,
    ],
    [
      'opaque, reversed: held in rgb24',
      { reverse: true },
      'yuv420p',
      '[0:v]format=yuv420p,format=rgb24[v_opaque]; [v_opaque]reverse[v_rev]; [v_rev]showinfo=checksum=0[v_info]; ' +
        `[v_info]format=bgra,split[g0][g1]; ${PALETTE}`,
    ],
    [
      'pixel format unknown: the backdrop chain as it was',
      {},
      null,
      `${OPAQUE}[comp]format=rgb24[v_opaque]; [v_opaque]showinfo[v_info]; [v_info]split[g0][g1]; ${PALETTE}`,
    ],
    [
      'see-through source: the backdrop chain as it was',
      {},
      'yuva420p',
      `${OPAQUE}[comp]format=rgb24[v_opaque]; [v_opaque]showinfo[v_info]; [v_info]split[g0][g1]; ${PALETTE}`,
    ],
  ])('%s', async (_, fields, pixFmt, expected) => {
    expect(await graph(fields, pixFmt)).toBe(expected);
  });

  it("gives the lean chain a few decoder and scaler threads, and the others ffmpeg's default", async () => {
    const list = async (fields: Partial<Task>, pixFmt: string | null) =>
      (await planFfmpeg(pageTask({ format: 'gif', ...fields }), '/out/x.gif', video, () => null, { pixFmt })).args;
    const lean = await list({ trim_in: 1 }, 'yuv420p');
    // `indexOf` matches whole arguments, so the slice ends at the graph itself and not at
    // `-filter_complex_threads`. `-threads` must stand before `-i`, as ffmpeg applies it to the
    // file that follows. A trim at 1 of 10 seconds leaves `-t 9`.
    expect(lean.slice(0, lean.indexOf('-filter_complex'))).toEqual([
      ...['-y', '-hide_banner', '-stats', '-threads', '4', '-ss', '1', '-t', '9', '-i', '/media/clip.mp4'],
      ...['-filter_complex_threads', '4'],
    ]);
    // Three ways to miss the lean chain: an unknown pixel format, a source with alpha, and a task
    // that keeps alpha although its source is opaque.
    for (const [fields, pixFmt] of [
      [{}, null],
      [{}, 'rgba'],
      [{ alpha: true }, 'yuv420p'],
    ] as const) {
      const other = await list(fields, pixFmt);
      expect(other).not.toContain('-threads');
      expect(other).not.toContain('-filter_complex_threads');
    }
    // A task with alpha has no opaque chain, and null must give empty lists that can be spread
    // into the arguments.
    expect(gifThreadArgs(null)).toEqual({ input: [], graph: [] });
  });

  it('leaves a task with alpha as it was, whatever its source', async () => {
    const withAlpha = { alpha: true };
    // An opaque source would take the lean chain without alpha, so equal graphs show that the
    // pixel format plays no part here.
    expect(await graph(withAlpha, 'yuv420p')).toBe(await graph(withAlpha, null));
    // Equality alone would also hold if both graphs changed together; this pins the rgba start and
    // the plain `showinfo`.
    expect(await graph(withAlpha, 'yuv420p')).toContain('[0:v]format=rgba[v_alpha]; [v_alpha]showinfo[v_info];');
  });
});
