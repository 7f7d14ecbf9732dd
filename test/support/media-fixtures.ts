/**
 * Test media made at run time with ffmpeg's lavfi sources. Each named fixture is made once per run
 * and then reused from the run's temporary folder; files appear there whole (written aside, then
 * renamed).
 *
 *   const clip = await fixture('clip.mp4');
 *   const seq = await makeSequence({ count: 5 });   // seq.first is ".../shot_0001.png"
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export const FFMPEG = process.env.QVL_TEST_FFMPEG ?? 'ffmpeg';
export const FFPROBE = process.env.QVL_TEST_FFPROBE ?? 'ffprobe';

/**
 * Shared by the test processes of one run: the runners' global set-up makes a fresh folder and names
 * it in QVL_FIXTURE_DIR. A process started any other way makes its own, and removes it on exit.
 */
let fixtureDir: string | null = process.env.QVL_FIXTURE_DIR ?? null;

function fixtureFolder(): string {
  if (fixtureDir === null) {
    const own = mkdtempSync(join(tmpdir(), 'quarvel-media-fixtures-'));
    process.once('exit', () => rmSync(own, { recursive: true, force: true }));
    fixtureDir = own;
  }
  return fixtureDir;
}

const SIZE = '64x64';
const testsrc = (extra = ''): string => `testsrc2=size=${SIZE}:rate=25:duration=1${extra}`;
/** A moving picture whose left half is see-through. */
const RGBA_SOURCE = `${testsrc()},format=rgba,geq=r='r(X,Y)':g='g(X,Y)':b='b(X,Y)':a='if(lt(X,W/2),0,255)'`;

const RECIPES = {
  /** 1 s, 25 fps, h264, tagged bt709, no audio. */
  'clip.mp4': ['-f', 'lavfi', '-i', testsrc(), '-c:v', 'libx264', '-pix_fmt', 'yuv420p', ...bt709(), '-an'],
  /** 8 s at 128x128: long enough to pause or stop an encode halfway. */
  'long.mp4': [
    '-f',
    'lavfi',
    '-i',
    'testsrc2=size=128x128:rate=25:duration=8',
    '-c:v',
    'libx264',
    '-pix_fmt',
    'yuv420p',
    ...bt709(),
  ],
  /** As clip.mp4 with a 1 s stereo AAC track at 48 kHz. */
  'clip-audio.mp4': [
    '-f',
    'lavfi',
    '-i',
    testsrc(),
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=440:sample_rate=48000:duration=1',
    '-c:v',
    'libx264',
    '-pix_fmt',
    'yuv420p',
    ...bt709(),
    '-c:a',
    'aac',
    '-ac',
    '2',
    '-shortest',
  ],
  /** Tagged bt2020 / PQ. */
  'hdr.mp4': [
    '-f',
    'lavfi',
    '-i',
    testsrc(),
    '-c:v',
    'libx264',
    '-pix_fmt',
    'yuv420p10le',
    '-color_primaries',
    'bt2020',
    '-color_trc',
    'smpte2084',
    '-colorspace',
    'bt2020nc',
    '-an',
  ],
  /** RGBA video with transparency (QuickTime animation codec). */
  'rgba.mov': ['-f', 'lavfi', '-i', RGBA_SOURCE, '-c:v', 'qtrle', '-pix_fmt', 'argb'],
  'still.png': ['-f', 'lavfi', '-i', testsrc(), '-frames:v', '1'],
  'alpha.png': ['-f', 'lavfi', '-i', RGBA_SOURCE, '-frames:v', '1', '-pix_fmt', 'rgba'],
  /** A greyscale matte: a left-to-right ramp. */
  'matte.png': [
    '-f',
    'lavfi',
    '-i',
    `color=c=black:size=${SIZE}:duration=1,format=gray,geq=lum='X*4'`,
    '-frames:v',
    '1',
  ],
  /** Lossy still WebP ("VP8 " chunk). */
  'still.webp': ['-f', 'lavfi', '-i', testsrc(), '-frames:v', '1', '-c:v', 'libwebp', '-lossless', '0'],
  /** Lossless still WebP ("VP8L" chunk). */
  'lossless.webp': ['-f', 'lavfi', '-i', testsrc(), '-frames:v', '1', '-c:v', 'libwebp', '-lossless', '1'],
  /** Animated WebP, 25 frames ("VP8X" chunk). */
  'anim.webp': ['-f', 'lavfi', '-i', testsrc(), '-c:v', 'libwebp_anim', '-loop', '0'],
  'anim.gif': ['-f', 'lavfi', '-i', testsrc(), '-loop', '0'],
  /** 2 s of VP9 with a stereo Opus track at 48 kHz. */
  'opus.webm': [
    '-f',
    'lavfi',
    '-i',
    'testsrc2=size=64x64:rate=25:duration=2',
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=440:sample_rate=48000:duration=2',
    '-c:v',
    'libvpx-vp9',
    '-deadline',
    'realtime',
    '-cpu-used',
    '8',
    '-c:a',
    'libopus',
    '-ac',
    '2',
    '-shortest',
  ],
  /** 3725 s (1:02:05) of a still picture at one frame a second: long, yet small and quick to make. */
  'hour.mp4': [
    '-f',
    'lavfi',
    '-i',
    'color=c=gray:size=32x32:rate=1:duration=3725',
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-pix_fmt',
    'yuv420p',
    '-g',
    '60',
  ],
  /** Still AV1 picture. */
  'still.avif': [
    '-f',
    'lavfi',
    '-i',
    testsrc(),
    '-frames:v',
    '1',
    '-c:v',
    'libaom-av1',
    '-still-picture',
    '1',
    '-cpu-used',
    '8',
  ],
} satisfies Record<string, string[]>;

