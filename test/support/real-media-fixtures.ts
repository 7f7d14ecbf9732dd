/**
 * Media as users have it, made at run time with ffmpeg (and gifsicle for a GIF's disposal modes):
 * phone clips (rotated, variable frame rate, HDR, tall and odd sizes), legacy containers and codecs,
 * audio-first and audio-only files, GIFs with transparency and disposal, JPEG sequences with gaps
 * and unpadded numbers, damaged and cut-off files, deep, grey, palette, CMYK and alpha pictures,
 * and files that are no media at all. Each is made once per run, like `fixture`'s.
 *
 *   const clip = await realMedia('phone-h264-rot90.mp4');
 */
import { execFile } from 'node:child_process';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { cmykJpeg } from './cmyk-jpeg.js';
import { derived, ffmpeg } from './media-fixtures.js';

const run = promisify(execFile);

const video = (size: string, rate: string | number, seconds: number): string[] => [
  '-f',
  'lavfi',
  '-i',
  `testsrc2=size=${size}:rate=${rate}:duration=${seconds}`,
];
const tone = (rate: number, seconds: number): string[] => [
  '-f',
  'lavfi',
  '-i',
  `sine=frequency=440:sample_rate=${rate}:duration=${seconds}`,
];
const SMALL = '96x64';
const h264 = ['-c:v', 'libx264', '-pix_fmt', 'yuv420p'];
const hevc10 = ['-c:v', 'libx265', '-x265-params', 'log-level=error', '-pix_fmt', 'yuv420p10le', '-tag:v', 'hvc1'];
const hlg = ['-color_primaries', 'bt2020', '-color_trc', 'arib-std-b67', '-colorspace', 'bt2020nc'];
const pq = ['-color_primaries', 'bt2020', '-color_trc', 'smpte2084', '-colorspace', 'bt2020nc'];
/** A moving picture whose left half is see-through, at `size`. */
const seeThrough = (size: string, pix: string): string[] => [
  '-f',
  'lavfi',
  '-i',
  `testsrc2=size=${size}:rate=25:duration=1,format=rgba,geq=r='r(X,Y)':g='g(X,Y)':b='b(X,Y)':a='if(lt(X,W/2),0,255)'`,
  '-frames:v',
  '1',
  '-pix_fmt',
  pix,
];
/** One picture of the test pattern. */
const picture = (size: string, pix: string): string[] => [...video(size, 25, 1), '-frames:v', '1', '-pix_fmt', pix];

