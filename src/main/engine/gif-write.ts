/** Writes a GIF frame by frame: each frame a rectangle with its own palette, kept where drawn. */

export interface GifRect {
  x: number;
  y: number;
  width: number;
  height: number;
  /** RGB triples, 1 to 256 of them. */
  palette: Uint8Array;
  indices: Uint8Array;
  transparent: number | null;
  /** Centiseconds. */
  delay: number;
}

/** The parts of the file in order; `head` once, then one `frame` per frame, then `tail`. */
export const gifWriter = {
  head(width: number, height: number, loop: number | null): Uint8Array {
    const out = new ByteList();
    out.push(...Array.from('GIF89a', (c) => c.charCodeAt(0)));
    out.u16(width);
    out.u16(height);
    out.push(0, 0, 0);
    if (loop !== null) {
      out.push(0x21, 0xff, 0x0b, ...Array.from('NETSCAPE2.0', (c) => c.charCodeAt(0)), 3, 1);
      out.u16(loop);
      out.push(0);
    }
    return out.bytes();
  },

  frame(rect: GifRect): Uint8Array {
    const out = new ByteList();
    const bits = Math.max(1, Math.ceil(Math.log2(Math.max(2, rect.palette.length / 3))));
    const transparent = rect.transparent ?? 0;
    // Disposal 1: the frame stays, so the next one draws only what changes.
    out.push(0x21, 0xf9, 4, (1 << 2) | (rect.transparent === null ? 0 : 1));
    out.u16(rect.delay);
    out.push(transparent, 0);
    out.push(0x2c);
    out.u16(rect.x);
    out.u16(rect.y);
    out.u16(rect.width);
    out.u16(rect.height);
    out.push(0x80 | (bits - 1));
    const table = new Uint8Array(3 << bits);
    table.set(rect.palette.subarray(0, table.length));
    out.append(table);
    const minCode = Math.max(2, bits);
    out.push(minCode);
    const data = lzwEncode(rect.indices, minCode);
    for (let i = 0; i < data.length; i += 255) {
      const n = Math.min(255, data.length - i);
      out.push(n);
      out.append(data.subarray(i, i + n));
    }
    out.push(0);
    return out.bytes();
  },

  tail(): Uint8Array {
    return Uint8Array.of(0x3b);
  },
};

/** GIF's LZW: codes grow from minCode + 1 bits to 12; a full table starts over with a clear code. */
export function lzwEncode(indices: Uint8Array, minCode: number): Uint8Array {
  const out = new ByteList();
  const clear = 1 << minCode;
  const end = clear + 1;
  const table = CODE_TABLE;
  const used: number[] = [];
  let size = minCode + 1;
  let next = end + 1;
  let acc = 0;
  let bits = 0;
  const emit = (code: number): void => {
    acc |= code << bits;
    bits += size;
    while (bits >= 8) {
      out.push(acc & 0xff);
      acc >>>= 8;
      bits -= 8;
    }
  };
  emit(clear);
  if (indices.length === 0) {
    emit(end);
    if (bits > 0) out.push(acc & 0xff);
    return out.bytes();
  }
  let current = indices[0]!;
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]!;
    const slot = (current << 8) | k;
    const child = table[slot]!;
    if (child !== 0) {
      current = child;
      continue;
    }
    emit(current);
    if (next < 4096) {
      table[slot] = next;
      used.push(slot);
      // the decoder widens its codes once it has filled this width
      if (next === 1 << size && size < 12) size++;
      next++;
    } else {
      emit(clear);
      for (const s of used) table[s] = 0;
      used.length = 0;
      size = minCode + 1;
      next = end + 1;
    }
    current = k;
  }
  emit(current);
  emit(end);
  if (bits > 0) out.push(acc & 0xff);
  for (const slot of used) table[slot] = 0;
  return out.bytes();
}

/**
 * The child code of (code, next index), or 0 for none: 4096 codes x 256 indices. One table for
 * every call (each runs to its end at once), left all zero again after each.
 */
const CODE_TABLE = new Int16Array(4096 << 8);

/** A growing byte buffer. */
class ByteList {
  private buf = new Uint8Array(1024);
  private n = 0;

  push(...values: number[]): void {
    this.room(values.length);
    for (const v of values) this.buf[this.n++] = v;
  }

  u16(v: number): void {
    this.push(v & 0xff, (v >> 8) & 0xff);
  }

  append(part: Uint8Array): void {
    this.room(part.length);
    this.buf.set(part, this.n);
    this.n += part.length;
  }

  bytes(): Uint8Array {
    return this.buf.slice(0, this.n);
  }

  private room(extra: number): void {
    if (this.n + extra <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.n + extra) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buf.subarray(0, this.n));
    this.buf = grown;
  }
}
