/** The input's facts read from the media probe's whole report are those a query of the first video stream alone gives. */
import { execFile } from 'node:child_process';
import { copyFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { fixture, freshDir, removeFreshDirs, type FixtureName } from '../../../test/support/media-fixtures.js';
import { realMedia, type RealMediaName } from '../../../test/support/real-media-fixtures.js';
import { parseInputFacts, readInputFacts } from './input-facts.js';
import { getMediaInfo, getMediaInfoRecent } from './probe.js';
import { defaultToolFolder, ToolFolder } from './tool-folder.js';

afterAll(removeFreshDirs);

const tools = defaultToolFolder();
const ffprobe = tools.path('ffprobe');

/** ffprobe asked for the first video stream's facts only. */
async function streamQuery(path: string): Promise<string> {
  const entries =
    'stream=codec_name,width,height,sample_aspect_ratio,pix_fmt,nb_frames,duration,avg_frame_rate:' +
    'stream_tags=alpha_mode:stream_side_data=rotation:format=duration';
  const args = ['-v', 'quiet', '-select_streams', 'v:0', '-show_entries', entries, '-print_format', 'json', path];
  // An unreadable file makes ffprobe fail, with what it printed still read.
  return promisify(execFile)(ffprobe, args).then(
    (r) => r.stdout,
    (err: { stdout?: string }) => err.stdout ?? '',
  );
}

const REAL: RealMediaName[] = [
  'phone-h264-rot90.mp4',
  'phone-hevc-hlg-rot270.mp4',
  'ntsc.dv',
  'alpha-vp9.webm',
  'prores-4444.mov',
  'cover-art.mp3',
  'audio-first.mkv',
  'program-stream.vob',
  'mjpeg.avi',
  'cut-moov-at-end.mp4',
  'palette.png',
  'disposal.gif',
  'audio-only.mp4',
  'notes.mp4',
];
const MADE: FixtureName[] = ['clip-audio.mp4', 'rgba.mov', 'still.webp', 'anim.webp', 'still.avif', 'opus.webm'];

describe("the input's facts from the whole report", () => {
  it.each([...REAL.map((n) => ['real', n] as const), ...MADE.map((n) => ['made', n] as const)])(
    '%s %s',
    async (kind, name) => {
      const path = kind === 'real' ? await realMedia(name as RealMediaName) : await fixture(name as FixtureName);
      const narrow = parseInputFacts(await streamQuery(path));
      // Nothing remembered yet: the facts' own run, then the media probe's remembered report.
      expect(await readInputFacts(path, ffprobe)).toEqual(narrow);
      await getMediaInfo(path, { tools });
      expect(await readInputFacts(path, ffprobe)).toEqual(narrow);
    },
  );

  it("the report the facts' own run read serves the media probe of the unchanged file", async () => {
    const path = join(await freshDir('facts-first-'), 'turned.mp4');
    await copyFile(await realMedia('phone-h264-rot90.mp4'), path);
    expect(await readInputFacts(path, ffprobe)).toEqual(parseInputFacts(await streamQuery(path)));
    // Without ffprobe only a remembered report can name the codec.
    const none = new ToolFolder({ dir: await freshDir('nobin-'), packaged: false });
    const remembered = await getMediaInfoRecent(path, { tools: none });
    expect(remembered.vcodec).toBe('h264');
    expect(remembered).toEqual(await getMediaInfo(path, { tools }));
  });
});
