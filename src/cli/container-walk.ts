/**
 * Whether a file found where an output goes is whole: its container's own layout, walked from the
 * start, must account for every byte and end where the file ends. A file cut short (a killed run of
 * another program, a full disk) fails here even where a reader would still play its first part.
 * Answers null when whole, else why not.
 */
import type { OutputFormat } from '../shared/settings.js';
import { FileReader } from './file-reader.js';

export async function walkContainer(path: string, format: OutputFormat): Promise<string | null> {
  let reader: FileReader;
  try {
    reader = await FileReader.open(path);
  } catch (err) {
    return `cannot be read (${(err as NodeJS.ErrnoException).code ?? 'error'})`;
  }
  try {
    if (reader.size === 0) return 'is empty';
    return await WALKERS[format](reader);
  } catch {
    return 'cannot be read';
  } finally {
    await reader.close().catch(() => undefined);
  }
}

type Walker = (r: FileReader) => Promise<string | null>;

const WALKERS: Record<OutputFormat, Walker> = { gif: walkGif, webp: walkWebp, avif: walkIsoBoxes, webm: walkEbml };

const ascii = (b: Buffer | null): string => (b ? b.toString('latin1') : '');

/** Header, screen descriptor, then extension and image blocks until the trailer, the last byte. */
async function walkGif(r: FileReader): Promise<string | null> {
  const signature = ascii(await r.bytes(0, 6));
  if (signature !== 'GIF89a' && signature !== 'GIF87a') return 'is not a GIF';
  const screen = await r.bytes(6, 7);
  if (!screen) return 'ends inside its header';
  let at = 13 + colorTableSize(screen[4]!);
  let images = 0;
  for (;;) {
    const block = await r.u8(at);
    if (block === null) return 'ends before its trailer';
    if (block === 0x3b) {
      if (at !== r.size - 1) return 'has bytes after its trailer';
      return images > 0 ? null : 'holds no picture';
    }
    if (block === 0x21) {
      at = await skipSubBlocks(r, at + 2);
    } else if (block === 0x2c) {
      const descriptor = await r.bytes(at + 1, 9);
      if (!descriptor) return 'ends inside a picture';
      // The descriptor, its own colour table, then the code size byte before the data.
      at = await skipSubBlocks(r, at + 10 + colorTableSize(descriptor[8]!) + 1);
      images++;
    } else {
      return 'holds an unknown block';
    }
    if (at < 0) return 'ends inside a block';
  }
}

function colorTableSize(flags: number): number {
  return flags & 0x80 ? 3 * 2 ** ((flags & 0x07) + 1) : 0;
}

/** Offset after the terminating empty sub-block, or -1 when the file ends first. */
async function skipSubBlocks(r: FileReader, from: number): Promise<number> {
  let at = from;
  for (;;) {
    const length = await r.u8(at);
    if (length === null) return -1;
    at += 1 + length;
    if (length === 0) return at;
  }
}

/** RIFF: the stated size is the file's, and the chunks fill it exactly. */
async function walkWebp(r: FileReader): Promise<string | null> {
  const head = await r.bytes(0, 12);
  if (!head || ascii(head.subarray(0, 4)) !== 'RIFF' || ascii(head.subarray(8, 12)) !== 'WEBP') {
    return 'is not a WebP file';
  }
  const end = 8 + head.readUInt32LE(4);
  if (end !== r.size) return `states ${end} bytes but holds ${r.size}`;
  let at = 12;
  let pictures = 0;
  while (at < end) {
    const chunk = await r.bytes(at, 8);
    if (!chunk) return 'ends inside a chunk header';
    const size = chunk.readUInt32LE(4);
    if (['VP8 ', 'VP8L', 'ANMF'].includes(ascii(chunk.subarray(0, 4)))) pictures++;
    at += 8 + size + (size & 1);
  }
  if (at !== end) return 'ends inside a chunk';
  return pictures > 0 ? null : 'holds no picture';
}

/** ISO base media (AVIF): top-level boxes that end exactly at the end of the file. */
async function walkIsoBoxes(r: FileReader): Promise<string | null> {
  const types = new Set<string>();
  let at = 0;
  while (at < r.size) {
    const head = await r.bytes(at, 8);
    if (!head) return 'ends inside a box header';
    let size = head.readUInt32BE(0);
    const type = ascii(head.subarray(4, 8));
    if (size === 1) {
      const large = await r.bytes(at + 8, 8);
      if (!large) return 'ends inside a box header';
      size = Number(large.readBigUInt64BE(0));
    } else if (size === 0) {
      size = r.size - at;
    }
    if (size < 8) return `has a broken "${type}" box`;
    if (types.size === 0 && type !== 'ftyp') return 'does not begin with a file type box';
    types.add(type);
    at += size;
  }
  if (at !== r.size) return 'ends inside a box';
  if (!types.has('mdat')) return 'holds no media data';
  if (!types.has('meta') && !types.has('moov')) return 'holds no description of its media';
  return null;
}

interface Vint {
  value: number;
  length: number;
  unknown: boolean;
}

/** An EBML variable-length number; `keepMarker` for element ids. */
async function readVint(r: FileReader, at: number, keepMarker: boolean): Promise<Vint | null> {
  const first = await r.u8(at);
  if (first === null || first === 0) return null;
  const length = Math.clz32(first) - 23;
  const bytes = await r.bytes(at, length);
  if (!bytes) return null;
  let value = keepMarker ? first : first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i++) {
    value = value * 256 + bytes[i]!;
    if (bytes[i] !== 0xff) allOnes = false;
  }
  return { value, length, unknown: !keepMarker && allOnes };
}

const EBML_HEADER = 0x1a45dfa3;
const SEGMENT = 0x18538067;
const TRACKS = 0x1654ae6b;
const CLUSTER = 0x1f43b675;

/** Matroska (WebM): the header, then one Segment of known size that ends with the file. */
async function walkEbml(r: FileReader): Promise<string | null> {
  const header = await element(r, 0);
  if (!header || header.id !== EBML_HEADER || header.unknown) return 'is not a WebM file';
  const segment = await element(r, header.end);
  if (!segment || segment.id !== SEGMENT) return 'holds no segment';
  if (segment.unknown) return 'was not finished (its segment has no size)';
  if (segment.end !== r.size) return `states ${segment.end} bytes but holds ${r.size}`;
  let at = segment.dataStart;
  const seen = new Set<number>();
  while (at < segment.end) {
    const child = await element(r, at);
    if (!child) return 'ends inside an element';
    seen.add(child.id);
    // A child of unknown size runs to the end; only finished files are judged, and those have sizes.
    if (child.unknown) return 'holds an element that was not finished';
    at = child.end;
  }
  if (at !== segment.end) return 'ends inside an element';
  if (!seen.has(TRACKS)) return 'holds no track list';
  return seen.has(CLUSTER) ? null : 'holds no frames';
}

async function element(
  r: FileReader,
  at: number,
): Promise<{ id: number; dataStart: number; end: number; unknown: boolean } | null> {
  const id = await readVint(r, at, true);
  if (!id) return null;
  const size = await readVint(r, at + id.length, false);
  if (!size) return null;
  const dataStart = at + id.length + size.length;
  return { id: id.value, dataStart, end: dataStart + size.value, unknown: size.unknown };
}