export type FixtureName = keyof typeof RECIPES;

function bt709(): string[] {
  return ['-color_primaries', 'bt709', '-color_trc', 'bt709', '-colorspace', 'bt709'];
}

const pending = new Map<string, Promise<string>>();

/** Path of a named fixture, made on first use. */
export function fixture(name: FixtureName): Promise<string> {
  let made = pending.get(name);
  if (!made) {
    made = makeOnce(name, RECIPES[name]);
    pending.set(name, made);
  }
  return made;
}

async function makeOnce(name: string, recipe: readonly string[]): Promise<string> {
  const dir = fixtureFolder();
  const target = join(dir, name);
  if (await exists(target)) return target;
  await mkdir(dir, { recursive: true });
  const dot = name.lastIndexOf('.');
  const aside = join(dir, `${name.slice(0, dot)}.part-${process.pid}${name.slice(dot)}`);
  await ffmpeg([...recipe, aside]);
  await rename(aside, target);
  return target;
}

export interface SequenceOptions {
  count?: number;
  prefix?: string;
  digits?: number;
  start?: number;
  /** "png" by default; any letter case is kept. */
  ext?: string;
  /** RGBA frames with a see-through half, or greyscale matte frames. */
  kind?: 'opaque' | 'alpha' | 'matte';
  /** A folder to write into; a fresh one by default. */
  dir?: string;
}

export interface Sequence {
  dir: string;
  /** The lowest-numbered frame. */
  first: string;
  paths: string[];
}

/** A numbered image sequence (shot_0001.png ...) in a fresh folder. */
export async function makeSequence(options: SequenceOptions = {}): Promise<Sequence> {
  const count = options.count ?? 5;
  const prefix = options.prefix ?? 'shot_';
  const digits = options.digits ?? 4;
  const start = options.start ?? 1;
  const ext = options.ext ?? 'png';
  const dir = options.dir ?? (await freshDir('seq-'));
  await mkdir(dir, { recursive: true });
  const source =
    options.kind === 'matte'
      ? `color=c=black:size=${SIZE}:rate=25,format=gray,geq=lum='X*4'`
      : options.kind === 'alpha'
        ? RGBA_SOURCE.replace('duration=1', `duration=${count / 25 + 1}`)
        : `testsrc2=size=${SIZE}:rate=25`;
  const pix = options.kind === 'matte' ? 'gray' : options.kind === 'alpha' ? 'rgba' : 'rgb24';
  await ffmpeg([
    '-f',
    'lavfi',
    '-i',
    source,
    '-frames:v',
    String(count),
    '-pix_fmt',
    pix,
    '-start_number',
    String(start),
    join(dir, `${prefix.replaceAll('%', '%%')}%0${digits}d.${ext}`),
  ]);
  const paths = Array.from({ length: count }, (_, i) =>
    join(dir, `${prefix}${String(start + i).padStart(digits, '0')}.${ext}`),
  );
  return { dir, first: paths[0]!, paths };
}

const madeDirs: string[] = [];

/** A fresh empty folder under the system's temporary folder; see `removeFreshDirs`. */
export async function freshDir(label = 'work-'): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), `quarvel-test-${label}`));
  madeDirs.push(dir);
  return dir;
}

