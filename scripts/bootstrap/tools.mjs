/*
 * Finds the external programs the app and its tests run, and answers gaps with an apt install or
 * an error holding a ready command. ensureTools gets a table of paths from lookup, where null
 * marks a missing tool; the table's keys alone decide what is required, so the mode matters only
 * there. After an install the lookup runs again, and what is still null goes into the error text.
 * The PATH search and the Debian test also serve the packaging tools.
 */
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/**
 * Order is preference: the first name found on PATH wins.
 */
const BROWSERS = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'microsoft-edge',
  'microsoft-edge-stable',
];
const MAC_BROWSERS = [
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
  '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
];
const WIN_BROWSERS = [
  'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe',
  'C:\\Program Files\\Microsoft\\Edge\\Application\\msedge.exe',
  'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe',
];

/** @typedef {'ffmpeg' | 'ffprobe' | 'gifsicle' | 'browser' | 'xvfb' | 'zenity' | 'xdotool' | 'openbox'} Tool */
/** @typedef {'apt' | 'dnf' | 'pacman' | 'brew' | 'winget'} Manager */
/** @typedef {{ ffmpeg: string, ffprobe: string, gifsicle: string, browser: string }} FoundTools */

/**
 * Install commands per package manager, per tool.
 * @type {Record<Manager, Partial<Record<Tool, string>>>}
 */
const PACKAGES = {
  apt: {
    ffmpeg: 'ffmpeg',
    gifsicle: 'gifsicle',
    browser: 'chromium',
    xvfb: 'xvfb',
    zenity: 'zenity',
    xdotool: 'xdotool',
    openbox: 'openbox',
  },
  dnf: {
    ffmpeg: 'ffmpeg',
    gifsicle: 'gifsicle',
    browser: 'chromium',
    xvfb: 'xorg-x11-server-Xvfb',
    zenity: 'zenity',
    xdotool: 'xdotool',
    openbox: 'openbox',
  },
  pacman: {
    ffmpeg: 'ffmpeg',
    gifsicle: 'gifsicle',
    browser: 'chromium',
    xvfb: 'xorg-server-xvfb',
    zenity: 'zenity',
    xdotool: 'xdotool',
    openbox: 'openbox',
  },
  brew: { ffmpeg: 'ffmpeg', gifsicle: 'gifsicle', browser: '--cask chromium' },
  winget: { ffmpeg: 'Gyan.FFmpeg', gifsicle: 'LCDF.Gifsicle', browser: 'Microsoft.Edge' },
};

/** @param {string} name */
const exe = (name) => (process.platform === 'win32' ? [name + '.exe', name] : [name]);

