/**
 * Media as users have it with the settings users change: ALPHA kept through every format, a SIZE
 * on turned, wide-pixel and odd-sized pictures, a separate matte, and the GIF stage over a GIF's
 * own transparency and timing. Every result is read back from the file.
 */
import { afterAll, describe, it } from 'vitest';
import type { OutputFormat } from '../../shared/settings.js';
import type { Task } from '../../shared/task.js';
import { firstFrameAlpha, fixture, readWebpDurations, removeFreshDirs } from '../../../test/support/media-fixtures.js';
import {
  avifHasAlphaItem,
  framesOf,
  opaquePixels,
  pictureOf,
  webpHasAlpha,
} from '../../../test/support/output-probe.js';
import { renderLikeThePage, RENDER_LIMIT_MS } from '../../../test/support/page-render.js';
import { SEE_THROUGH } from '../../../test/support/real-media-cases.js';
import { realMedia, type RealMediaName } from '../../../test/support/real-media-fixtures.js';

// Runs once after the last test, since the tests read their results back from these folders.
afterAll(removeFreshDirs);

const FORMATS: OutputFormat[] = ['avif', 'webm', 'gif', 'webp'];
/**
 * Thirty seconds on top of the render's own limit leave time to read the result back.
 */
const OPTIONS = { timeout: RENDER_LIMIT_MS + 30_000 };

/**
 * Renders one fixture with the given task fields over the defaults and hands back the finished
 * file's path. Any other ending throws with the status and the log, so a failed render shows its
 * cause and not a puzzling pixel mismatch later.
 */
async function rendered(name: RealMediaName, format: OutputFormat, fields: Partial<Task>): Promise<string> {
  const { result } = await renderLikeThePage(await realMedia(name), format, fields);
  if (result.status !== 'done') throw new Error(`${name} to ${format}: ${result.status}\n${result.log ?? ''}`);
  return result.finalPath!;
}

/** Frame by frame: the first box alone, then the second alone (the first cleared), the third alone
 * (the second restored away), then the third kept beside the fourth. */
const BOXES = [144, 144, 144, 274];

describe.concurrent('ALPHA keeps what is see-through', () => {
  it.for(FORMATS)('a GIF disposing its frames every way, to %s', OPTIONS, async (format, { expect }) => {
    const out = await rendered('disposal.gif', format, { alpha: true });
    // WebP is checked through its alpha mark and stored frame times, because the ffmpeg at hand
    // may not decode an animated WebP; the other formats are decoded and counted.
    if (format === 'webp') {
      expect(await webpHasAlpha(out)).toBe(true);
      expect(await readWebpDurations(out)).toEqual([100, 500, 200, 1200]);
    } else {
      // One count for each frame, so a lost or doubled frame fails here as well as a wrongly
      // disposed one.
      expect(await opaquePixels(out, format)).toEqual(BOXES);
    }
  });

  const stills = SEE_THROUGH.flatMap((name) => FORMATS.map((format) => [name, format] as const));
  it.for(stills)('%s to %s: its left half stays see-through', OPTIONS, async ([name, format], { expect }) => {
    const out = await rendered(name, format, { alpha: true });
    if (format === 'avif') expect(await avifHasAlphaItem(out)).toBe(true);
    else if (format === 'webp') expect(await webpHasAlpha(out)).toBe(true);
    else {
      // ffmpeg's own VP9 decoder drops the alpha layer, so libvpx-vp9 has to be named for WebM.
      const alpha = await firstFrameAlpha(out, format === 'webm' ? 'libvpx-vp9' : undefined);
      // Lossy coding smears the border between the halves, so samples 44 to 51 and the outer ones
      // are left out and the limits are 16 and 240, not 0 and 255.
      expect(alpha.slice(2, 44).every((a) => a < 16)).toBe(true);
      expect(alpha.slice(52, 94).every((a) => a > 240)).toBe(true);
    }
  });

  const clips = (['alpha-vp9.webm', 'prores-4444.mov'] as const).flatMap((name) =>
    FORMATS.map((format) => [name, format] as const),
  );
  it.for(clips)(
    'a see-through clip, %s, to %s keeps its left half see-through',
    OPTIONS,
    async ([name, format], { expect }) => {
      const out = await rendered(name, format, { alpha: true });
      if (format === 'webp') {
        expect(await webpHasAlpha(out)).toBe(true);
        return;
      }
      // half of every frame: 48 of 96 columns
      const counts = await opaquePixels(out, format);
      expect(counts).toHaveLength(25);
      // 48 x 64 is 3072 opaque pixels, and two columns of slack allow 2944 to 3200.
      for (const n of counts) expect(Math.abs(n - 48 * 64)).toBeLessThanOrEqual(2 * 64);
    },
  );

  // The same see-through source with no fields set: alpha must be asked for, it does not follow
  // from the input.
  it('without ALPHA a still AVIF carries no alpha picture', async ({ expect }) => {
    expect(await avifHasAlphaItem(await rendered('alpha.tif', 'avif', {}))).toBe(false);
  });
});