/** Removes every folder `freshDir` made in this process (the shared fixtures stay). */
export async function removeFreshDirs(): Promise<void> {
  const dirs = madeDirs.splice(0);
  await Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true })));
}

export async function ffmpeg(args: readonly string[]): Promise<void> {
  await run(FFMPEG, ['-hide_banner', '-loglevel', 'error', '-y', ...args], { maxBuffer: 16 * 1024 * 1024 });
}

export interface ProbedStream {
  codec_name?: string;
  codec_type?: string;
  pix_fmt?: string;
  width?: number;
  height?: number;
  nb_frames?: string;
  nb_read_frames?: string;
  color_space?: string;
  color_transfer?: string;
  color_primaries?: string;
  [key: string]: unknown;
}

export interface ProbeReport {
  streams: ProbedStream[];
  format: Record<string, unknown>;
}

/** ffprobe's report of a file; `countFrames` decodes it to count frames exactly. */
export async function probeFile(path: string, options: { countFrames?: boolean } = {}): Promise<ProbeReport> {
  const args = ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams'];
  if (options.countFrames) args.push('-count_frames');
  const { stdout } = await run(FFPROBE, [...args, path], { maxBuffer: 16 * 1024 * 1024 });
  const parsed = JSON.parse(stdout) as Partial<ProbeReport>;
  return { streams: parsed.streams ?? [], format: parsed.format ?? {} };
}

async function exists(path: string): Promise<boolean> {
  try {
    return (await stat(path)).size > 0;
  } catch {
    return false;
  }
}

/**
 * Frame count, loop count and whether the first frame shows transparency: it carries alpha data or
 * leaves part of the canvas uncovered. Later frames use transparency for unchanged areas even in
 * opaque animations, so only the first counts.
 */
export async function readWebpAnimation(
  path: string,
): Promise<{ frames: number; loop: number | null; alpha: boolean }> {
  const bytes = await readFile(path);
  let frames = 0;
  let loop: number | null = null;
  let alpha = false;
  const canvasW = 1 + bytes.readUIntLE(24, 3);
  const canvasH = 1 + bytes.readUIntLE(27, 3);
  for (let at = 12; at + 8 <= bytes.length;) {
    const tag = bytes.toString('latin1', at, at + 4);
    const size = bytes.readUInt32LE(at + 4);
    if (tag === 'ANIM') loop = bytes.readUInt16LE(at + 12);
    if (tag === 'ANMF') {
      if (frames === 0) {
        const w = 1 + bytes.readUIntLE(at + 14, 3);
        const h = 1 + bytes.readUIntLE(at + 17, 3);
        alpha = bytes.toString('latin1', at + 24, at + 28) === 'ALPH' || w < canvasW || h < canvasH;
      }
      frames++;
    }
    at += 8 + size + (size % 2);
  }
  return { frames, loop, alpha };
}

/** The GIF's loop count from its NETSCAPE2.0 block, or null when it has none (played once). */
export async function readGifLoop(path: string): Promise<number | null> {
  const bytes = await readFile(path);
  const at = bytes.indexOf('NETSCAPE2.0', 0, 'latin1');
  if (at < 0) return null;
  return bytes.readUInt16LE(at + 13);
}

/**
 * Alpha values along the middle row of the first frame, decoded to RGBA. `decoder` picks a decoder
 * that keeps alpha (VP9's built-in one drops it; "libvpx-vp9" keeps it).
 */
export async function firstFrameAlpha(path: string, decoder?: string): Promise<number[]> {
  const probe = await probeFile(path);
  const video = probe.streams.find((s) => s.codec_type === 'video');
  const width = video?.width ?? 0;
  const height = video?.height ?? 0;
  const args = [
    ...(decoder ? ['-c:v', decoder] : []),
    '-i',
    path,
    '-frames:v',
    '1',
    '-f',
    'rawvideo',
    '-pix_fmt',
    'rgba',
    '-',
  ];
  const { stdout } = await runBuffer(FFMPEG, ['-hide_banner', '-loglevel', 'error', ...args]);
  const row = Math.floor(height / 2) * width * 4;
  return Array.from({ length: width }, (_, x) => stdout[row + x * 4 + 3] ?? -1);
}

function runBuffer(file: string, args: string[]): Promise<{ stdout: Buffer }> {
  return run(file, args, { encoding: 'buffer', maxBuffer: 64 * 1024 * 1024 });
}

