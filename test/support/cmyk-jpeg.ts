/**
 * A CMYK JPEG as print work flows write them (four components, an Adobe marker, inks stored
 * inverted), which ffmpeg's encoders cannot make. Baseline coding with flat 8x8 blocks: every block
 * carries only its mean, so the coding needs no transform and two tiny Huffman tables.
 */

/** One ink value per component (0 = no ink, 255 = full ink) for the block at column `bx`, row `by`. */
export type Inks = (bx: number, by: number) => readonly [number, number, number, number];

export function cmykJpeg(width: number, height: number, inks: Inks): Buffer {
  const bw = Math.ceil(width / 8);
  const bh = Math.ceil(height / 8);
  const parts: Buffer[] = [Buffer.from([0xff, 0xd8])];
  // Adobe APP14: version 100, no flags, transform 0 (the components are C, M, Y and K as stored).
  parts.push(segment(0xee, Buffer.from([...Buffer.from('Adobe'), 0, 100, 0, 0, 0, 0, 0])));
  parts.push(segment(0xdb, Buffer.from([0, ...new Array<number>(64).fill(1)])));
  const frame = [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 4];
  for (let c = 1; c <= 4; c++) frame.push(c, 0x11, 0);
  parts.push(segment(0xc0, Buffer.from(frame)));
  // DC: sizes 0 to 11, each a 4-bit code. AC: only the end-of-block symbol, the code "0".
  const dcBits = new Array<number>(16).fill(0);
  dcBits[3] = 12;
  const acBits = new Array<number>(16).fill(0);
  acBits[0] = 1;
  const dc = [0x00, ...dcBits, ...Array.from({ length: 12 }, (_, i) => i)];
  const ac = [0x10, ...acBits, 0x00];
  parts.push(segment(0xc4, Buffer.from([...dc, ...ac])));
  parts.push(segment(0xda, Buffer.from([4, 1, 0x00, 2, 0x00, 3, 0x00, 4, 0x00, 0, 63, 0])));

  const bits = new BitWriter();
  const previous = [0, 0, 0, 0];
  for (let by = 0; by < bh; by++) {
    for (let bx = 0; bx < bw; bx++) {
      const values = inks(bx, by);
      for (let c = 0; c < 4; c++) {
        // Stored inverted; a flat block's only coefficient is 8 x (sample - 128).
        const stored = 255 - clampByte(values[c] ?? 0);
        const coefficient = 8 * (stored - 128);
        const diff = coefficient - previous[c]!;
        previous[c] = coefficient;
        const size = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1;
        bits.write(size, 4);
        if (size > 0) bits.write(diff > 0 ? diff : diff + (1 << size) - 1, size);
        bits.write(0, 1);
      }
    }
  }
  parts.push(bits.finish(), Buffer.from([0xff, 0xd9]));
  return Buffer.concat(parts);
}

function segment(marker: number, body: Buffer): Buffer {
  const head = Buffer.from([0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff]);
  return Buffer.concat([head, body]);
}

function clampByte(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value)));
}

/** Entropy-coded bytes: most significant bit first, a 0 stuffed after every 0xFF, padded with ones. */
class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private count = 0;

  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.current = (this.current << 1) | ((value >> i) & 1);
      if (++this.count === 8) this.flush();
    }
  }

  finish(): Buffer {
    while (this.count !== 0) this.write(1, 1);
    return Buffer.from(this.bytes);
  }

  private flush(): void {
    this.bytes.push(this.current);
    if (this.current === 0xff) this.bytes.push(0);
    this.current = 0;
    this.count = 0;
  }
}
