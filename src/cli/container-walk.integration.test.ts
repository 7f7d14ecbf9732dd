/*
 * Checks walkContainer against real encoder output and against damaged copies of it. One clip is
 * encoded into five samples before the first test, and their paths are kept in a map that the
 * tests read by name. Damage is done to copies, so the samples stay whole for every test that
 * shares them. A null answer means the file is whole, and a string gives the reason for refusing
 * it.
 */
import { copyFile, open, readFile, truncate, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OutputFormat } from '../shared/settings.js';
import { ffmpeg, fixture, freshDir, removeFreshDirs } from '../../test/support/media-fixtures.js';
import { walkContainer } from './container-walk.js';

/** Outputs as the encoder writes them, each made once. */
const RECIPES: { name: string; format: OutputFormat; args: string[] }[] = [
  { name: 'anim.gif', format: 'gif', args: ['-loop', '0'] },
  { name: 'anim.webp', format: 'webp', args: ['-c:v', 'libwebp_anim', '-loop', '0'] },
  { name: 'still.webp', format: 'webp', args: ['-frames:v', '1', '-c:v', 'libwebp'] },
  {
    name: 'clip.avif',
    format: 'avif',
    args: ['-c:v', 'libaom-av1', '-cpu-used', '8', '-crf', '40', '-b:v', '0', '-movflags', '+faststart'],
  },
  { name: 'clip.webm', format: 'webm', args: ['-c:v', 'libvpx-vp9', '-cpu-used', '8', '-deadline', 'realtime'] },
];

let dir: string;
const made = new Map<string, string>();

beforeAll(async () => {
  dir = await freshDir('check-');
  const clip = await fixture('clip.mp4');
  // The encodes run side by side. If one fails, the whole setup fails, so no test meets a sample
  // that was never made.
  await Promise.all(
    RECIPES.map(async ({ name, args }) => {
      const out = join(dir, name);
      await ffmpeg(['-i', clip, ...args, out]);
      made.set(name, out);
    }),
  );
});
afterAll(removeFreshDirs);

/**
 * Copies a sample, lets the callback damage the copy and returns its path. The label goes into the
 * file name, as in cut0.5-anim.gif, so variants of one sample do not overwrite each other.
 */
async function variant(name: string, label: string, change: (path: string) => Promise<void>): Promise<string> {
  const copy = join(dir, `${label}-${name}`);
  await copyFile(made.get(name)!, copy);
  await change(copy);
  return copy;
}

async function size(path: string): Promise<number> {
  return (await readFile(path)).length;
}

describe('a whole output passes, a cut or padded one does not', () => {
  it.each(RECIPES)('$name as the encoder wrote it is whole', async ({ name, format }) => {
    expect(await walkContainer(made.get(name)!, format)).toBeNull();
  });

  // Five samples at four lengths make twenty cases. The 0.999 share is the hard one: a file of
  // 20000 bytes loses only its last 20, which many readers would not notice.
  it.each(RECIPES.flatMap((r) => [0.1, 0.5, 0.9, 0.999].map((share) => ({ ...r, share }))))(
    '$name cut to $share of its length is refused',
    async ({ name, format, share }) => {
      const cut = await variant(name, `cut${share}`, async (p) => truncate(p, Math.floor((await size(p)) * share)));
      // Any reason will do, because it depends on where in the layout the cut happens to fall.
      expect(await walkContainer(cut, format)).toEqual(expect.any(String));
    },
  );

  it.each(RECIPES)('$name with bytes added after its end is refused', async ({ name, format }) => {
    const padded = await variant(name, 'padded', async (p) => {
      const handle = await open(p, 'a');
      // The first byte is a GIF trailer, so a second trailer must not make the padded GIF pass.
      // Five bytes are also too few for the 8-byte header of another AVIF box.
      await handle.write(Buffer.from([0x3b, 0, 0, 0, 1]));
      await handle.close();
    });
    expect(await walkContainer(padded, format)).toEqual(expect.any(String));
  });

  it.each(RECIPES)('$name read as another format is refused', async ({ name, format }) => {
    // The GIF is read as WebP and the others as GIF, so it is the opening signature that gives
    // each of them away.
    const other: OutputFormat = format === 'gif' ? 'webp' : 'gif';
    expect(await walkContainer(made.get(name)!, other)).toEqual(expect.any(String));
  });
});

describe('files that are no output at all', () => {
  it.each<OutputFormat>(['gif', 'webp', 'avif', 'webm'])('an empty or missing %s is refused', async (format) => {
    const empty = join(dir, `empty.${format}`);
    await writeFile(empty, '');
    // Size zero is answered before any format is looked at, so the wording is the same for all
    // four.
    expect(await walkContainer(empty, format)).toBe('is empty');
    expect(await walkContainer(join(dir, `missing.${format}`), format)).toMatch(/cannot be read/);
  });

  it('a WebM whose segment size was never written is refused', async () => {
    const open_ = await variant('clip.webm', 'unsized', async (p) => {
      const bytes = await readFile(p);
      // These are the bytes of the segment's element id, and its size field follows directly after
      // them.
      const at = bytes.indexOf(Buffer.from([0x18, 0x53, 0x80, 0x67]));
      // An eight-byte size of all ones: "unknown", as a muxer leaves it until it closes the file.
      Buffer.from([0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]).copy(bytes, at + 4);
      // The eight bytes are overwritten in place, so the file keeps its length and only the stated
      // size changes. The leading 0x01 tells readVint that the number is 8 bytes long, and the
      // ones after it mark the size as unknown.
      await writeFile(p, bytes);
    });
    expect(await walkContainer(open_, 'webm')).toMatch(/not finished/);
  });
});
