/*
 * Pixel indices and palettes come from fixed formulas, go through `lzwEncode` and `gifWriter`, and
 * are read back by `lzwDecode` and `GifReader`, so writer and reader are held to each other rather
 * than to a stored file. `fileOf` joins the writer's parts into whole files for the reader cases,
 * and a file that cannot be read has to end in a `GifFormatError`. The canvas cases use neither
 * side: they hand frames straight to `GifCanvas` and check the colours it shows and which pixels
 * have been drawn.
 */
import { describe, expect, it } from 'vitest';
import { GifCanvas, GifFormatError, GifReader, lzwDecode, type GifFrame } from './gif-read.js';
import { gifWriter, lzwEncode, type GifRect } from './gif-write.js';

/** Deterministic pseudo-random indices below `colours`, with runs mixed in. */
function indicesOf(count: number, colours: number, seed = 7): Uint8Array {
  const out = new Uint8Array(count);
  let s = seed;
  for (let i = 0; i < count; i++) {
    // `Math.imul` keeps the low 32 bits of the product and `>>> 0` makes the sum unsigned again,
    // so the sequence is the same on each run.
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    // Two of five indices come from the generator's upper bits, as its low bits repeat after few
    // steps. The other three share a value that moves on after 64 pixels, which gives the encoder
    // repeats to find.
    out[i] = i % 5 < 2 ? (s >>> 16) % colours : (i >> 6) % colours;
  }
  return out;
}

function paletteOf(colours: number): Uint8Array {
  // Three bytes per colour, starting 11, 64, 117; the odd step of 53 brings a byte value back only
  // after 256 bytes.
  return Uint8Array.from({ length: colours * 3 }, (_, i) => (i * 53 + 11) & 0xff);
}

