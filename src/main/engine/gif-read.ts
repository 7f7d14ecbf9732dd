/** Reads a GIF's frames one at a time and lays them onto a canvas as a viewer shows them. */

export interface GifScreen {
  width: number;
  height: number;
  /** The NETSCAPE loop count, or null when the file has none (played once). */
  loop: number | null;
}

export interface GifFrame {
  /**
   * Position and size as the file states them. The reader does not compare them with the screen,
   * so a frame may reach past it; `GifCanvas` cuts it off when drawing.
   */
  x: number;
  y: number;
  width: number;
  height: number;
  /** RGB triples, at most 256 of them. */
  palette: Uint8Array;
  /** One palette index per pixel, rows top to bottom. */
  indices: Uint8Array;
  /**
   * The palette index that leaves the canvas as it was, or null when every index is a colour.
   */
  transparent: number | null;
  /** 0 or 1: stays; 2: cleared to nothing; 3: the canvas goes back to what it was before. */
  disposal: number;
  /** Centiseconds. */
  delay: number;
}

/**
 * Thrown for data that cannot be decoded, by the constructor and also in the middle of a walk
 * through `frames()`, after earlier frames have been handed out.
 */
export class GifFormatError extends Error {}

/** Walks the blocks of a GIF held in memory; `frames()` decodes one frame per step. */
export class GifReader {
  readonly screen: GifScreen;
  /**
   * The read position, shared by all the reading helpers and by `frames()`.
   */
  private at = 0;
  private readonly global: Uint8Array | null;
  private readonly start: number;

  constructor(private readonly bytes: Uint8Array) {
    const sig = String.fromCharCode(...bytes.subarray(0, 6));
    if (sig !== 'GIF87a' && sig !== 'GIF89a') throw new GifFormatError('not a GIF file');
    this.at = 6;
    const width = this.u16();
    const height = this.u16();
    const flags = this.u8();
    // Skips the background colour index and the pixel aspect ratio, which are not used.
    this.at += 2;
    // The top bit says a palette follows and the low three bits give its size: 7 means 2 << 7 =
    // 256 colours, 768 bytes; 0 means 2 colours, 6 bytes.
    this.global = flags & 0x80 ? this.take(3 * (2 << (flags & 7))) : null;
    this.start = this.at;
    // `findLoop` scans from `start`, so it can run only once that is set; it leaves `at` alone.
    this.screen = { width, height, loop: this.findLoop() };
  }

  /**
   * Each walk starts again from the first block, but all walks move the same `at`, so finish one
   * before starting another. A file without its end marker throws after its last frame instead of
   * ending quietly.
   */
  *frames(): Generator<GifFrame> {
    this.at = this.start;
    let control = { transparent: null as number | null, disposal: 0, delay: 0 };
    for (;;) {
      const block = this.u8();
      if (block === 0x3b) return;
      if (block === 0x21) {
        const label = this.u8();
        // A graphic control block has exactly four data bytes; one of another length is skipped
        // like any other extension.
        if (label === 0xf9 && this.bytes[this.at] === 4) {
          this.at++;
          const flags = this.u8();
          const delay = this.u16();
          const index = this.u8();
          // Steps over the zero byte that closes the block.
          this.at++;
          // Bit 0 says whether the index counts, bits 2 to 4 hold the disposal: flags 0x09 mean a
          // transparent index and disposal 2.
          control = { transparent: flags & 1 ? index : null, disposal: (flags >> 2) & 7, delay };
        } else {
          this.skipSubBlocks();
        }
        continue;
      }
      if (block !== 0x2c) throw new GifFormatError(`unknown block 0x${block.toString(16)}`);
      const x = this.u16();
      const y = this.u16();
      const width = this.u16();
      const height = this.u16();
      const flags = this.u8();
      const local = flags & 0x80 ? this.take(3 * (2 << (flags & 7))) : null;
      const palette = local ?? this.global;
      if (palette === null) throw new GifFormatError('a frame without a palette');
      const minCode = this.u8();
      // `subBlocks` reads up to the closing zero byte before decoding starts, so `at` is on the
      // next block even when the decoder stops early.
      const pixels = lzwDecode(this.subBlocks(), minCode, width * height);
      const indices = flags & 0x40 ? deinterlace(pixels, width, height) : pixels;
      yield { x, y, width, height, palette, indices, ...control };
      // A control block applies to one image only; without this reset the next frame would inherit
      // its transparency and delay.
      control = { transparent: null, disposal: 0, delay: 0 };
    }
  }

