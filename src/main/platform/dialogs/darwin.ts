/**
 * Dialogs on macOS through osascript. Every value reaches the script through `argv` of
 * `on run argv`; the script text itself is fixed.
 */
import { dirname, basename } from 'node:path';
import type { DialogProvider, FileFilter } from './dialog-provider.js';
import { runCollect } from '../process/child-process.js';
import { stripFinalNewline } from './answer-text.js';

// Chosen paths come back one a line; macOS file names with line breaks are not supported here.
export const DARWIN_SCRIPT = `on run argv
  set theKind to item 1 of argv
  set theTitle to item 2 of argv
  set theExts to {}
  if (count of argv) > 4 then set theExts to items 5 thru -1 of argv
  try
    tell application "System Events" to set frontmost of (first process whose unix id is (item 4 of argv as integer)) to true
  end try
  if theKind is "open" or theKind is "openMulti" then
    if theExts is {} then
      set chosen to choose file with prompt theTitle multiple selections allowed (theKind is "openMulti")
    else
      set chosen to choose file with prompt theTitle of type theExts multiple selections allowed (theKind is "openMulti")
    end if
    if class of chosen is not list then set chosen to {chosen}
    set out to {}
    repeat with f in chosen
      set end of out to POSIX path of f
    end repeat
    set AppleScript's text item delimiters to linefeed
    return out as text
  else if theKind is "dir" then
    return POSIX path of (choose folder with prompt theTitle)
  else if theKind is "save" then
    set theDefault to item 3 of argv
    if theDefault is "" then
      return POSIX path of (choose file name with prompt theTitle)
    end if
    set AppleScript's text item delimiters to "\\n"
    set theDir to text item 1 of theDefault
    set theName to text item 2 of theDefault
    if theDir is "" then
      return POSIX path of (choose file name with prompt theTitle default name theName)
    end if
    return POSIX path of (choose file name with prompt theTitle default name theName default location (POSIX file theDir))
  else
    display alert theTitle message (item 3 of argv) as critical
    return ""
  end if
end run`;

/**
 * The order is fixed by the script, which reads its values by position: kind is item 1, title item
 * 2, third item 3, pid item 4, and extensions run from item 5 on. The third value is the suggested
 * path for a save, the message for an error, and empty for the rest.
 */
function argvFor(
  kind: string,
  title: string,
  third: string,
  pid: number | undefined,
  filters: readonly FileFilter[],
): string[] {
  // Filter names are dropped and all extensions merged into one list. With no filters the script
  // counts only four items and calls choose file without a type restriction.
  const exts = filters.flatMap((f) => f.extensions);
  // The script casts the pid to an integer and looks the process up inside a try, so a pid that
  // matches nothing only means no window is brought forward.
  return ['-e', DARWIN_SCRIPT, kind, title, third, String(pid ?? 0), ...exts];
}

export function createDarwinDialogs(): DialogProvider {
  // Cancelling raises an error in AppleScript that the script does not catch, so osascript ends
  // with a non-zero code and the answer is null. Empty output counts as no answer too.
  const run = async (args: string[]): Promise<string | null> => {
    const r = await runCollect('osascript', args);
    if (r.code !== 0) return null;
    const text = stripFinalNewline(r.stdout);
    return text === '' ? null : text;
  };
  // The owner's process is brought to the front first, as osascript cannot attach to its window.
  return {
    async openFiles(o) {
      const out = await run(
        argvFor(o.multi ? 'openMulti' : 'open', 'Open', '', o.owner?.pid ?? process.pid, o.filters),
      );
      // The script joins the chosen paths with linefeeds, and a single choice is wrapped in a list
      // there, so both kinds split the same way.
      return out === null ? null : out.split('\n').filter((p) => p !== '');
    },
    openDirectory(o) {
      return run(argvFor('dir', 'Choose Folder', '', o.owner?.pid ?? process.pid, []));
    },
    saveFile(o) {
      // Folder and name travel as two lines in one value: "/a/b/clip.webp" becomes "/a/b", a line
      // break, "clip.webp". For a bare "clip.webp" the first line is left empty, since dirname
      // would give "."; the script then suggests the name without a location.
      const third = o.defaultPath
        ? `${o.defaultPath.includes('/') ? dirname(o.defaultPath) : ''}\n${basename(o.defaultPath)}`
        : '';
      return run(argvFor('save', 'Save', third, o.owner?.pid ?? process.pid, []));
    },
    async showError(title, message, owner) {
      // The answer is dropped, so a non-zero exit code resolves just as a dismissed box does.
      await run(argvFor('error', title, message, owner?.pid ?? process.pid, []));
    },
  };
}
