/**
 * The built packages for their checks: where the run's set-up put them, a throw-away root to
 * install the Debian package into, and the installed program started as a user starts it.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findOnPath } from '../../src/main/platform/process/find-on-path.js';
import type { Task } from '../../src/shared/task.js';

/** Why the package checks cannot run here; null when they can. */
export function packageSkipReason(): string | null {
  return process.env.QVL_PACKAGE_SKIP ?? (process.env.QVL_PACKAGE_DIR ? null : 'no packages were built');
}

/** The built file whose name ends so. */
export function builtPackage(ending: '.deb' | '.tar.gz'): string {
  const dir = process.env.QVL_PACKAGE_DIR ?? '';
  const name = readdirSync(dir).find((entry) => entry.endsWith(ending));
  if (!name) throw new Error(`no ${ending} in ${dir}`);
  return path.join(dir, name);
}

/** Runs a tool to its end; its output and exit code. */
export function tool(
  command: string,
  args: readonly string[],
  options: { cwd?: string; env?: NodeJS.ProcessEnv; input?: string } = {},
) {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024, ...options });
  if (result.error) throw result.error;
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

/** Every path under `root` (folders with a trailing "/"), relative, sorted. */
export function listing(root: string, skip: (relative: string) => boolean = () => false): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      const relative = path.relative(root, full);
      if (skip(relative)) continue;
      if (entry.isDirectory()) {
        out.push(relative + '/');
        walk(full);
      } else out.push(relative);
    }
  };
  walk(root);
  return out.sort();
}

/**
 * A root for `dpkg --root` whose status lists, as installed, the machine's own packages that
 * satisfy each dependency (the first alternative the machine has), with the tools they bring in
 * its /usr/bin leading to the machine's; or the dependency the machine has no package for.
 */
export function throwawayRoot(depends: string): { root: string; remove(): void } | { missing: string } {
  const root = mkdtempSync(path.join(os.tmpdir(), 'quarvel-root-'));
  const admin = path.join(root, 'var', 'lib', 'dpkg');
  for (const dir of ['info', 'updates', 'triggers']) mkdirSync(path.join(admin, dir), { recursive: true });
  const stanzas: string[] = [];
  for (const group of depends.split(/,\s*/)) {
    const names = group.split(/\s*\|\s*/).map((alternative) => alternative.replace(/\s*\(.*\)$/, ''));
    const found = names.find(
      (name) => tool('dpkg-query', ['-W', '-f=${db:Status-Status}', name]).stdout === 'installed',
    );
    if (!found) {
      rmSync(root, { recursive: true, force: true });
      return { missing: group };
    }
    stanzas.push(tool('dpkg-query', ['-s', found]).stdout.trimEnd());
    const listName = tool('dpkg-query', ['-W', '-f=${binary:Package}', found]).stdout;
    writeFileSync(path.join(admin, 'info', `${listName}.list`), '');
  }
  writeFileSync(path.join(admin, 'status'), stanzas.join('\n\n') + '\n');
  mkdirSync(path.join(root, 'usr', 'bin'), { recursive: true });
  for (const name of ['ffmpeg', 'ffprobe', 'gifsicle'])
    symlinkSync(`/usr/bin/${name}`, path.join(root, 'usr', 'bin', name));
  return { root, remove: () => rmSync(root, { recursive: true, force: true }) };
}

/** The desktop entry's command line for these files (its Exec key, %F expanded). */
export function menuCommand(desktopFile: string, files: string[]): string[] {
  const exec = /^Exec=(.*)$/m.exec(readFileSync(desktopFile, 'utf8'))?.[1] ?? '';
  return exec.split(' ').flatMap((word) => (word === '%F' ? files : [word]));
}

/** What every system's PATH has: the launcher script's helpers, and setpriv for the encoder. */
const BASICS = ['sh', 'readlink', 'dirname', 'setpriv'];
/** The browsers the window may run in. */
const BROWSERS = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge'];

/**
 * A PATH folder holding links to just these tools of the machine, the basic commands and (with
 * `browser`) its browser: the system a user might have.
 */
export function pathHolding(dir: string, tools: readonly string[], browser = true): string {
  mkdirSync(dir, { recursive: true });
  const browserName = BROWSERS.find((name) => findOnPath(name)) ?? 'chromium';
  const wanted = [...tools, ...BASICS, ...(browser ? [browserName] : [])];
  for (const name of wanted) {
    const found = findOnPath(name);
    if (found) symlinkSync(found, path.join(dir, name));
  }
  return dir;
}

/** The window tests need a display; `npm test` runs them under a virtual one. */
export const hasDisplay = () => Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);

/** Starts a command as a user with this home would. */
export function startAsUser(
  command: readonly string[],
  options: { home: string; env?: NodeJS.ProcessEnv; cwd?: string },
): ChildProcess {
  const env: NodeJS.ProcessEnv = { ...process.env, ...options.env, HOME: options.home };
  delete env.XDG_CONFIG_HOME;
  const [file, ...args] = command;
  return spawn(file!, args, { env, stdio: ['ignore', 'pipe', 'pipe'], ...(options.cwd ? { cwd: options.cwd } : {}) });
}

/** The tasks in the queue file of the program run with this home; none while there is no file. */
export function queuedTasks(home: string): Task[] {
  try {
    return JSON.parse(readFileSync(path.join(home, '.config', 'Quarvel', 'qvl_queue.json'), 'utf8')) as Task[];
  } catch {
    return [];
  }
}