  private findLoop(): number | null {
    const app = [0x21, 0xff, 0x0b, ...Array.from('NETSCAPE2.0', (c) => c.charCodeAt(0))];
    // The bound keeps the four bytes behind the 14-byte marker inside the file. They are a length
    // of 3, an id of 1 and the count, low byte first; a count of 0 means looping forever.
    for (let i = this.start; i + app.length + 4 < this.bytes.length; i++) {
      if (app.every((b, k) => this.bytes[i + k] === b)) {
        const sub = i + app.length;
        if (this.bytes[sub] === 3 && this.bytes[sub + 1] === 1)
          return this.bytes[sub + 2]! | (this.bytes[sub + 3]! << 8);
      }
      // only the extensions in front of the first frame can hold it
      if (this.bytes[i] === 0x2c) break;
    }
    return null;
  }

  private u8(): number {
    if (this.at >= this.bytes.length) throw new GifFormatError('the file ends early');
    return this.bytes[this.at++]!;
  }

  /**
   * Low byte first, which relies on the left call running before the right: bytes 0x2c 0x01 give
   * 44 + 256 = 300.
   */
  private u16(): number {
    return this.u8() | (this.u8() << 8);
  }

  /**
   * Returns a view into the file's bytes, not a copy, so writing to a frame's palette would change
   * the file held in memory.
   */
  private take(n: number): Uint8Array {
    if (this.at + n > this.bytes.length) throw new GifFormatError('the file ends early');
    const part = this.bytes.subarray(this.at, this.at + n);
    this.at += n;
    return part;
  }

  private skipSubBlocks(): void {
    for (let n = this.u8(); n > 0; n = this.u8()) this.take(n);
  }

  /**
   * Joins the pieces into one array because an LZW code may begin in one sub-block and end in the
   * next.
   */
  private subBlocks(): Uint8Array {
    const parts: Uint8Array[] = [];
    let total = 0;
    for (let n = this.u8(); n > 0; n = this.u8()) {
      parts.push(this.take(n));
      total += n;
    }
    const data = new Uint8Array(total);
    let at = 0;
    for (const part of parts) {
      data.set(part, at);
      at += part.length;
    }
    return data;
  }
}

/** Variable-width LZW as GIF uses it; a short stream leaves the rest of the frame at index 0. */
export function lzwDecode(data: Uint8Array, minCode: number, count: number): Uint8Array {
  // Codes start one bit wider than this and may not exceed 12 bits, hence the top of 11.
  if (minCode < 1 || minCode > 11) throw new GifFormatError(`bad LZW code size ${minCode}`);
  const out = new Uint8Array(count);
  // With a code size of 8, codes 0 to 255 are single pixels, 256 clears the table, 257 ends the
  // data and 258 is the first free entry, read 9 bits at a time.
  const clear = 1 << minCode;
  const end = clear + 1;
  // Each entry is a string of pixels stored as a shorter entry plus one last pixel; -1 marks the
  // start of the chain, so the type must be signed.
  const prefix = new Int16Array(4096);
  const suffix = new Uint8Array(4096);
  const first = new Uint8Array(4096);
  const stack = new Uint8Array(4097);
  for (let i = 0; i < clear; i++) {
    prefix[i] = -1;
    suffix[i] = i;
    first[i] = i;
  }
  let size = minCode + 1;
  let next = end + 1;
  let previous = -1;
  let bits = 0;
  let acc = 0;
  let o = 0;
  for (let i = 0; o < count;) {
    while (bits < size && i < data.length) {
      // Codes are packed from the lowest bit up. At most 11 bits are waiting when a byte is added,
      // so the sum stays far below 32 bits.
      acc |= data[i++]! << bits;
      bits += 8;
    }
    if (bits < size) break;
    const code = acc & ((1 << size) - 1);
    acc >>>= size;
    bits -= size;
    if (code === clear) {
      size = minCode + 1;
      next = end + 1;
      previous = -1;
      continue;
    }
    if (code === end) break;
    if (previous === -1) {
      // The first code after a clear has nothing before it to extend, so it must be a plain pixel
      // and adds no entry.
      if (code >= clear) throw new GifFormatError('bad LZW data');
      out[o++] = code;
      previous = code;
      continue;
    }
    if (code > next) throw new GifFormatError('bad LZW data');
    // A code equal to `next` names the entry about to be made: the previous string plus its own
    // first pixel. With a code size of 2, codes 1 then 6 give pixel 1, then 1 1.
    const head = code < next ? first[code]! : first[previous]!;
    if (next < 4096) {
      prefix[next] = previous;
      suffix[next] = head;
      first[next] = first[previous]!;
      next++;
      // The width grows once the next entry no longer fits: at size 3, when `next` reaches 8. At
      // 4096 entries the table stays as it is until a clear code.
      if (next === 1 << size && size < 12) size++;
    }
    let sp = 0;
    // The chain runs from the last pixel to the first, so the stack turns it round. The new entry
    // has to be in the table by now, as `code` may be that entry.
    for (let c = code; c !== -1; c = prefix[c]!) stack[sp++] = suffix[c]!;
    while (sp > 0 && o < count) out[o++] = stack[--sp]!;
    previous = code;
  }
  return out;
}

