// The clips the size benchmarks measure: varied motion, detail and kind of input, made once with
// ffmpeg's lavfi sources and kept in node_modules/.cache between runs.
import { existsSync, mkdirSync, readdirSync, renameSync } from 'node:fs';
import path from 'node:path';
import { ffmpeg, root } from './bench-kit.js';

export interface SizeClip {
  name: string;
  /** The task's input: a video, a still, an animated GIF or a sequence's first frame. */
  input: string;
}

const cache = path.join(root, 'node_modules', '.cache', 'quarvel-size-clips');
const SIZE = '320x240';
const SECONDS = 6;

const VIDEOS: Record<string, string> = {
  motion: `testsrc2=size=${SIZE}:rate=25`,
  static: `smptehdbars=size=${SIZE}:rate=25,drawtext=text='%{n}':x=8:y=8:fontsize=14:fontcolor=white`,
  noise: `nullsrc=size=${SIZE}:rate=25,geq=random(1)*255:128:128`,
  animation: `mandelbrot=size=${SIZE}:rate=25`,
  life: `life=size=${SIZE}:rate=25:mold=10:ratio=0.1:death_color=#C83232:life_color=#00ff00`,
  gradient: `gradients=size=${SIZE}:rate=25:speed=0.02`,
};

function made(name: string, args: string[]): string {
  const target = path.join(cache, name);
  if (!existsSync(target)) {
    const aside = path.join(cache, `part-${name}`);
    ffmpeg([...args, aside]);
    renameSync(aside, target);
  }
  return target;
}

/** Every clip; `quick` keeps one of each kind. */
export function sizeClips(quick: boolean): SizeClip[] {
  mkdirSync(cache, { recursive: true });
  const clips: SizeClip[] = [];
  const videos = quick ? ['motion', 'gradient'] : Object.keys(VIDEOS);
  for (const name of videos) {
    const input = made(`${name}.mp4`, [
      '-f',
      'lavfi',
      '-i',
      VIDEOS[name]!,
      '-t',
      String(SECONDS),
      '-c:v',
      'libx264',
      '-crf',
      '12',
      '-pix_fmt',
      'yuv420p',
    ]);
    clips.push({ name, input });
  }
  clips.push({
    name: 'still',
    input: made('still.png', ['-f', 'lavfi', '-i', `mandelbrot=size=${SIZE}`, '-frames:v', '1']),
  });
  clips.push({
    name: 'animated GIF',
    input: made('cartoon.gif', ['-f', 'lavfi', '-i', `testsrc=size=${SIZE}:rate=10`, '-t', '4', '-loop', '0']),
  });
  const sequence = path.join(cache, 'sequence');
  if (!existsSync(sequence) || readdirSync(sequence).length < 60) {
    mkdirSync(sequence, { recursive: true });
    ffmpeg([
      '-f',
      'lavfi',
      '-i',
      `testsrc2=size=${SIZE}:rate=25`,
      '-frames:v',
      '60',
      path.join(sequence, 'shot_%04d.png'),
    ]);
  }
  clips.push({ name: 'sequence', input: path.join(sequence, 'shot_0001.png') });
  return clips;
}

/** A 10 s 1280x720 clip, for the time a prediction takes. */
export function hdClip(): string {
  mkdirSync(cache, { recursive: true });
  return made('hd.mp4', [
    '-f',
    'lavfi',
    '-i',
    'testsrc2=size=1280x720:rate=25',
    '-t',
    '10',
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-pix_fmt',
    'yuv420p',
  ]);
}
