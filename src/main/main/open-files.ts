/**
 * Files handed to the program from outside (its own arguments, a later launch's) on their way to
 * the page, which adds them as a drop. They wait until the page asks for them the first time;
 * from then on each batch is sent as it comes.
 */
import path from 'node:path';

/** More than any file manager hands over at once; beyond it, later paths are dropped. */
export const MAX_HELD_PATHS = 100_000;

/** Absolute paths of the arguments, relative ones taken from `cwd`; empty or impossible ones left out. */
export function pathsFromArguments(cwd: string, args: readonly string[]): string[] {
  return args.filter((arg) => arg !== '' && !arg.includes('\0')).map((arg) => path.resolve(cwd, arg));
}

export class OpenFilesInbox {
  private held: string[] = [];
  private pageListens = false;

  constructor(private readonly send: (paths: string[]) => void) {}

  add(paths: readonly string[]): void {
    if (paths.length === 0) return;
    if (this.pageListens) {
      this.send([...paths]);
      return;
    }
    const room = MAX_HELD_PATHS - this.held.length;
    this.held.push(...paths.slice(0, Math.max(0, room)));
  }

  /** The page is ready for files: it takes those that waited, and later ones are sent to it. */
  take(): string[] {
    this.pageListens = true;
    return this.held.splice(0);
  }
}