/** @param {string} file */
function isExecutable(file) {
  try {
    // A folder passes the execute check too.
    if (!statSync(file).isFile()) return false;
    // On Windows X_OK tests no more than existence, so there the file name is what tells a program
    // apart.
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * @param {string} name
 * @returns {string | null}
 */
export function which(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    // An empty PATH entry is skipped, since joining it would give a bare name looked up in the
    // current folder.
    if (!dir) continue;
    for (const candidate of exe(name)) {
      const full = path.join(dir, candidate);
      if (isExecutable(full)) return full;
    }
  }
  return null;
}

function findBrowser() {
  for (const name of BROWSERS) {
    const found = which(name);
    if (found) return found;
  }
  // Tried only after PATH, because browsers on macOS and Windows usually install outside it. Other
  // systems get an empty list, hence null.
  const extra = process.platform === 'darwin' ? MAC_BROWSERS : process.platform === 'win32' ? WIN_BROWSERS : [];
  return extra.find((p) => existsSync(p)) ?? null;
}

/**
 * @param {'start' | 'test'} mode
 * @returns {Partial<Record<Tool, string | null>>}
 */
function lookup(mode) {
  /** @type {Partial<Record<Tool, string | null>>} */
  const found = {
    ffmpeg: which('ffmpeg'),
    ffprobe: which('ffprobe'),
    gifsicle: which('gifsicle'),
    browser: findBrowser(),
  };
  if (mode === 'test' && process.platform === 'linux') {
    // Both are needed, as xvfb-run is a script that starts Xvfb. The value is Xvfb's path, or null
    // if either is absent.
    found.xvfb = which('xvfb-run') && which('Xvfb');
    found.zenity = which('zenity');
    found.xdotool = which('xdotool');
    found.openbox = which('openbox');
  }
  return /** @type {FoundTools} */ (found);
}

export function isDebianLike() {
  if (process.platform !== 'linux') return false;
  if (existsSync('/etc/debian_version')) return true;
  try {
    // ID_LIKE covers derived systems: a line such as ID_LIKE="ubuntu debian" matches, and the m
    // flag lets ^ match at each line's start.
    return /^ID(_LIKE)?=.*\b(debian|ubuntu)\b/m.test(readFileSync('/etc/os-release', 'utf8'));
  } catch {
    return false;
  }
}

/** @returns {Manager} */
function packageManager() {
  if (process.platform === 'darwin') return 'brew';
  if (process.platform === 'win32') return 'winget';
  if (isDebianLike()) return 'apt';
  if (which('dnf')) return 'dnf';
  if (which('pacman')) return 'pacman';
  // With no known manager found, the error message falls back to the apt command.
  return 'apt';
}

/**
 * @param {Manager} manager
 * @param {Tool[]} names
 */
function installCommand(manager, names) {
  // ffprobe comes in the ffmpeg package, so missing ffmpeg, ffprobe and gifsicle give just "ffmpeg
  // gifsicle". Tools without an entry for this manager drop out.
  const pkgs = [...new Set(names.map((n) => PACKAGES[manager][n === 'ffprobe' ? 'ffmpeg' : n]).filter(Boolean))];
  switch (manager) {
    case 'apt':
      return `sudo apt-get install -y ${pkgs.join(' ')}`;
    case 'dnf':
      return `sudo dnf install -y ${pkgs.join(' ')}`;
    case 'pacman':
      return `sudo pacman -S --needed ${pkgs.join(' ')}`;
    case 'brew':
      // One command per package, because the --cask in the browser's entry must not apply to the
      // others.
      return pkgs.map((p) => `brew install ${p}`).join(' && ');
    default:
      return pkgs.map((p) => `winget install --id ${p} -e`).join(' && ');
  }
}

/** @param {Tool[]} names */
function aptInstall(names) {
  const pkgs = [
    ...new Set(names.map((n) => PACKAGES.apt[n === 'ffprobe' ? 'ffmpeg' : n]).filter((p) => p !== undefined)),
  ];
  console.log(`Installing ${pkgs.join(', ')} with apt-get...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  if (update.status !== 0) throw new Error('apt-get update failed.');
  // xauth is named because xvfb-run needs it and --no-install-recommends can leave it out.
  const install = spawnSync(
    'apt-get',
    ['install', '-y', '-qq', '--no-install-recommends', ...pkgs, ...(pkgs.includes('xvfb') ? ['xauth'] : [])],
    { stdio: 'inherit', env },
  );
  if (install.status !== 0) throw new Error(`apt-get install ${pkgs.join(' ')} failed.`);
}

/** @type {Record<Tool, string>} */
const LABELS = {
  ffmpeg: 'ffmpeg',
  ffprobe: 'ffprobe',
  gifsicle: 'gifsicle',
  browser: 'Chromium, Chrome or Edge',
  xvfb: 'Xvfb (xvfb-run)',
  zenity: 'zenity',
  xdotool: 'xdotool',
  openbox: 'openbox',
};

/** @param {Partial<Record<Tool, string | null>>} found */
const missingOf = (found) => /** @type {Tool[]} */ (Object.keys(found)).filter((k) => !found[k]);

/**
 * Finds the outside tools; installs what is missing where it may, else says how.
 * @param {'start' | 'test'} mode
 * @returns {FoundTools}
 */
export function ensureTools(mode) {
  let found = lookup(mode);
  let missing = missingOf(found);
  // Installing needs root; getuid does not exist on Windows, hence the optional call.
  if (missing.length > 0 && isDebianLike() && process.getuid?.() === 0) {
    aptInstall(missing);
    // Looks again rather than relying on apt's exit status, as a package may install without
    // putting the expected command on PATH.
    found = lookup(mode);
    missing = missingOf(found);
  }
  if (missing.length > 0) {
    const manager = packageManager();
    const lines = missing.map((k) => `  - ${LABELS[k]}`).join('\n');
    throw new Error(
      `Quarvel needs these tools, which were not found on PATH:\n${lines}\nInstall them with:\n  ${installCommand(manager, missing)}\nthen run the command again.`,
    );
  }
  return /** @type {FoundTools} */ (found);
}
