/** Running the built `quarvel` command as its own process, with a home folder of its own. */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freshDir } from './media-fixtures.js';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const CLI_ENTRY = path.join(projectRoot, 'dist', 'cli', 'index.js');

export interface CliOptions {
  cwd: string;
  home: string;
  /** More environment over the test's own (HOME and the config folder are the home's). */
  env?: NodeJS.ProcessEnv;
}

export interface CliRun {
  code: number | null;
  signal: NodeJS.Signals | null;
  stdout: string;
  stderr: string;
}

/** The command needs no display: every run goes without one, as on a build server. */
function environment(options: CliOptions): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, HOME: options.home, ...options.env };
  if (!options.env?.XDG_CONFIG_HOME) delete env.XDG_CONFIG_HOME;
  delete env.DISPLAY;
  delete env.WAYLAND_DISPLAY;
  return env;
}

export function startQuarvel(args: readonly string[], options: CliOptions): ChildProcess {
  return spawn(process.execPath, [CLI_ENTRY, ...args], {
    cwd: options.cwd,
    env: environment(options),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** Collects a started command's output until it ends. */
export function finished(child: ChildProcess): Promise<CliRun> {
  return new Promise((resolve, reject) => {
    let stdout = '';
    let stderr = '';
    child.stdout?.setEncoding('utf8').on('data', (c: string) => (stdout += c));
    child.stderr?.setEncoding('utf8').on('data', (c: string) => (stderr += c));
    child.on('error', reject);
    child.on('close', (code, signal) => resolve({ code, signal, stdout, stderr }));
  });
}

export function runQuarvel(args: readonly string[], options: CliOptions): Promise<CliRun> {
  return finished(startQuarvel(args, options));
}

/** The JSON Lines a run wrote to its standard output. */
export function jsonEvents(run: CliRun): Record<string, unknown>[] {
  return run.stdout
    .split('\n')
    .filter((l) => l !== '')
    .map((l) => JSON.parse(l) as Record<string, unknown>);
}

/** A fresh home folder and a fresh work folder for one test. */
export async function cliFolders(): Promise<{ home: string; work: string }> {
  return { home: await freshDir('cli-home-'), work: await freshDir('cli-work-') };
}

/** Custom presets in the home's shared preset file, as the window writes it. */
export async function writeHomePresets(home: string, customPresets: Record<string, unknown>[]): Promise<string> {
  const dir = path.join(home, '.Quarvel', 'User Presets');
  await mkdir(dir, { recursive: true });
  const file = path.join(dir, 'qvl_presets.json');
  await writeFile(file, JSON.stringify({ customPresets }, null, 4));
  return file;
}

/** The window's stored "Default Settings" per format, in its page store. */
export async function writeHomeUserPresets(home: string, userPresets: Record<string, unknown>): Promise<void> {
  const dir = path.join(home, '.config', 'Quarvel');
  await mkdir(dir, { recursive: true });
  await writeFile(
    path.join(dir, 'qvl_page_store.json'),
    JSON.stringify({ qvl_user_presets: JSON.stringify(userPresets) }),
  );
}
