/**
 * Media whose every frame says which it is, for tests of trims, speeds and frame orders: the left
 * half of frame n is grey of a brightness from n mod 20, the right half from n div 20, so frames
 * 0 to 439 can be told apart after any lossy encode, in grey that survives every colour format.
 * `frameNumbers` decodes an output and names each of its frames by the nearest source frame.
 */
import { execFile, spawn } from 'node:child_process';
import { mkdir, readFile, rename } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { readWebpStructure } from '../../src/main/engine/webp-frames.js';
import { readWebpSize } from '../../src/main/engine/webp-header.js';
import { FFMPEG, FFPROBE, ffmpeg, freshDir } from './media-fixtures.js';

const run = promisify(execFile);

const CYCLE = 20;
const SIZE = '48x32';

/** A lavfi source of counting frames. */
export function counting(rate: number, seconds: number): string {
  const lum = `if(lt(X\\,W/2)\\,20+mod(N\\,${CYCLE})*10\\,20+floor(N/${CYCLE})*10)`;
  return `color=c=gray:size=${SIZE}:rate=${rate}:duration=${seconds},format=gray,geq=lum='${lum}'`;
}

/** The left and right brightness of frame n. */
export function levelsOf(n: number): [number, number] {
  return [20 + (n % CYCLE) * 10, 20 + Math.floor(n / CYCLE) * 10];
}

const made = new Map<string, Promise<string>>();

async function once(name: string, args: string[]): Promise<string> {
  let path = made.get(name);
  if (!path) {
    path = (async () => {
      const dir = await freshDir('counting-');
      await mkdir(dir, { recursive: true });
      const target = join(dir, name);
      const aside = join(dir, `part-${name}`);
      await ffmpeg([...args, aside]);
      await rename(aside, target);
      return target;
    })();
    made.set(name, path);
  }
  return path;
}

/**
 * 16 s at 25 frames a second, H.264 with a key frame only every 10 s, so a seek must decode
 * from far before its point; with a tone of 440 Hz when `sound`.
 */
export function countingVideo(sound = false): Promise<string> {
  const tone = sound ? ['-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=48000:duration=16'] : [];
  return once(sound ? 'counting-sound.mp4' : 'counting.mp4', [
    '-f',
    'lavfi',
    '-i',
    counting(25, 16),
    ...tone,
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-qp',
    '0',
    '-pix_fmt',
    'yuv420p',
    '-g',
    '250',
    '-keyint_min',
    '250',
    '-sc_threshold',
    '0',
    ...(sound ? ['-c:a', 'aac', '-shortest'] : []),
  ]);
}

/** 40 frames at 10 a second, each its own colour in a GIF's palette. */
export function countingGif(): Promise<string> {
  return once('counting.gif', ['-f', 'lavfi', '-i', counting(10, 4), '-loop', '0']);
}

/** 30 numbered PNG frames, frame_001.png to frame_030.png. */
export async function countingSequence(): Promise<{ dir: string; first: string }> {
  const dir = await freshDir('counting-seq-');
  await ffmpeg(['-f', 'lavfi', '-i', counting(25, 1.2), '-start_number', '1', join(dir, 'frame_%03d.png')]);
  return { dir, first: join(dir, 'frame_001.png') };
}

/**
 * Each frame's mean brightness left and right, every frame as it is stored (none added or
 * dropped). An animated WebP, which ffmpeg cannot decode, is put together frame by frame here.
 */
export async function frameLevels(path: string): Promise<[number, number][]> {
  if (path.toLowerCase().endsWith('.webp')) {
    const canvases = await webpCanvases(await readFile(path));
    if (canvases !== null) return canvases.map((c) => halves(c.pixels, c.width, c.height));
  }
  const stdout = await execFileBuffer(
    FFMPEG,
    ['-v', 'error', '-i', path, '-vf', 'scale=8:8,format=gray', '-fps_mode', 'passthrough', '-f', 'rawvideo', '-'],
    null,
  );
  const levels: [number, number][] = [];
  for (let at = 0; at + 64 <= stdout.length; at += 64) levels.push(halves(stdout.subarray(at, at + 64), 8, 8));
  return levels;
}

/** Mean brightness of the left and right thirds: the halves, away from their blurred edge. */
function halves(pixels: Uint8Array, width: number, height: number): [number, number] {
  let left = 0;
  let right = 0;
  let count = 0;
  const third = Math.max(1, Math.floor((width * 3) / 8));
  for (let row = 0; row < height; row++) {
    for (let col = 0; col < third; col++) {
      left += pixels[row * width + col]!;
      right += pixels[row * width + width - 1 - col]!;
      count++;
    }
  }
  return [left / count, right / count];
}

interface Canvas {
  width: number;
  height: number;
  pixels: Uint8Array;
}

/**
 * The pictures an animated WebP shows, in grey: each frame's picture decoded alone, then laid
 * over the canvas at its place, blended by its alpha unless it asks not to be, and cleared after
 * when it asks to be. Null for a WebP that is not animated.
 */