describe.concurrent('SIZE on pictures that are turned, wide-pixelled or odd', () => {
  // With one side given, the other follows from the shape as shown, not as stored: 32 high from
  // 114x64 gives 57 wide, expected as 58. With both given they are taken as they are, even odd
  // ones such as 33x21.
  const sizes: Array<[RealMediaName, Partial<Task>, [number, number]]> = [
    // shown 64x96; 50 wide keeps the aspect at an even height
    ['phone-h264-rot90.mp4', { res_w: '50' }, [50, 76]],
    // shown 114x64
    ['program-stream.vob', { res_h: '32' }, [58, 32]],
    ['ntsc.dv', { res_w: '320' }, [320, 240]],
    ['cmyk.jpg', { res_w: '33', res_h: '21' }, [33, 21]],
    ['photo-4000x3000.jpg', { res_w: '800' }, [800, 600]],
  ];
  const cases = sizes.flatMap(([name, fields, size]) => FORMATS.map((f) => [name, f, fields, size] as const));
  it.for(cases)('%s to %s at %o', OPTIONS, async ([name, format, fields, size], { expect }) => {
    const picture = await pictureOf(await rendered(name, format, fields), format);
    expect([picture.width, picture.height]).toEqual(size);
  });
});

describe.concurrent('a separate matte on a turned phone clip', () => {
  it.for(['avif', 'webm', 'webp'] as const)(
    'to %s takes its alpha from the matte',
    OPTIONS,
    async (format, { expect }) => {
      // The clip has to keep its turned size of 64x96 with the matte laid on.
      const out = await rendered('phone-h264-rot90.mp4', format, { alpha: true, mask: await fixture('matte.png') });
      expect(await pictureOf(out, format)).toMatchObject({ width: 64, height: 96 });
      if (format === 'webp') expect(await webpHasAlpha(out)).toBe(true);
      else if (format === 'avif') {
        // the matte is a left-to-right ramp: about half of every frame is opaque
        const counts = await opaquePixels(out, format);
        // The matte is a single picture, yet it has to last for all thirty frames.
        expect(counts).toHaveLength(30);
        for (const n of counts) expect(Math.abs(n - 32 * 96)).toBeLessThanOrEqual(2 * 96);
      } else {
        const alpha = await firstFrameAlpha(out, 'libvpx-vp9');
        expect(alpha[2]!).toBeLessThan(30);
        expect(alpha[61]!).toBeGreaterThan(220);
        // The ramp may only rise from left to right, with 8 levels of slack for lossy coding: 92
        // after 100 passes, 91 does not.
        expect(alpha.every((a, i) => i === 0 || a >= alpha[i - 1]! - 8)).toBe(true);
      }
    },
  );
});

describe.concurrent('the GIF stage', () => {
  it('keeps a disposing GIF see-through and its delays', async ({ expect }) => {
    const out = await rendered('disposal.gif', 'gif', { alpha: true, gif_compress: true });
    expect(await opaquePixels(out, 'gif')).toEqual(BOXES);
    // GIF stores hundredths of a second, so these delays survive exactly and need no slack.
    expect((await framesOf(out, 'gif')).map((f) => f.length)).toEqual([0.1, 0.5, 0.2, 1.2]);
  });

  it("keeps a phone clip's changing frame rate", async ({ expect }) => {
    const out = await rendered('phone-vfr.mp4', 'gif', { gif_compress: true, gif_compress_level: 80 });
    const lengths = (await framesOf(out, 'gif')).map((f) => f.length);
    expect(lengths).toHaveLength(30);
    // A thirtieth of a second is 3.33 hundredths, which GIF can only store as 3 or 4; the slower
    // half's fifteenth, 6.67, becomes 6 or 7. The last frame's length is left unchecked.
    expect(lengths.slice(0, 15).every((l) => l >= 0.03 && l <= 0.04)).toBe(true);
    expect(lengths.slice(15, 29).every((l) => l >= 0.06 && l <= 0.07)).toBe(true);
  });
});
