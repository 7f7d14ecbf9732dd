/**
 * A set of short, varied clips for encoder benchmarks, made with ffmpeg's generators and kept in a
 * cache folder between runs; a changed recipe, size or length makes a new file. Each clip is stored
 * losslessly (H.264 at qp 0, yuv420p), so it is exactly the picture an encoder is given.
 *
 *   const clips = await clipSet({ ffmpeg, width: 640, height: 360 });
 *   for (const clip of clips) use(clip.path, clip.frames, clip.fps);
 *   const some = await clipSet({ ffmpeg, names: ['noise', 'screen'] });
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const CLIP_CACHE = path.join(root, 'node_modules', '.cache', 'quarvel-clip-set');

/**
 * @typedef {object} Clip
 * @property {string} name       one of CLIP_NAMES
 * @property {string} about      what kind of picture it is
 * @property {string} path       the lossless source file
 * @property {number} width
 * @property {number} height
 * @property {number} fps
 * @property {number} frames     exactly this many frames
 */

/**
 * @typedef {object} Recipe
 * @property {string} about
 * @property {(w: number, h: number, fps: number, frames: number) => string} graph  a lavfi graph
 *   of sources and filters whose one output is the clip (any length; it is cut to `frames`)
 * @property {string} [fallback]  name of a recipe used when this one cannot run here (no fonts)
 */

/** @type {Record<string, Recipe>} */
const RECIPES = {
  motion: {
    about: 'fast motion: the moving test pattern',
    graph: (w, h, fps) => `testsrc2=size=${w}x${h}:rate=${fps}`,
  },
  static: {
    about: 'a still gradient with one small moving square',
    graph: (w, h, fps) => {
      const side = even(Math.max(4, h / 30));
      return (
        `gradients=size=${w}x${h}:rate=${fps}:speed=0.00001:seed=7[bg]; ` +
        `color=white:size=${side}x${side}:rate=${fps}[dot]; ` +
        `[bg][dot]overlay=x=${w / 10}+t*${w / 20}:y=${h / 2.4}:eval=frame:shortest=1`
      );
    },
  },
  noise: {
    about: 'high entropy: fresh grey noise in every frame',
    graph: (w, h, fps) => `color=gray:size=${w}x${h}:rate=${fps},noise=alls=80:allf=t+u`,
  },
  cartoon: {
    about: 'flat colours with many small changes: the game of life, blown up',
    graph: (w, h, fps) =>
      `life=size=${Math.round(w / 4)}x${Math.round(h / 4)}:rate=${fps}:mold=10:ratio=0.1:seed=5:` +
      `death_color=#3050c0:life_color=#f0d020:mold_color=#208040,scale=${w}:${h}:flags=neighbor`,
  },
  cells: {
    about: 'flat two-colour pattern scrolling upwards: a cellular automaton, blown up',
    graph: (w, h, fps) =>
      `cellauto=rule=110:size=${Math.round(w / 4)}x${Math.round(h / 4)}:rate=${fps}:random_fill_ratio=0.5:seed=3:scroll=1,` +
      `negate,scale=${w}:${h}:flags=neighbor`,
  },
  bars: {
    about: 'flat colour bars with a box sliding across',
    graph: (w, h, fps) =>
      `smptehdbars=size=${w}x${h}:rate=${fps},` +
      `drawbox=x=mod(t*${w / 3}\\,iw-${even(w / 8)}):y=ih/2:w=${even(w / 8)}:h=${even(h / 8)}:color=red:t=fill`,
  },
  photo: {
    about: 'photo-like: a smooth picture with texture and grain, slowly panned and zoomed',
    graph: (w, h, fps, frames) => {
      const bw = even(w * 1.5);
      const bh = even(h * 1.5);
      return (
        `color=gray:size=24x14,format=yuv444p,noise=c0s=100:c1s=60:c2s=60:allf=u,scale=${bw}:${bh}:flags=bicubic[a]; ` +
        `color=gray:size=${Math.round(bw / 10)}x${Math.round(bh / 10)},format=yuv444p,noise=c0s=60:c1s=8:c2s=8:allf=u,` +
        `scale=${bw}:${bh}:flags=bicubic[b]; ` +
        `[a][b]blend=all_mode=overlay,noise=c0s=10:allf=u,gblur=sigma=0.5,trim=end_frame=1,` +
        `zoompan=z='1.1+0.003*on':x='(iw-iw/zoom)/2+on*${(w / 640).toFixed(2)}':y='(ih-ih/zoom)/2+on*${(h / 720).toFixed(2)}':` +
        `d=${frames}:s=${w}x${h}:fps=${fps}`
      );
    },
  },
  screen: {
    about: 'a screen recording: lines of code scrolling on white, a cursor moving',
    fallback: 'screen-boxes',
    graph: (w, h, fps) => {
      const size = Math.max(8, Math.round(h / 32));
      return (
        `color=white:size=${w}x${h}:rate=${fps},` +
        `drawtext=font=monospace:fontsize=${size}:fontcolor=black:textfile=screen.txt:` +
        `x=${size * 2}:y=${size * 2}-t*${size * 3}:line_spacing=${Math.round(size / 4)},` +
        `drawbox=x=${size * 2}+mod(t*${size * 10}\\,${size * 30}):y=ih-${size * 3}:w=${even(size / 2)}:h=${size}:color=black:t=fill`
      );
    },
  },
};