/**
 * Pictures whose frames each have a time of their own, made once per run like `fixture`'s:
 *   "light.gif", "light.png" (an APNG) and "light.webp": a traffic light of red 3 s, yellow 1 s,
 *   green 3 s and blue 1 s, 8 s in all; "pair.gif": red and green, 1 s each; "slow.gif": 3 s each.
 */
export const TIMED_FIXTURES = {
  // rgb8 keeps the colours apart; GIF's default choice here would be grey
  'light.gif': { lengths: [3, 1, 3, 1], args: ['-pix_fmt', 'rgb8', '-loop', '0'] },
  'light.png': { lengths: [3, 1, 3, 1], args: ['-f', 'apng', '-plays', '0'] },
  'light.webp': { lengths: [3, 1, 3, 1], args: ['-c:v', 'libwebp_anim', '-lossless', '1', '-loop', '0'] },
  'pair.gif': { lengths: [1, 1], args: ['-pix_fmt', 'rgb8', '-loop', '0'] },
  'slow.gif': { lengths: [3, 3], args: ['-pix_fmt', 'rgb8', '-loop', '0'] },
} satisfies Record<string, { lengths: number[]; args: string[] }>;

export type TimedFixtureName = keyof typeof TIMED_FIXTURES;

const LIGHT_COLOURS = ['red', 'yellow', 'green', 'blue'];

/** Path of a timed picture, made on first use. */
export function timedFixture(name: TimedFixtureName): Promise<string> {
  let made = pending.get(name);
  if (!made) {
    const { lengths, args } = TIMED_FIXTURES[name];
    const starts = lengths.map((_, i) => lengths.slice(0, i).reduce((sum, d) => sum + d, 0));
    const sources = lengths.map((_, i) => `color=c=${LIGHT_COLOURS[i]}:s=32x32:r=1:d=1[f${i}]`);
    const pts = starts.reduceRight((rest, start, i) => `if(eq(N\\,${i})\\,${start}\\,${rest})`, '0');
    const graph = `${sources.join('; ')}; ${lengths.map((_, i) => `[f${i}]`).join('')}concat=n=${lengths.length},setpts=${pts}/TB,format=rgb24`;
    const last = lengths.at(-1)!;
    const final = name.endsWith('.gif')
      ? ['-final_delay', String(last * 100)]
      : name.endsWith('.png')
        ? ['-final_delay', String(last)]
        : [];
    const recipe = ['-filter_complex', graph, '-fps_mode', 'passthrough', ...final, ...args];
    made = makeOnce(name, recipe).then(async (path) => {
      // The WebP encoder gives the last frame the average length of those before it.
      if (name.endsWith('.webp')) await setWebpLastLength(path, last * 1000);
      return path;
    });
    pending.set(name, made);
  }
  return made;
}

async function setWebpLastLength(path: string, ms: number): Promise<void> {
  const bytes = await readFile(path);
  let last = -1;
  for (let at = 12; at + 8 <= bytes.length;) {
    const size = bytes.readUInt32LE(at + 4);
    if (bytes.toString('latin1', at, at + 4) === 'ANMF') last = at;
    at += 8 + size + (size % 2);
  }
  if (last < 0) throw new Error(`${path}: no animation frames`);
  if (bytes.readUIntLE(last + 20, 3) === ms) return;
  bytes.writeUIntLE(ms, last + 20, 3);
  const aside = `${path}.part-${process.pid}`;
  await writeFile(aside, bytes);
  await rename(aside, path);
}

/** Display times of an animated WebP's frames, in milliseconds. */
export async function readWebpDurations(path: string): Promise<number[]> {
  const bytes = await readFile(path);
  const out: number[] = [];
  for (let at = 12; at + 8 <= bytes.length;) {
    const size = bytes.readUInt32LE(at + 4);
    if (bytes.toString('latin1', at, at + 4) === 'ANMF') out.push(bytes.readUIntLE(at + 20, 3));
    at += 8 + size + (size % 2);
  }
  return out;
}

/** Each packet's start and length in seconds, as ffprobe reads them. */
export async function readPackets(path: string): Promise<{ start: number; length: number }[]> {
  const args = ['-v', 'error', '-print_format', 'json', '-select_streams', 'v:0'];
  const { stdout } = await run(FFPROBE, [...args, '-show_entries', 'packet=pts_time,duration_time', path]);
  const packets = (JSON.parse(stdout) as { packets?: { pts_time?: string; duration_time?: string }[] }).packets ?? [];
  return packets.map((p) => ({ start: Number(p.pts_time), length: Number(p.duration_time) }));
}