/** Made by one ffmpeg run writing the file itself. */
const PLAIN = {
  'phone-hevc-pq.mp4': [...video(SMALL, 25, 1), ...hevc10, ...pq],
  'portrait-1080x1920.mp4': [...video('1080x1920', 30, 0.1), ...h264, '-preset', 'ultrafast'],
  'odd-1918x1078.mp4': [...video('1918x1078', 25, 0.12), ...h264, '-preset', 'ultrafast'],
  'one-frame.mp4': [...video(SMALL, 25, 1), '-frames:v', '1', ...h264],
  'msmpeg4v2.avi': [...video(SMALL, 25, 1), ...tone(44100, 1), '-c:v', 'msmpeg4v2', '-c:a', 'libmp3lame'],
  'mpeg4.avi': [...video(SMALL, 25, 1), ...tone(44100, 1), '-c:v', 'mpeg4', '-c:a', 'libmp3lame'],
  'mjpeg.avi': [
    ...video(SMALL, 25, 1),
    ...tone(44100, 1),
    '-c:v',
    'mjpeg',
    '-pix_fmt',
    'yuvj420p',
    '-c:a',
    'pcm_s16le',
  ],
  'rawvideo.avi': [...video(SMALL, 25, 0.4), '-c:v', 'rawvideo', '-pix_fmt', 'bgr24'],
  /** An odd picture size, which 4:2:0 chroma cannot halve evenly ("testsrc2" would round it). */
  'huffyuv-97x61.avi': ['-f', 'lavfi', '-i', 'testsrc=size=97x61:rate=25:duration=1', '-c:v', 'huffyuv'],
  'mpeg2.mpg': [...video(SMALL, 25, 1), ...tone(48000, 1), '-c:v', 'mpeg2video', '-c:a', 'mp2'],
  'mpeg2.ts': [...video(SMALL, 25, 1), ...tone(48000, 1), '-c:v', 'mpeg2video', '-c:a', 'mp2'],
  /** A DVD's program stream: wide-screen pictures stored narrower, their pixels 32:27. */
  'program-stream.vob': [
    ...video(SMALL, '30000/1001', 1),
    ...tone(48000, 1),
    '-c:v',
    'mpeg2video',
    '-aspect',
    '16:9',
    '-c:a',
    'ac3',
  ],
  'wmv2.wmv': [...video(SMALL, 25, 1), ...tone(44100, 1), '-c:v', 'wmv2', '-c:a', 'wmav2'],
  'flv1.flv': [...video(SMALL, 25, 1), ...tone(22050, 1), '-c:v', 'flv', '-c:a', 'libmp3lame'],
  'theora.ogv': [...video(SMALL, 25, 1), ...tone(44100, 1), '-c:v', 'libtheora', '-c:a', 'libvorbis'],
  /** NTSC DV: 720x480 at 29.97, its pixels narrower than square. */
  'ntsc.dv': [
    ...video('720x480', '30000/1001', 0.5),
    ...tone(48000, 0.5),
    '-c:v',
    'dvvideo',
    '-pix_fmt',
    'yuv411p',
    '-c:a',
    'pcm_s16le',
    '-ac',
    '2',
  ],
  'mpeg2.mxf': [...video(SMALL, 25, 1), ...tone(48000, 1), '-c:v', 'mpeg2video', '-c:a', 'pcm_s16le'],
  'h263.3gp': [...video('128x96', 15, 1), ...tone(8000, 1), '-c:v', 'h263', '-c:a', 'aac', '-ac', '1'],
  /** Sound only, in a video's container. */
  'audio-only.mp4': [...tone(44100, 1), '-c:a', 'aac'],
  /** The sound's stream comes before the picture's. */
  'audio-first.mkv': [
    ...tone(48000, 1),
    ...video(SMALL, 25, 1),
    '-map',
    '0',
    '-map',
    '1',
    '-c:a',
    'libvorbis',
    ...h264,
  ],
  'photo-4000x3000.jpg': [...video('4000x3000', 25, 1), '-frames:v', '1', '-q:v', '4'],
  'deep-rgb48.png': picture(SMALL, 'rgb48be'),
  'deep-rgba64.png': seeThrough(SMALL, 'rgba64be'),
  'grey.png': picture(SMALL, 'gray'),
  'grey16.png': picture(SMALL, 'gray16be'),
  'palette.png': picture(SMALL, 'pal8'),
  'alpha.tif': seeThrough(SMALL, 'rgba'),
  /** VP9 with its alpha beside the picture, as this program writes it. */
  'alpha-vp9.webm': [
    '-f',
    'lavfi',
    '-i',
    `testsrc2=size=${SMALL}:rate=25:duration=1,format=rgba,geq=r='r(X,Y)':g='g(X,Y)':b='b(X,Y)':a='if(lt(X,W/2),0,255)'`,
    ...['-c:v', 'libvpx-vp9', '-pix_fmt', 'yuva420p', '-deadline', 'realtime', '-cpu-used', '8'],
  ],
  /** ProRes 4444 with alpha, as motion graphics come. */
  'prores-4444.mov': [
    '-f',
    'lavfi',
    '-i',
    `testsrc2=size=${SMALL}:rate=25:duration=1,format=rgba,geq=r='r(X,Y)':g='g(X,Y)':b='b(X,Y)':a='if(lt(X,W/2),0,255)'`,
    ...['-c:v', 'prores_ks', '-profile:v', '4444', '-pix_fmt', 'yuva444p10le'],
  ],
  'picture.bmp': picture(SMALL, 'bgr24'),
} satisfies Record<string, string[]>;

