/**
 * Why the encoder could not read an input, said for a person: ffmpeg's own last words ("moov atom
 * not found", "Invalid data found when processing input", a stream specifier that "matches no
 * streams") name a cause only someone who knows ffmpeg can read. The sentence goes after them.
 */
import { stat } from 'node:fs/promises';

const NO_MEDIA =
  "The input cannot be read as a video or picture: it is damaged, or it is another kind of file under a media file's name.";

export const ANIMATED_WEBP =
  'The input is an animated WebP, which this ffmpeg cannot read: its WebP decoder takes still pictures only.';

const CAUSES: ReadonlyArray<readonly [RegExp, string]> = [
  [/skipping unsupported chunk: (ANIM|ANMF)/, ANIMATED_WEBP],
  // A name that promised a container the bytes are not: what ffmpeg says of it next is a guess.
  [/detected only with low score/, NO_MEDIA],
  [
    /moov atom not found/,
    'The input is cut off or damaged: an MP4 or MOV file needs its index (the "moov" box), and this one has ' +
      'none, as when a download or a recording stopped before its end.',
  ],
  [
    /Stream specifier ':v' in filtergraph description .* matches no streams/,
    'The input holds no picture: it has only sound, or nothing that can be shown.',
  ],
  // Every frame failed to decode: the stream never showed what its pictures are.
  [
    /Cannot determine format of input stream \S+ after EOF/,
    'No picture of the input could be decoded: it is damaged or cut off, or not the kind of picture its name says.',
  ],
  // Said of the file as it is opened; said of a frame while decoding, it names no cause.
  [/^(?!Error while decoding).*: Invalid data found when processing input$/m, NO_MEDIA],
];

export const EMPTY_INPUT = 'The input file is empty: it holds no bytes at all.';

/** Pure: the sentence for a failed encode's tail; null when it names no cause known here. */
export function explainInputFailure(tail: string, inputBytes: number | null): string | null {
  if (inputBytes === 0) return EMPTY_INPUT;
  for (const [pattern, sentence] of CAUSES) if (pattern.test(tail)) return sentence;
  return null;
}

/** The input's size in bytes; null when it cannot be read (a sequence's pattern, a vanished file). */
export async function inputBytes(path: string): Promise<number | null> {
  try {
    const st = await stat(path);
    return st.isFile() ? st.size : null;
  } catch {
    return null;
  }
}
