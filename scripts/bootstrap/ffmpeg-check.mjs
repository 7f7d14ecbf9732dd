/*
 * Stops the start when ffmpeg is too old or lacks something from the lists below. A stamp under
 * node_modules keeps the path, size and modification time of the last binary that passed, so
 * ffmpeg is probed again only when that key changes. Problems are gathered first and thrown
 * together as one error.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, realpathSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ENCODERS = ['libaom-av1', 'libvpx-vp9', 'libwebp', 'libwebp_anim', 'libopus', 'libvorbis'];
const MUXERS = ['gif'];
const FILTERS = [
  'split',
  'drawbox',
  'overlay',
  'scale',
  'format',
  'setparams',
  'alphamerge',
  'alphaextract',
  'premultiply',
  'unpremultiply',
  'showinfo',
  'palettegen',
  'paletteuse',
];

/**
 * @param {string} ffmpeg
 * @param {string} flag
 * @returns {Set<string>}
 */
function listed(ffmpeg, flag) {
  // If ffmpeg cannot be started, stdout is null and the set stays empty, so each wanted name is
  // reported as lacking.
  const out = spawnSync(ffmpeg, ['-hide_banner', flag], { encoding: 'utf8' }).stdout ?? '';
  /** @type {Set<string>} */
  const names = new Set();
  for (const line of out.split('\n')) {
    // Takes the word after the flags column: " V....D libwebp ..." gives libwebp.
    const m = /^\s*[A-Z.|]+\s+(\S+)/.exec(line);
    if (m?.[1]) for (const n of m[1].split(',')) names.add(n);
  }
  return names;
}

/**
 * Version 5.1 or newer with every encoder, muxer and filter the engine uses. Cached per binary.
 * @param {string} root
 * @param {string} ffmpeg
 */
export function checkFfmpeg(root, ffmpeg) {
  // Resolving links makes the key change when the same PATH entry is pointed at another binary.
  const real = realpathSync(ffmpeg);
  const st = statSync(real);
  const key = `${real}:${st.size}:${st.mtimeMs}`;
  const stampFile = path.join(root, 'node_modules', '.quarvel-ffmpeg-ok');
  try {
    if (readFileSync(stampFile, 'utf8') === key) return;
  } catch {
    // not checked yet
  }
  const versionText = spawnSync(ffmpeg, ['-hide_banner', '-version'], { encoding: 'utf8' }).stdout ?? '';
  const m = /ffmpeg version n?(\d+)\.(\d+)/.exec(versionText);
  const problems = [];
  if (m) {
    const [major, minor] = [Number(m[1]), Number(m[2])];
    // 4.4 and 5.0 fail; 5.1 and 6.0 pass. Builds named N-... or git-... carry no such number and
    // are judged by the lists alone.
    if (major < 5 || (major === 5 && minor < 1))
      problems.push(`ffmpeg ${major}.${minor} is too old: 5.1 or newer is needed`);
  } else if (!/ffmpeg version (N-|git-)/.test(versionText)) {
    problems.push('the ffmpeg version could not be read');
  }
  const encoders = listed(ffmpeg, '-encoders');
  const muxers = listed(ffmpeg, '-muxers');
  const filters = listed(ffmpeg, '-filters');
  const missing = [
    ...ENCODERS.filter((n) => !encoders.has(n)).map((n) => `encoder ${n}`),
    ...MUXERS.filter((n) => !muxers.has(n)).map((n) => `muxer ${n}`),
    ...FILTERS.filter((n) => !filters.has(n)).map((n) => `filter ${n}`),
  ];
  if (missing.length > 0) problems.push(`ffmpeg at ${ffmpeg} lacks: ${missing.join(', ')}`);
  if (problems.length > 0) {
    throw new Error(
      `${problems.join('\n')}\nInstall a full ffmpeg build (for example your system's "ffmpeg" package) and run the command again.`,
    );
  }
  // Reached only without problems, so a binary that failed is probed again next time.
  writeFileSync(stampFile, key);
}
