/**
 * The GIF first pass's graph after the picture's chain: the frame-info filter, then one palette for
 * the whole clip and every frame mapped onto it.
 *
 * palettegen and paletteuse take bgra alone, so a chain ending in rgb24 has each frame converted
 * twice after the split, once per branch. An opaque source without the backdrop is converted once,
 * in front of the split, to the same pixels: from yuv420p at one size, ffmpeg's conversion to bgra
 * gives exactly the colours of its conversion to rgb24, so such a chain goes to bgra at once. A
 * scaler resizing into bgra rounds unlike one resizing into rgb24, and frames held for a new order
 * cost what the memory check counts for rgb24, so those chains keep rgb24 and convert after it.
 */

export interface GifChain {
  /** The opaque source went without the lay-over-black chain. */
  lean: boolean;
  /** The task's own scale filter resizes the picture. */
  scaled: boolean;
  /** Every frame is held until the last for a new order. */
  reorder: boolean;
}

/** The working format the opaque chain ends in. */
export function gifWorkingFormat(chain: GifChain): 'rgb24' | 'bgra' {
  return chain.lean && !chain.scaled && !chain.reorder ? 'bgra' : 'rgb24';
}

/**
 * The palette filters and the GIF encoder work on one thread and set the pace; ffmpeg's default of
 * a thread per core for the decoder and for the scaler's slices only competes with that thread on a
 * busy machine (720p, 15 cores under load: 4 and 4 took 0.90 of the time, the same bytes).
 */
const LEAN_THREADS = '4';

/** Arguments in front of the main input and in front of the graph; none for the other chains. */
export function gifThreadArgs(chain: GifChain | null): { input: string[]; graph: string[] } {
  if (chain?.lean !== true) return { input: [], graph: [] };
  return { input: ['-threads', LEAN_THREADS], graph: ['-filter_complex_threads', LEAN_THREADS] };
}

/** ffmpeg's palette filter makes four colours at least; fewer are left to gifsicle's own reduction. */
export const FEWEST_PALETTE_COLORS = 4;

export interface GifPalette {
  alpha: boolean;
  /** A still picture has no frame-info filter: nothing to count. */
  still: boolean;
  maxColors: string;
  dither: string;
  /** The opaque chain this follows; null with alpha. */
  chain: GifChain | null;
}

/** The graph's GIF part from `label` on, ending in "[out]". */
export function gifPaletteGraph(label: string, palette: GifPalette): string {
  const { alpha, still, maxColors, dither, chain } = palette;
  const lean = chain?.lean === true;
  let graph = '';
  let end = label;
  // The palette pass holds every frame until the last, so only a frame-info filter in front of it
  // tells how far the reading has come; its frame numbers are read, its checksums never.
  if (!still) {
    graph += `${end}${lean ? 'showinfo=checksum=0' : 'showinfo'}[v_info]; `;
    end = '[v_info]';
  }
  const feed = lean && chain !== null && gifWorkingFormat(chain) === 'rgb24' ? 'format=bgra,' : '';
  graph += alpha
    ? `${end}split[g0][g1]; [g0]palettegen=reserve_transparent=1:max_colors=${maxColors}:stats_mode=diff[p]; [g1][p]paletteuse=alpha_threshold=128:dither=${dither}:diff_mode=rectangle[out]`
    : `${end}${feed}split[g0][g1]; [g0]palettegen=max_colors=${maxColors}:stats_mode=full[p]; [g1][p]paletteuse=dither=${dither}:diff_mode=rectangle[out]`;
  return graph;
}
