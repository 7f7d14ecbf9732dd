/** Where ffmpeg, ffprobe and gifsicle live, and the permission fix-up applied before each use. */
import { existsSync } from 'node:fs';
import { chmod, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runCollect } from '../platform/process/child-process.js';
import { findOnPath } from '../platform/process/find-on-path.js';

export type ToolName = 'ffmpeg' | 'ffprobe' | 'gifsicle';

export interface ToolFolderOptions {
  /** The folder holding the tools. */
  dir: string;
  /** Packaged builds use the plain names, development runs the per-system names. */
  packaged: boolean;
  platform?: NodeJS.Platform;
  arch?: string;
  /**
   * A tool missing from the folder is taken from PATH under the system's own name, as a portable
   * package finds the tools its system installed.
   */
  searchPath?: boolean;
  env?: NodeJS.ProcessEnv;
}

export class ToolFolder {
  readonly dir: string;
  readonly packaged: boolean;
  readonly platform: NodeJS.Platform;
  readonly arch: string;
  readonly searchPath: boolean;
  private readonly env: NodeJS.ProcessEnv;

  constructor(options: ToolFolderOptions) {
    this.dir = options.dir;
    this.packaged = options.packaged;
    this.platform = options.platform ?? process.platform;
    this.arch = options.arch ?? process.arch;
    this.searchPath = options.searchPath ?? false;
    this.env = options.env ?? process.env;
  }

  /** Full path of a tool under the name this kind of run uses. */
  path(tool: ToolName): string {
    const own = join(this.dir, toolFileName(tool, this.packaged, this.platform, this.arch));
    if (!this.searchPath || existsSync(own)) return own;
    return findOnPath(systemToolName(tool, this.platform), this.env) ?? own;
  }
}

/** The name a system's own installation gives the tool. */
export function systemToolName(tool: ToolName, platform: NodeJS.Platform): string {
  return platform === 'win32' ? `${tool}.exe` : tool;
}

/** Windows packages ship their tools, whose names the GIF stage may still rename. */
const pathSearchPlatform = (platform: NodeJS.Platform) => platform !== 'win32';

/**
 * Development names carry "mac" on Linux too: one naming serves every system but Windows, and the
 * bootstrap links the system's own tools into bin/ under these names.
 */
export function toolFileName(tool: ToolName, packaged: boolean, platform: NodeJS.Platform, arch: string): string {
  const win = platform === 'win32';
  if (tool === 'gifsicle') return win ? 'gifsicle-win' : 'gifsicle-mac';
  if (packaged) return win ? `${tool}.exe` : tool;
  if (win) return `${tool}-win.exe`;
  return arch === 'arm64' ? `${tool}-mac-arm64` : `${tool}-mac-x64`;
}

/**
 * The packaged resources' "bin", or the project's "bin" in development; `toolDir` overrides the
 * folder. A packaged program looks on PATH for what its "bin" lacks (but on Windows).
 */
export function toolFolderFor(paths: { appRoot: string; resourcesDir: string | null }, toolDir?: string): ToolFolder {
  const packaged = paths.resourcesDir !== null;
  const dir = toolDir ?? (paths.resourcesDir !== null ? join(paths.resourcesDir, 'bin') : join(paths.appRoot, 'bin'));
  const searchPath = packaged && toolDir === undefined && pathSearchPlatform(process.platform);
  return new ToolFolder({ dir, packaged, searchPath });
}

let fallback: ToolFolder | null = null;

/** Development tool folder of the project this module lives in, for library use without a context. */
export function defaultToolFolder(): ToolFolder {
  if (fallback) return fallback;
  let dir = dirname(fileURLToPath(import.meta.url));
  for (let i = 0; i < 8; i++) {
    if (existsSync(join(dir, 'package.json'))) break;
    const up = dirname(dir);
    if (up === dir) break;
    dir = up;
  }
  fallback = new ToolFolder({ dir: join(dir, 'bin'), packaged: false });
  return fallback;
}

/** True when the path names an existing file (a link is followed). */
export async function toolExists(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** Mode 0755 everywhere but Windows; on macOS also clear extended attributes. Failures are ignored. */
export async function fixPermissions(path: string, platform: NodeJS.Platform = process.platform): Promise<void> {
  if (platform === 'win32') return;
  try {
    await chmod(path, 0o755);
  } catch {
    // a read-only or foreign-owned tool still runs if it is executable
  }
  if (platform === 'darwin') {
    await runCollect('/usr/bin/xattr', ['-cr', path]);
  }
}