/** Made by a few steps: a clip rewritten, cut, damaged or put together. */
const BUILT = {
  /** A phone's clip: stored wide, shown turned a quarter (a display matrix), with sound. */
  'phone-h264-rot90.mp4': (target: string, dir: string) =>
    rotated(target, dir, 90, [...video(SMALL, 30, 1), ...tone(48000, 1), ...h264, '-c:a', 'aac']),
  /** HEVC in 10 bits, tagged HLG, turned the other way. */
  'phone-hevc-hlg-rot270.mp4': (target: string, dir: string) =>
    rotated(target, dir, 270, [...video(SMALL, 30, 1), ...hevc10, ...hlg]),
  /** 15 frames at 30 fps, then 15 at 15 fps, as a phone slows down in the dark. */
  'phone-vfr.mp4': (target: string) =>
    ffmpeg([
      ...video(SMALL, 30, 1),
      ...tone(48000, 1.5),
      '-vf',
      "settb=1/1000,setpts='if(lt(N,15),N*33,495+(N-15)*67)'",
      '-fps_mode',
      'passthrough',
      ...h264,
      '-bf',
      '0',
      '-video_track_timescale',
      '1000',
      '-c:a',
      'aac',
      '-f',
      'mp4',
      target,
    ]),
  /** Sound with a cover picture, the only picture there is. */
  'cover-art.mp3': async (target: string, dir: string) => {
    const cover = join(dir, `cover-${process.pid}.png`);
    await ffmpeg(['-f', 'lavfi', '-i', 'color=c=red:size=80x80', '-frames:v', '1', cover]);
    await ffmpeg([
      ...['-i', cover, ...tone(44100, 1), '-map', '1', '-map', '0', '-c:a', 'libmp3lame', '-c:v', 'mjpeg'],
      ...['-disposition:v', 'attached_pic', '-id3v2_version', '3', '-f', 'mp3', target],
    ]);
    await rm(cover, { force: true });
  },
  /** Four frames shown 0.1, 0.5, 0.2 and 1.2 s, each a box on a see-through ground, cropped to
   * what it covers, the ground restored to background, to the frame before, or left as it is. */
  'disposal.gif': async (target: string, dir: string) => {
    const frames = await Promise.all(
      [0, 1, 2, 3].map(async (i) => {
        const path = join(dir, `disposal-${i}-${process.pid}.gif`);
        const graph =
          `color=c=black@0.0:size=48x32:d=0.1,format=rgba[bg]; color=c=0x${i * 3}0a0ff:size=12x12:d=0.1[box]; ` +
          `[bg][box]overlay=x=${i * 10}:y=${i * 5}:format=auto,format=rgba,split[a][b]; ` +
          `[a]palettegen=reserve_transparent=1[p]; [b][p]paletteuse=alpha_threshold=128`;
        await ffmpeg(['-f', 'lavfi', '-i', graph, '-frames:v', '1', path]);
        return path;
      }),
    );
    const [a, b, c, d] = frames as [string, string, string, string];
    await run('gifsicle', [
      ...['--loopcount=0', '--crop-transparency', '-d10', '--disposal=background', a, '-d50'],
      ...['--disposal=previous', b, '-d20', '--disposal=none', c, '-d120', '--disposal=background', d],
      ...['-o', target],
    ]);
    await Promise.all(frames.map((f) => rm(f, { force: true })));
  },
  /** img_001.jpg to img_010.jpg without img_004.jpg. */
  'gapped-jpg': (target: string) => jpegFrames(target, 'img_', 3, [1, 2, 3, 5, 6, 7, 8, 9, 10]),
  /** take_001.jpg to take_008.jpg, take_004.jpg an empty file, as an export cut short leaves. */
  'empty-frame-jpg': async (target: string) => {
    await jpegFrames(target, 'take_', 3, [1, 2, 3, 4, 5, 6, 7, 8]);
    await writeFile(join(target, 'take_004.jpg'), '');
  },
  /** frame1.jpg to frame12.jpg: the numbers unpadded, so they have one digit or two. */
  'unpadded-jpg': (target: string) => jpegFrames(target, 'frame', 0, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]),
  /** 2 s of MPEG-4 Part 2 in AVI, 4 KiB in its middle overwritten. */
  'overwritten.avi': async (target: string, dir: string) => {
    const whole = join(dir, `overwritten-${process.pid}.avi`);
    await ffmpeg([...video(SMALL, 25, 2), '-c:v', 'mpeg4', '-g', '12', whole]);
    const bytes = await readFile(whole);
    const middle = Math.floor(bytes.length / 2);
    for (let i = 0; i < 4096; i++) bytes[middle + i] = (i * 37 + 11) & 0xff;
    await writeFile(target, bytes);
    await rm(whole, { force: true });
  },
  /** A download stopped at 60 %: its index (the "moov" box) was to come at the end. */
  'cut-moov-at-end.mp4': (target: string, dir: string) => cut(target, dir, 0.6, 'mp4', []),
  /** The same with the index at the front: what was fetched plays. */
  'cut-faststart.mp4': (target: string, dir: string) => cut(target, dir, 0.5, 'mp4', ['-movflags', '+faststart']),
  'cut.mkv': (target: string, dir: string) => cut(target, dir, 0.5, 'mkv', []),
  'palette-alpha.png': (target: string) =>
    ffmpeg([
      '-f',
      'lavfi',
      '-i',
      `testsrc2=size=${SMALL}:duration=0.1,format=rgba,geq=r='r(X,Y)':g='g(X,Y)':b='b(X,Y)':a='if(lt(X,W/2),0,255)',` +
        'split[a][b]; [a]palettegen=reserve_transparent=1[p]; [b][p]paletteuse=alpha_threshold=128',
      '-frames:v',
      '1',
      '-pix_fmt',
      'pal8',
      '-f',
      'image2',
      '-c:v',
      'png',
      target,
    ]),
  /** A phone's portrait photo: stored wide, red on the left and blue on the right, and an EXIF
   * orientation (6) that turns it a quarter clockwise to be shown: red on top. */
  'portrait-photo-exif.jpg': async (target: string, dir: string) => {
    const plain = join(dir, `exif-plain-${process.pid}.jpg`);
    const halves = 'color=c=red:size=48x64:d=0.1[l]; color=c=blue:size=48x64:d=0.1[r]; [l][r]hstack';
    await ffmpeg(['-f', 'lavfi', '-i', halves, '-frames:v', '1', '-q:v', '2', plain]);
    await writeFile(target, withOrientation(await readFile(plain), 6));
    await rm(plain, { force: true });
  },
  /** Cyan ink on the left half, magenta and yellow (red) on the right. */
  'cmyk.jpg': (target: string) =>
    writeFile(
      target,
      cmykJpeg(96, 64, (bx) => (bx < 6 ? [255, 0, 0, 0] : [0, 255, 255, 0])),
    ),
  'zero-bytes.mp4': (target: string) => writeFile(target, ''),
  /** A picture whose download stopped after 100 bytes. */
  'cut.png': async (target: string, dir: string) => {
    const whole = join(dir, `cut-whole-${process.pid}.png`);
    await ffmpeg([...video(SMALL, 25, 1), '-frames:v', '1', whole]);
    await writeFile(target, (await readFile(whole)).subarray(0, 100));
    await rm(whole, { force: true });
  },
  'text.png': (target: string) => writeFile(target, 'not a picture\n'),
  'notes.mp4': (target: string) => writeFile(target, 'Shopping list\n- milk\n- bread\n'.repeat(40)),
} satisfies Record<string, (target: string, dir: string) => Promise<unknown>>;