/** A numbered sequence with the given numbers left out ("left01.png" ... without "left10.png"). */
export async function makeGappedSequence(options: SequenceOptions & { missing: number[] }): Promise<Sequence> {
  const seq = await makeSequence(options);
  const start = options.start ?? 1;
  const gone = seq.paths.filter((_, i) => options.missing.includes(start + i));
  await Promise.all(gone.map((path) => rm(path)));
  const paths = seq.paths.filter((path) => !gone.includes(path));
  return { dir: seq.dir, first: paths[0]!, paths };
}

/**
 * An input cut off like an interrupted download: a 10 s, 250-frame Matroska clip whose last
 * three quarters are gone, so its header still promises 250 frames.
 */
export function truncatedFixture(): Promise<string> {
  return derived('truncated.mkv', async (target, dir) => {
    const whole = join(dir, `promise-${process.pid}.mkv`);
    await ffmpeg([
      '-f',
      'lavfi',
      '-i',
      'testsrc2=size=64x64:rate=25:duration=10',
      '-c:v',
      'libx264',
      '-g',
      '25',
      whole,
    ]);
    const bytes = await readFile(whole);
    await rm(whole, { force: true });
    await writeFile(target, bytes.subarray(0, Math.floor(bytes.length / 4)));
  });
}

/** A stream whose pictures change size midway: 1 s at 64x64, then 1 s at 96x48, in one MPEG-TS. */
export function sizeChangeFixture(): Promise<string> {
  return derived('size-change.ts', async (target, dir) => {
    const parts = [
      ['64x64', join(dir, `part-a-${process.pid}.ts`)],
      ['96x48', join(dir, `part-b-${process.pid}.ts`)],
    ] as const;
    for (const [size, path] of parts) {
      await ffmpeg(['-f', 'lavfi', '-i', `testsrc2=size=${size}:rate=25:duration=1`, '-c:v', 'mpeg2video', path]);
    }
    const joined = Buffer.concat(await Promise.all(parts.map(([, path]) => readFile(path))));
    await Promise.all(parts.map(([, path]) => rm(path, { force: true })));
    await writeFile(target, joined);
  });
}

/**
 * An AVI whose frames change size midway (64x64, then 96x48, MPEG-4 Part 2) and whose bytes are
 * damaged in places: every 4099th byte after the first 4 KiB is overwritten.
 */
export function damagedFixture(): Promise<string> {
  return derived('damaged.avi', async (target, dir) => {
    const raw = join(dir, `damaged-${process.pid}.m4v`);
    const parts = ['64x64', '96x48'].map((size) => join(dir, `damaged-${size}-${process.pid}.m4v`));
    const sizes = ['64x64', '96x48'];
    for (const [i, path] of parts.entries()) {
      await ffmpeg([
        '-f',
        'lavfi',
        '-i',
        `testsrc2=size=${sizes[i]}:rate=25:duration=1`,
        '-c:v',
        'mpeg4',
        '-f',
        'm4v',
        path,
      ]);
    }
    await writeFile(raw, Buffer.concat(await Promise.all(parts.map((p) => readFile(p)))));
    const clean = join(dir, `damaged-clean-${process.pid}.avi`);
    await ffmpeg(['-r', '25', '-i', raw, '-c', 'copy', clean]);
    const bytes = await readFile(clean);
    for (let at = 4096; at < bytes.length; at += 4099) bytes[at] = (bytes[at]! + 0x5a) & 0xff;
    await Promise.all([raw, clean, ...parts].map((p) => rm(p, { force: true })));
    await writeFile(target, bytes);
  });
}

const derivedPending = new Map<string, Promise<string>>();

/** A fixture made by a function rather than one ffmpeg run; written aside, then renamed. */
export function derived(name: string, make: (target: string, dir: string) => Promise<void>): Promise<string> {
  let made = derivedPending.get(name);
  if (!made) {
    made = (async () => {
      const dir = fixtureFolder();
      const target = join(dir, name);
      if (await exists(target)) return target;
      await mkdir(dir, { recursive: true });
      const aside = join(dir, `${name}.part-${process.pid}`);
      await make(aside, dir);
      await rename(aside, target);
      return target;
    })();
    derivedPending.set(name, made);
  }
  return made;
}

/** A 16000x16000 RGB picture (one colour, so the file is small; decoded it takes 768 MB). */
export function hugeFixture(): Promise<string> {
  return derived('huge.png', (target) =>
    ffmpeg(['-f', 'lavfi', '-i', 'color=c=0x336699:size=16000x16000', '-frames:v', '1', '-f', 'image2', target]),
  );
}