function fileOf(width: number, height: number, loop: number | null, rects: GifRect[]): Uint8Array {
  // The order is fixed by the format: screen and loop count first, then the frames, then the
  // trailer that ends the file.
  const parts = [gifWriter.head(width, height, loop), ...rects.map((r) => gifWriter.frame(r)), gifWriter.tail()];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

describe('LZW', () => {
  it.each([
    ['two colours', 2, 1000, 2],
    ['sixteen colours', 4, 5000, 16],
    // long enough to fill the code table several times over, so it starts over mid-stream
    ['256 colours, table restarts', 8, 300_000, 256],
    ['one pixel', 8, 1, 256],
  ])('%s come back as they went in', (_name, minCode, count, colours) => {
    const indices = indicesOf(count, colours);
    // The decoder is told how many pixels to give, so its result has the length of the input
    // whatever padding bits end the stream.
    expect(lzwDecode(lzwEncode(indices, minCode), minCode, count)).toEqual(indices);
  });

  it('a stream that ends early gives what it holds and index 0 after it; a bad code size is refused', () => {
    const data = lzwEncode(Uint8Array.of(5, 5, 5, 7), 3);
    // the first byte holds the clear code and the first index
    expect(lzwDecode(data.subarray(0, 1), 3, 4)).toEqual(Uint8Array.of(5, 0, 0, 0));
    // The same data is good with a code size of 3, so only the 0 can cause the refusal.
    expect(() => lzwDecode(data, 0, 4)).toThrow(GifFormatError);
  });
});

describe('reading what was written', () => {
  it("keeps the screen, the loop count, each frame's place, palette, transparency and delay", () => {
    const rects: GifRect[] = [
      {
        x: 0,
        y: 0,
        width: 6,
        height: 4,
        palette: paletteOf(3),
        indices: indicesOf(24, 3),
        transparent: null,
        delay: 4,
      },
      {
        x: 2,
        y: 1,
        width: 3,
        height: 2,
        palette: paletteOf(5),
        indices: Uint8Array.of(0, 4, 1, 4, 2, 3),
        transparent: 4,
        delay: 7,
      },
    ];
    // The second frame is smaller than the screen and set in by 2 and 1, so a mixed-up position
    // and size would show.
    const reader = new GifReader(fileOf(6, 4, 3, rects));
    expect(reader.screen).toEqual({ width: 6, height: 4, loop: 3 });
    const frames = [...reader.frames()];
    // Disposal is read back as 1 although the rectangles name none: the writer has each picture
    // left in place for the next to draw over.
    expect(
      frames.map(({ x, y, width, height, transparent, delay, disposal }) => ({
        x,
        y,
        width,
        height,
        transparent,
        delay,
        disposal,
      })),
    ).toEqual([
      { x: 0, y: 0, width: 6, height: 4, transparent: null, delay: 4, disposal: 1 },
      { x: 2, y: 1, width: 3, height: 2, transparent: 4, delay: 7, disposal: 1 },
    ]);
    expect(frames[1]!.indices).toEqual(rects[1]!.indices);
    // palettes are padded to a power of two
    expect(frames[1]!.palette.subarray(0, 15)).toEqual(paletteOf(5));
    // Five colours take a table of 8 entries, and 8 times 3 bytes is 24; only the first 15 bytes
    // are the colours given.
    expect(frames[1]!.palette.length).toBe(24);
  });

  it('a file without a loop extension plays once', () => {
    const rect = {
      x: 0,
      y: 0,
      width: 1,
      height: 1,
      palette: paletteOf(2),
      indices: Uint8Array.of(1),
      transparent: null,
      delay: 0,
    };
    expect(new GifReader(fileOf(1, 1, null, [rect])).screen.loop).toBeNull();
  });

  it.each([
    ['not a GIF', Uint8Array.from(Buffer.from('PNG and more bytes here'))],
    [
      'cut short',
      fileOf(4, 4, 0, [
        {
          x: 0,
          y: 0,
          width: 4,
          height: 4,
          palette: paletteOf(4),
          indices: indicesOf(16, 4),
          transparent: null,
          delay: 1,
        },
      ]).subarray(0, 40),
    ],
  ])('%s is refused with a format error', (_name, bytes) => {
    // Spreading runs through the frames, so an error counts whether it comes from the constructor
    // or from reading a frame.
    expect(() => [...new GifReader(bytes).frames()]).toThrow(GifFormatError);
  });
});

describe('the canvas', () => {
  // Two colours despite the name: index 0 is red and index 1 is blue.
  const red = Uint8Array.of(255, 0, 0, 0, 0, 255);
  // Without overrides the frame paints both pixels of a 2 x 1 canvas red and stays in place.
  const frame = (f: Partial<GifFrame>): GifFrame => ({
    x: 0,
    y: 0,
    width: 2,
    height: 1,
    palette: red,
    indices: Uint8Array.of(0, 0),
    transparent: null,
    disposal: 1,
    delay: 0,
    ...f,
  });

  it.each([
    // disposal, what shows after the next frame draws one blue pixel at x=1
    [1, [255, 0, 0, 0, 0, 255], [1, 1]],
    [2, [0, 0, 0, 0, 0, 255], [0, 1]],
    [3, [0, 0, 0, 0, 0, 255], [0, 1]],
  ])('disposal %d of a frame shows as a viewer would', (disposal, rgb, covered) => {
    const canvas = new GifCanvas(2, 1);
    canvas.draw(frame({ disposal }));
    // Drawing the next frame is what carries out the disposal of the one before, so a single
    // `draw` would show no difference between the rows.
    canvas.draw(frame({ x: 1, width: 1, indices: Uint8Array.of(1) }));
    expect([...canvas.rgb]).toEqual(rgb);
    // Disposal 2 clears the red frame's area and 3 brings back what was there before it. On a
    // fresh canvas both leave the pixel at x=0 undrawn, so it is black with a 0 in `covered`.
    expect([...canvas.covered]).toEqual(covered);
  });

  it('a transparent pixel leaves what was there; a frame past the screen edge is cut', () => {
    const canvas = new GifCanvas(2, 1);
    canvas.draw(frame({}));
    // Three pixels from x=1 on a screen 2 wide: only the first lands, and the other two must not
    // spill over.
    canvas.draw(frame({ x: 1, width: 3, indices: Uint8Array.of(1, 1, 1), transparent: 0 }));
    // Index 0 would paint x=0 red, but being transparent it leaves the red of the first frame;
    // index 1 paints x=1 blue again.
    canvas.draw(frame({ indices: Uint8Array.of(0, 1), transparent: 0 }));
    expect([...canvas.rgb]).toEqual([255, 0, 0, 0, 0, 255]);
  });
});