export type RealMediaName = keyof typeof PLAIN | keyof typeof BUILT;

/** Path of a fixture (for a sequence, its lowest-numbered frame), made on first use. */
export async function realMedia(name: RealMediaName): Promise<string> {
  if (name in PLAIN) {
    const recipe = PLAIN[name as keyof typeof PLAIN];
    return derived(name, (target) => ffmpeg([...recipe, ...muxerFor(name), target]));
  }
  const made = await derived(name, async (target, dir) => {
    await BUILT[name as keyof typeof BUILT](target, dir);
  });
  return SEQUENCE_FIRST[name] === undefined ? made : join(made, SEQUENCE_FIRST[name]);
}

const SEQUENCE_FIRST: Partial<Record<RealMediaName, string>> = {
  'gapped-jpg': 'img_001.jpg',
  'unpadded-jpg': 'frame1.jpg',
  'empty-frame-jpg': 'take_001.jpg',
};

/** The files are written under a temporary name, so the muxer (and a picture's coder) is named. */
function muxerFor(name: string): string[] {
  const ext = name.slice(name.lastIndexOf('.') + 1);
  const muxers: Record<string, string[]> = {
    mp4: ['mp4'],
    avi: ['avi'],
    mkv: ['matroska'],
    webm: ['webm'],
    mov: ['mov'],
    mpg: ['mpeg'],
    ts: ['mpegts'],
    vob: ['vob'],
    wmv: ['asf'],
    flv: ['flv'],
    ogv: ['ogg'],
    dv: ['dv'],
    mxf: ['mxf'],
    '3gp': ['3gp'],
    jpg: ['image2', '-c:v', 'mjpeg'],
    png: ['image2', '-c:v', 'png'],
    tif: ['image2', '-c:v', 'tiff'],
    bmp: ['image2', '-c:v', 'bmp'],
  };
  const muxer = muxers[ext];
  if (muxer === undefined) throw new Error(`No muxer known for ${name}`);
  return ['-f', ...muxer];
}

