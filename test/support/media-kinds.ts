/**
 * One small file of each kind the program takes as media, made with ffmpeg at test time.
 *
 *   const clip = await makeMediaKind(dir, 'mpg');          // dir/sample.mpg, MPEG-2 in a program stream
 */
import { join } from 'node:path';
import { ffmpeg } from './media-fixtures.js';

const moving = ['-f', 'lavfi', '-i', 'testsrc2=size=64x64:rate=25:duration=0.4'];
const still = ['-f', 'lavfi', '-i', 'testsrc2=size=64x64:rate=1', '-frames:v', '1'];
const vp9 = ['-c:v', 'libvpx-vp9', '-deadline', 'realtime', '-cpu-used', '8'];

/** How a file of each kind is made, by its extension. */
export const MEDIA_RECIPES: Readonly<Record<string, readonly string[]>> = {
  mp4: [...moving, '-c:v', 'libx264', '-pix_fmt', 'yuv420p'],
  mov: [...moving, '-c:v', 'libx264', '-pix_fmt', 'yuv420p'],
  webm: [...moving, ...vp9],
  avi: [...moving, '-c:v', 'mpeg4'],
  mkv: [...moving, ...vp9],
  m4v: [...moving, '-c:v', 'mpeg4', '-f', 'ipod'],
  mpg: [...moving, '-c:v', 'mpeg2video'],
  mpeg: [...moving, '-c:v', 'mpeg1video'],
  ts: [...moving, '-c:v', 'mpeg2video'],
  m2ts: [...moving, '-c:v', 'mpeg2video', '-mpegts_m2ts_mode', '1'],
  mts: [...moving, '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-f', 'mpegts', '-mpegts_m2ts_mode', '1'],
  wmv: [...moving, '-c:v', 'wmv2'],
  flv: [...moving, '-c:v', 'flv'],
  ogv: [...moving, '-c:v', 'libtheora'],
  '3gp': [...moving, '-c:v', 'h263', '-s', '128x96'],
  vob: [...moving, '-c:v', 'mpeg2video'],
  asf: [...moving, '-c:v', 'wmv2'],
  // DV knows only the broadcast sizes.
  dv: ['-f', 'lavfi', '-i', 'testsrc2=size=720x576:rate=25:duration=0.2', '-c:v', 'dvvideo', '-pix_fmt', 'yuv420p'],
  mxf: [...moving, '-c:v', 'mpeg2video', '-pix_fmt', 'yuv422p'],
  png: still,
  jpg: still,
  jpeg: still,
  tiff: still,
  tif: still,
  bmp: still,
  gif: [...moving, '-loop', '0'],
  webp: [...still, '-c:v', 'libwebp'],
  avif: [...still, '-c:v', 'libaom-av1', '-still-picture', '1', '-cpu-used', '8'],
  apng: [...moving, '-c:v', 'apng', '-plays', '0'],
};

/** A file of that kind in the folder, named `name` and the extension. */
export async function makeMediaKind(dir: string, ext: string, name = 'sample'): Promise<string> {
  const recipe = MEDIA_RECIPES[ext];
  if (!recipe) throw new Error(`no recipe for .${ext}`);
  const file = join(dir, `${name}.${ext}`);
  await ffmpeg([...recipe, file]);
  return file;
}