/**
 * Interlaced rows are stored in four passes. For a height of 8 they arrive as rows 0, 4, 2, 6, 1,
 * 3, 5, 7, and each is copied to its true place.
 */
function deinterlace(pixels: Uint8Array, width: number, height: number): Uint8Array {
  const out = new Uint8Array(pixels.length);
  let row = 0;
  for (const [start, step] of [
    [0, 8],
    [4, 8],
    [2, 4],
    [1, 2],
  ] as const) {
    for (let y = start; y < height; y += step) {
      out.set(pixels.subarray(row * width, (row + 1) * width), y * width);
      row++;
    }
  }
  return out;
}

/** What a viewer shows after each frame: RGB per pixel, and whether anything covers it yet. */
export class GifCanvas {
  /**
   * Both arrays are changed in place by every `draw`, so a caller that needs an earlier picture
   * must copy it first.
   */
  readonly rgb: Uint8Array;
  readonly covered: Uint8Array;
  private saved: { rgb: Uint8Array; covered: Uint8Array } | null = null;
  /**
   * The last frame drawn. Its disposal waits for the next `draw`, so that until then the canvas
   * shows the frame itself.
   */
  private pending: GifFrame | null = null;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.rgb = new Uint8Array(width * height * 3);
    this.covered = new Uint8Array(width * height);
  }

  /** Lays `frame` on, after the previous frame's disposal. */
  draw(frame: GifFrame): void {
    this.dispose();
    // Taken after the previous disposal and before any pixel of this frame, which is the state
    // disposal 3 must bring back.
    if (frame.disposal === 3) this.saved = { rgb: this.rgb.slice(), covered: this.covered.slice() };
    const { palette, indices, transparent } = frame;
    const right = Math.min(this.width, frame.x + frame.width);
    const bottom = Math.min(this.height, frame.y + frame.height);
    for (let y = frame.y; y < bottom; y++) {
      // Starts each row from the frame's full width, so columns cut off at the right do not shift
      // the rows below.
      let src = (y - frame.y) * frame.width;
      for (let x = frame.x; x < right; x++, src++) {
        const k = indices[src]!;
        // An index past the palette's end is treated as transparent: index 200 with 128 colours
        // would need byte 602 of 384.
        if (k === transparent || 3 * k + 2 >= palette.length) continue;
        const p = y * this.width + x;
        this.rgb[3 * p] = palette[3 * k]!;
        this.rgb[3 * p + 1] = palette[3 * k + 1]!;
        this.rgb[3 * p + 2] = palette[3 * k + 2]!;
        this.covered[p] = 1;
      }
    }
    this.pending = frame;
  }

  private dispose(): void {
    const frame = this.pending;
    if (frame === null) return;
    if (frame.disposal === 2) {
      const right = Math.min(this.width, frame.x + frame.width);
      for (let y = frame.y; y < Math.min(this.height, frame.y + frame.height); y++) {
        // For a frame that begins right of the canvas the end lies before the start, and `fill`
        // then does nothing.
        this.rgb.fill(0, 3 * (y * this.width + frame.x), 3 * (y * this.width + right));
        this.covered.fill(0, y * this.width + frame.x, y * this.width + right);
      }
    } else if (frame.disposal === 3 && this.saved !== null) {
      this.rgb.set(this.saved.rgb);
      this.covered.set(this.saved.covered);
    }
    this.saved = null;
    this.pending = null;
  }
}