async function webpCanvases(file: Buffer): Promise<Canvas[] | null> {
  if (file.toString('latin1', 12, 16) !== 'VP8X') return null;
  const width = 1 + file.readUIntLE(24, 3);
  const height = 1 + file.readUIntLE(27, 3);
  const frames: { x: number; y: number; w: number; h: number; blend: boolean; dispose: boolean; image: Buffer }[] = [];
  for (let at = 12; at + 8 <= file.length;) {
    const tag = file.toString('latin1', at, at + 4);
    const size = file.readUInt32LE(at + 4);
    if (tag === 'ANMF') {
      const flags = file[at + 8 + 15]!;
      frames.push({
        x: 2 * file.readUIntLE(at + 8, 3),
        y: 2 * file.readUIntLE(at + 11, 3),
        w: 1 + file.readUIntLE(at + 14, 3),
        h: 1 + file.readUIntLE(at + 17, 3),
        blend: (flags & 2) === 0,
        dispose: (flags & 1) === 1,
        image: file.subarray(at + 8 + 16, at + 8 + size),
      });
    }
    at += 8 + size + (size % 2);
  }
  if (frames.length === 0) return null;
  const decoded = await Promise.all(frames.map((f) => decodeStill(f.image, f.w, f.h)));
  const canvas = new Uint8Array(width * height);
  const shown: Canvas[] = [];
  frames.forEach((f, i) => {
    const pixels = decoded[i]!;
    for (let row = 0; row < f.h; row++) {
      for (let col = 0; col < f.w; col++) {
        const at = (f.y + row) * width + f.x + col;
        const grey = pixels[(row * f.w + col) * 2]!;
        const alpha = f.blend ? pixels[(row * f.w + col) * 2 + 1]! / 255 : 1;
        canvas[at] = Math.round(alpha * grey + (1 - alpha) * canvas[at]!);
      }
    }
    shown.push({ width, height, pixels: canvas.slice() });
    if (f.dispose) {
      for (let row = 0; row < f.h; row++) canvas.fill(0, (f.y + row) * width + f.x, (f.y + row) * width + f.x + f.w);
    }
  });
  return shown;
}

/** A frame's chunks as a still WebP of their own, decoded to grey and alpha. */
async function decodeStill(image: Buffer, w: number, h: number): Promise<Buffer> {
  const parts: Buffer[] = [];
  if (image.toString('latin1', 0, 4) === 'ALPH') {
    const head = Buffer.alloc(18);
    head.write('VP8X', 0, 'latin1');
    head.writeUInt32LE(10, 4);
    head[8] = 0x10;
    head.writeUIntLE(w - 1, 12, 3);
    head.writeUIntLE(h - 1, 15, 3);
    parts.push(head);
  }
  parts.push(image);
  const body = Buffer.concat(parts);
  const riff = Buffer.alloc(12);
  riff.write('RIFF', 0, 'latin1');
  riff.writeUInt32LE(body.length + 4, 4);
  riff.write('WEBP', 8, 'latin1');
  return execFileBuffer(
    FFMPEG,
    ['-v', 'error', '-f', 'webp_pipe', '-i', 'pipe:0', '-pix_fmt', 'ya8', '-f', 'rawvideo', '-'],
    Buffer.concat([riff, body]),
  );
}

/** The source frame each stored frame shows, by the nearest colour among frames 0 to `count - 1`. */
export async function frameNumbers(path: string, count = 440): Promise<number[]> {
  const references = Array.from({ length: count }, (_, n) => levelsOf(n));
  return (await frameLevels(path)).map(([left, right]) => {
    let best = 0;
    let bestDistance = Infinity;
    references.forEach(([rl, rr], n) => {
      const d = (rl - left) ** 2 + (rr - right) ** 2;
      if (d < bestDistance) {
        bestDistance = d;
        best = n;
      }
    });
    return best;
  });
}

/**
 * Frames, playing time and picture size of an output: ffprobe's count of packets for AVIF, WebM
 * and GIF, the chunks of a WebP (whose animations ffprobe cannot read).
 */
export async function playing(
  path: string,
): Promise<{ frames: number; seconds: number; width: number; height: number }> {
  if (path.toLowerCase().endsWith('.webp')) {
    const structure = await readWebpStructure(path);
    const size = await readWebpSize(path);
    return {
      frames: structure?.frames ?? 0,
      seconds: structure?.seconds ?? 0,
      width: size?.width ?? 0,
      height: size?.height ?? 0,
    };
  }
  const { stdout } = await run(FFPROBE, [
    '-v',
    'error',
    '-select_streams',
    'v:0',
    '-count_packets',
    '-show_entries',
    'stream=nb_read_packets,width,height,duration:format=duration',
    '-print_format',
    'json',
    path,
  ]);
  const report = JSON.parse(stdout) as { streams: Record<string, string | number>[]; format: Record<string, string> };
  const stream = report.streams[0]!;
  return {
    frames: Number(stream.nb_read_packets),
    seconds: Number(stream.duration ?? report.format.duration),
    width: Number(stream.width),
    height: Number(stream.height),
  };
}

/** Seconds the first sound stream plays, from its packets; null when there is none. */
export async function soundSeconds(path: string): Promise<number | null> {
  const { stdout } = await run(FFPROBE, [
    '-v',
    'error',
    '-select_streams',
    'a:0',
    '-show_entries',
    'packet=pts_time,duration_time',
    '-print_format',
    'json',
    path,
  ]);
  const packets = (JSON.parse(stdout) as { packets?: { pts_time?: string; duration_time?: string }[] }).packets ?? [];
  if (packets.length === 0) return null;
  const starts = packets.map((p) => Number(p.pts_time));
  const last = packets.at(-1)!;
  return Number(last.pts_time) + Number(last.duration_time ?? 0) - Math.min(...starts);
}

function execFileBuffer(file: string, args: string[], stdin: Buffer | null): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const child = spawn(file, args, { stdio: [stdin ? 'pipe' : 'ignore', 'pipe', 'pipe'] });
    const chunks: Buffer[] = [];
    let err = '';
    child.stdout!.on('data', (c: Buffer) => chunks.push(c));
    child.stderr!.on('data', (c: Buffer) => (err += c.toString()));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve(Buffer.concat(chunks)) : reject(new Error(`${file}: ${err}`))));
    if (stdin) {
      child.stdin!.on('error', () => undefined);
      child.stdin!.end(stdin);
    }
  });
}