/** Without fonts the screen clip is drawn from boxes in the shapes of lines of text. */
const FALLBACKS = /** @type {Record<string, Recipe>} */ ({
  'screen-boxes': {
    about: 'a screen recording drawn without fonts: rows of dark blocks scrolling on white',
    graph: (w, h, fps) => {
      const size = Math.max(8, Math.round(h / 32));
      const rows = Array.from({ length: 24 }, (_, i) => {
        const width = even(w * (0.3 + ((i * 37) % 50) / 100));
        return `drawbox=x=${size * 2}:y=${size * 2 + i * size * 1.5}-t*${size * 3}:w=${width}:h=${even(size * 0.7)}:color=0x303030:t=fill`;
      });
      return `color=white:size=${w}x${h}:rate=${fps},${rows.join(',')}`;
    },
  },
});

export const CLIP_NAMES = /** @type {readonly string[]} */ (Object.keys(RECIPES));

const SCREEN_TEXT = [
  'const clips = await clipSet({ ffmpeg, width: 1280, height: 720 });',
  'for (const clip of clips) {',
  "  const result = await encode(clip, 'avif');",
  '  console.log(`${clip.name}: ${result.bytes} bytes`);',
  '}',
  ...Array.from(
    { length: 30 },
    (_, i) => `  line ${i + 1}: export function render${i + 1}(task) { return build(task, "out_${i + 1}.avif"); }`,
  ),
].join('\n');

/** @param {number} n */
function even(n) {
  return Math.max(2, 2 * Math.round(n / 2));
}

/**
 * @param {string} file
 * @param {string[]} args
 * @param {string} cwd
 * @returns {Promise<void>}
 */
function run(file, args, cwd) {
  return new Promise((resolve, reject) => {
    const child = spawn(file, args, { cwd, stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    child.stderr.on('data', (c) => (err = (err + String(c)).slice(-4000)));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`${file} exited ${code}: ${err}`))));
  });
}

/**
 * @param {string} ffmpeg
 * @param {Recipe} recipe
 * @param {string} file
 * @param {{ width: number, height: number, fps: number, frames: number }} size
 */
async function make(ffmpeg, recipe, file, { width, height, fps, frames }) {
  const temp = `${file}.part.mkv`;
  const graph = `${recipe.graph(width, height, fps, frames)},format=yuv420p,setsar=1`;
  const args = ['-hide_banner', '-loglevel', 'error', '-y', '-filter_complex', graph, '-frames:v', String(frames)];
  args.push('-c:v', 'libx264', '-qp', '0', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', temp);
  try {
    await run(ffmpeg, args, CLIP_CACHE);
    renameSync(temp, file);
  } finally {
    rmSync(temp, { force: true });
  }
}

/**
 * The clips, made once and then reused from the cache.
 * @param {{ ffmpeg: string, width?: number, height?: number, seconds?: number, fps?: number, names?: readonly string[] }} options
 * @returns {Promise<Clip[]>}
 */
export async function clipSet({ ffmpeg, width = 1280, height = 720, seconds = 2, fps = 25, names = CLIP_NAMES }) {
  if (width % 2 || height % 2) throw new Error(`clip sizes are even: ${width}x${height}`);
  mkdirSync(CLIP_CACHE, { recursive: true });
  writeFileSync(path.join(CLIP_CACHE, 'screen.txt'), SCREEN_TEXT);
  const frames = Math.round(seconds * fps);
  const size = { width, height, fps, frames };
  /** @type {Clip[]} */
  const clips = [];
  for (const name of names) {
    let recipe = RECIPES[name];
    if (!recipe) throw new Error(`no clip named ${name}`);
    const made = async (/** @type {Recipe} */ r) => {
      const key = createHash('sha1')
        .update(JSON.stringify([r.graph(width, height, fps, frames), frames, SCREEN_TEXT]))
        .digest('hex')
        .slice(0, 10);
      const file = path.join(CLIP_CACHE, `${name}-${width}x${height}-${key}.mkv`);
      if (!existsSync(file)) await make(ffmpeg, r, file, size);
      return file;
    };
    let file;
    try {
      file = await made(recipe);
    } catch (err) {
      const other = recipe.fallback ? FALLBACKS[recipe.fallback] : undefined;
      if (!other) throw err;
      recipe = other;
      file = await made(recipe);
    }
    clips.push({ name, about: recipe.about, path: file, width, height, fps, frames });
  }
  return clips;
}
