/**
 * Outputs are written under a hidden temporary name in their own folder and renamed over the final
 * name only when whole, so a killed run never leaves a file that a rerun would take as done. The name
 * says which machine and process wrote it; a later run over the folder removes what is left over.
 */
import { readdir, rm } from 'node:fs/promises';
import path from 'node:path';

const MARK = '.qvl-part-';
/** The GIF stage's second-pass file beside the first pass. */
const GIF_STAGE_SUFFIX = '.tmp.gif';

export interface Writer {
  host: string;
  pid: number;
}

/** Host names may hold dots and other marks; only letters, digits, "_" and "-" go into a file name. */
export function safeHost(host: string): string {
  return host.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 64) || 'host';
}

/**
 * ".clip.avif.qvl-part-HOST-PID.avif": the final name, the writer, and the format's extension last,
 * as the encoder picks its container by it.
 */
export function partialPathFor(finalPath: string, writer: Writer): string {
  const name = path.basename(finalPath);
  return path.join(
    path.dirname(finalPath),
    `.${name}${MARK}${safeHost(writer.host)}-${writer.pid}${path.extname(finalPath)}`,
  );
}

/** Every file a render into `partial` may leave: the partial output and the GIF stage's file. */
export function partialFilesOf(partial: string): string[] {
  return [partial, partial + GIF_STAGE_SUFFIX];
}

export interface PartialName {
  finalName: string;
  writer: Writer;
}

const PARTIAL = /^\.(.+)\.qvl-part-([A-Za-z0-9_-]+)-(\d+)(\.[^.]*)?(\.tmp\.gif)?$/;

export function parsePartialName(name: string): PartialName | null {
  const m = PARTIAL.exec(name);
  if (!m) return null;
  const finalName = m[1]!;
  // The extension after the writer repeats the final name's own.
  if ((m[4] ?? '') !== path.extname(finalName)) return null;
  return { finalName, writer: { host: m[2]!, pid: Number(m[3]) } };
}

/**
 * Left over: written by a process of this machine that is gone (or is this one, which has not begun
 * writing here yet), or by another machine for an output this run renders (shards never share one).
 */
export function isLeftOver(found: PartialName, me: Writer, ownsFinal: (name: string) => boolean): boolean {
  if (found.writer.host === safeHost(me.host)) return found.writer.pid === me.pid || !isAlive(found.writer.pid);
  return ownsFinal(found.finalName);
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Removes the left-over partial outputs of one folder; answers the paths removed. */
export async function removeLeftOvers(
  dir: string,
  me: Writer,
  ownsFinal: (name: string) => boolean,
): Promise<string[]> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch {
    return [];
  }
  const removed: string[] = [];
  for (const name of names) {
    const found = parsePartialName(name);
    if (!found || !isLeftOver(found, me, ownsFinal)) continue;
    const file = path.join(dir, name);
    try {
      await rm(file, { force: true });
      removed.push(file);
    } catch {
      // in use or protected: it stays, and never counts as an output
    }
  }
  return removed;
}