async function rotated(target: string, dir: string, degrees: number, recipe: string[]): Promise<void> {
  const plain = join(dir, `rotated-${degrees}-${process.pid}.mp4`);
  await ffmpeg([...recipe, plain]);
  await ffmpeg(['-i', plain, '-c', 'copy', '-metadata:s:v:0', `rotate=${degrees}`, '-f', 'mp4', target]);
  await rm(plain, { force: true });
}

/** 2 s with sound, the first `share` of its bytes kept. */
async function cut(target: string, dir: string, share: number, muxer: string, extra: string[]): Promise<void> {
  const whole = join(dir, `whole-${process.pid}-${Math.random().toString(36).slice(2)}.${muxer}`);
  const audio = muxer === 'mkv' ? ['-c:a', 'libopus'] : ['-c:a', 'aac'];
  await ffmpeg([...video(SMALL, 25, 2), ...tone(48000, 2), ...h264, '-g', '25', ...audio, ...extra, whole]);
  const bytes = await readFile(whole);
  await writeFile(target, bytes.subarray(0, Math.floor(bytes.length * share)));
  await rm(whole, { force: true });
}

/** The JPEG with an EXIF block (APP1) right after its start, holding only an orientation. */
function withOrientation(jpeg: Buffer, orientation: number): Buffer {
  const tiff = Buffer.alloc(26);
  tiff.write('II*\0', 0, 'latin1');
  tiff.writeUInt32LE(8, 4);
  tiff.writeUInt16LE(1, 8);
  // tag 0x0112 (Orientation), type SHORT, one value
  tiff.writeUInt16LE(0x0112, 10);
  tiff.writeUInt16LE(3, 12);
  tiff.writeUInt32LE(1, 14);
  tiff.writeUInt16LE(orientation, 18);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const head = Buffer.from([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff]);
  return Buffer.concat([jpeg.subarray(0, 2), head, body, jpeg.subarray(2)]);
}

/** JPEG frames of the test pattern numbered as given, `digits` wide (0: unpadded), in folder `target`. */
async function jpegFrames(target: string, prefix: string, digits: number, numbers: number[]): Promise<void> {
  await mkdir(target, { recursive: true });
  const count = Math.max(...numbers);
  await ffmpeg([
    ...video(SMALL, 25, 1),
    '-frames:v',
    String(count),
    '-q:v',
    '3',
    '-start_number',
    '1',
    join(target, `${prefix}%0${Math.max(1, digits)}d.jpg`),
  ]);
  const unwanted = Array.from({ length: count }, (_, i) => i + 1).filter((n) => !numbers.includes(n));
  await Promise.all(unwanted.map((n) => rm(join(target, `${prefix}${String(n).padStart(digits, '0')}.jpg`))));
}
