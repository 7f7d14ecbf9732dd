/**
 * Dialogs on Linux through zenity, or kdialog when only that is installed. Dialogs are attached
 * to the main window when its X11 window id can be found (xdotool, if present).
 */
import type { DialogOwner, DialogProvider, FileFilter, OpenFileOptions, SaveFileOptions } from './dialog-provider.js';
import { runCollect } from '../process/child-process.js';
import { findOnPath } from '../process/find-on-path.js';
import { stripFinalNewline } from './answer-text.js';

/**
 * Separates several chosen files. GTK hands back canonical absolute paths, which never hold an
 * empty component, so "//" cannot occur inside one, while any single character could.
 */
export const MULTI_SEPARATOR = '//';

/**
 * Overrides for the tool, environment and window search. For the tool, undefined and null differ:
 * undefined searches PATH, while null selects the provider that shows no dialogs.
 */
export interface LinuxDialogOptions {
  /** Which tool to use; found on PATH when not given. */
  tool?: 'zenity' | 'kdialog' | null;
  /**
   * Used for the PATH search and handed to the child processes; process.env when absent. Its HOME
   * is the starting folder, and without DISPLAY the default window search is skipped.
   */
  env?: NodeJS.ProcessEnv;
  /** Finds the owner's X11 window id; xdotool by default. */
  findWindow?: (owner: DialogOwner) => Promise<string | null>;
}

/**
 * The tool is chosen once, here, so one installed later is not noticed by a provider that already
 * exists.
 */
export function createLinuxDialogs(options: LinuxDialogOptions = {}): DialogProvider {
  // A copy, so the caller's environment stays as it was. The memory backend comes after the spread
  // and therefore wins: GTK's dialog settings live only as long as the tool's process and are not
  // stored for the user.
  const env = { ...(options.env ?? process.env), GSETTINGS_BACKEND: 'memory' };
  // Compared with undefined rather than defaulted with ??, which would turn an explicit null into
  // a PATH search.
  const tool = options.tool !== undefined ? options.tool : pickTool(env);
  const findWindow = options.findWindow ?? ((owner: DialogOwner) => findWindowWithXdotool(owner, env));
  if (tool === 'kdialog') return kdialogProvider(env, findWindow);
  if (tool === 'zenity') return zenityProvider(env, findWindow);
  return noDialogs();
}

function pickTool(env: NodeJS.ProcessEnv): 'zenity' | 'kdialog' | null {
  if (findOnPath('zenity', env)) return 'zenity';
  if (findOnPath('kdialog', env)) return 'kdialog';
  return null;
}

/**
 * Stands in when there is no tool: each chooser answers as if cancelled, and errors go to the
 * console so their text is not lost.
 */
export function noDialogs(): DialogProvider {
  return {
    openFiles: () => Promise.resolve(null),
    openDirectory: () => Promise.resolve(null),
    saveFile: () => Promise.resolve(null),
    showError: (title, message) => {
      console.error(`${title}: ${message}`);
      return Promise.resolve();
    },
  };
}

/** "mp4" becomes "*.[mM][pP]4", since GTK's patterns heed letter case. */
export function caseFreePattern(ext: string): string {
  let out = '*.';
  for (const ch of ext) {
    const lo = ch.toLowerCase();
    const up = ch.toUpperCase();
    // Only characters with two forms get brackets, so "m4v" gives "*.[mM]4[vV]".
    out += lo === up ? ch : `[${lo}${up}]`;
  }
  return out;
}

/**
 * One argument per filter, with the label before the bar and the patterns after it, separated by
 * spaces.
 */
export function zenityFilterArgs(filters: readonly FileFilter[]): string[] {
  return filters.map((f) => `--file-filter=${f.name} | ${f.extensions.map(caseFreePattern).join(' ')}`);
}

/** The zenity arguments of each dialog, without the window attachment. */
export const zenityArgs = {
  // A starting folder, as without one GTK opens on "Recent", where typed paths are not taken.
  openFiles(o: Pick<OpenFileOptions, 'multi' | 'filters'>, startDir?: string): string[] {
    const args = ['--file-selection', '--title=Open', ...startArg(startDir)];
    // parseZenityPaths splits by this same constant, so its multi flag has to match the one used
    // here.
    if (o.multi) args.push('--multiple', `--separator=${MULTI_SEPARATOR}`);
    return [...args, ...zenityFilterArgs(o.filters)];
  },
  openDirectory(startDir?: string): string[] {
    return ['--file-selection', '--directory', '--title=Choose Folder', ...startArg(startDir)];
  },
  saveFile(o: Pick<SaveFileOptions, 'defaultPath' | 'filters'>): string[] {
    const args = ['--file-selection', '--save', '--confirm-overwrite', '--title=Save'];
    // An absent or empty default path leaves the argument out, and the chooser then opens without
    // a suggested name.
    if (o.defaultPath) args.push(`--filename=${o.defaultPath}`);
    return [...args, ...zenityFilterArgs(o.filters)];
  },
  showError(title: string, message: string): string[] {
    // Without --no-markup zenity would read the message as Pango markup, and a "<" or "&" in it
    // would not be shown as typed.
    return ['--error', '--no-markup', `--title=${title}`, `--text=${message}`];
  },
};

/**
 * The trailing slash makes GTK open the folder itself instead of selecting it as an entry of its
 * parent: "/home/u" becomes "/home/u/", while "/" stays as it is. No folder gives no argument.
 */
function startArg(dir: string | undefined): string[] {
  if (!dir) return [];
  return [`--filename=${dir.endsWith('/') ? dir : dir + '/'}`];
}

/** The paths zenity printed, or null when nothing was chosen. */
export function parseZenityPaths(stdout: string, multi: boolean): string[] | null {
  const text = stripFinalNewline(stdout);
  if (text === '') return null;
  // A single answer is kept whole, without looking for separators. In a multiple one, empty pieces
  // are dropped, and if nothing remains the result is null, as for a cancelled dialog.
  const paths = multi ? text.split(MULTI_SEPARATOR).filter((p) => p !== '') : [text];
  return paths.length > 0 ? paths : null;
}

type FindWindow = (owner: DialogOwner) => Promise<string | null>;

function zenityProvider(env: NodeJS.ProcessEnv, findWindow: FindWindow): DialogProvider {
  const home = env.HOME;
  // Returns zenity's raw output, line break included, because parseZenityPaths removes it; any
  // exit code but 0 gives null.
  const run = async (args: string[], owner: DialogOwner | undefined): Promise<string | null> => {
    // The window search finishes before the dialog starts. If it fails, the dialog still opens,
    // only unattached.
    const parent = owner ? await findWindow(owner).catch(() => null) : null;
    // Depends on the owner being given, not on its window being found.
    const modal = owner ? ['--modal'] : [];
    const attach = parent ? [`--attach=${parent}`] : [];
    const result = await runCollect('zenity', [...args, ...modal, ...attach], { env });
    return result.code === 0 ? result.stdout : null;
  };
  return {
    async openFiles(o) {
      const out = await run(zenityArgs.openFiles(o, home), o.owner);
      return out === null ? null : parseZenityPaths(out, o.multi);
    },
    async openDirectory(o) {
      const out = await run(zenityArgs.openDirectory(home), o.owner);
      // The parser returns a list even for one path, so the first entry is taken; empty output
      // stays null.
      return out === null ? null : (parseZenityPaths(out, false)?.[0] ?? null);
    },
    async saveFile(o) {
      const out = await run(zenityArgs.saveFile(o), o.owner);
      return out === null ? null : (parseZenityPaths(out, false)?.[0] ?? null);
    },
    async showError(title, message, owner) {
      await run(zenityArgs.showError(title, message), owner);
    },
  };
}

/**
 * One line per filter, such as "Media (*.png *.mp4)", the form kdialog takes for its filter
 * argument.
 */
function kdialogFilter(filters: readonly FileFilter[]): string {
  return filters.map((f) => `${f.name} (${f.extensions.map((e) => '*.' + e).join(' ')})`).join('\n');
}

function kdialogProvider(env: NodeJS.ProcessEnv, findWindow: FindWindow): DialogProvider {
  // Unlike zenity's runner, this one already strips the line break and turns empty output into
  // null, so its callers can return the text as it is.
  const run = async (args: string[], owner: DialogOwner | undefined): Promise<string | null> => {
    const parent = owner ? await findWindow(owner).catch(() => null) : null;
    const attach = parent ? ['--attach', parent] : [];
    const result = await runCollect('kdialog', [...attach, ...args], { env });
    if (result.code !== 0) return null;
    const text = stripFinalNewline(result.stdout);
    return text === '' ? null : text;
  };
  // kdialog takes the start folder by position, ahead of the filter, so some value has to stand
  // here even when HOME is unset.
  const home = env.HOME ?? '.';
  return {
    async openFiles(o) {
      // With --separate-output each path is printed on its own line, which the split below relies
      // on. A single answer is not split.
      const multi = o.multi ? ['--multiple', '--separate-output'] : [];
      const out = await run(
        ['--title', 'Open', ...multi, '--getopenfilename', home, kdialogFilter(o.filters)],
        o.owner,
      );
      if (out === null) return null;
      return o.multi ? out.split('\n').filter((p) => p !== '') : [out];
    },
    openDirectory(o) {
      return run(['--title', 'Choose Folder', '--getexistingdirectory', home], o.owner);
    },
    saveFile(o) {
      // The || lets an empty default path fall back to the home folder as well.
      return run(['--title', 'Save', '--getsavefilename', o.defaultPath || home, kdialogFilter(o.filters)], o.owner);
    },
    async showError(title, message, owner) {
      await run(['--title', title, '--error', message], owner);
    },
  };
}

/**
 * xdotool reads the name as a regular expression, so a title like "App (1)" has to become "App
 * \(1\)" to match itself.
 */
function escapeRegex(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The owner's X11 window id through xdotool; null without X11, xdotool or a match. */
export async function findWindowWithXdotool(owner: DialogOwner, env: NodeJS.ProcessEnv): Promise<string | null> {
  if (!env.DISPLAY || !findOnPath('xdotool', env)) return null;
  // Anchored at both ends, so a window whose title merely contains the owner's is not taken for
  // it.
  const name = `^${escapeRegex(owner.title)}$`;
  const search = async (extra: string[]): Promise<string | null> => {
    const r = await runCollect('xdotool', ['search', ...extra, '--name', name], {
      env,
      timeoutMs: 3000,
      killSignal: 'SIGTERM',
    });
    if (r.code !== 0) return null;
    // Takes the first line made only of digits; with several matches the rest are ignored.
    return r.stdout.split('\n').find((line) => /^\d+$/.test(line)) ?? null;
  };
  if (owner.pid !== undefined) {
    // By default xdotool accepts a window that meets any one condition; --all requires both the
    // pid and the title.
    const byPid = await search(['--all', '--pid', String(owner.pid)]);
    if (byPid) return byPid;
  }
  // Reached without a pid or when the pid matched nothing. The title alone is a weaker sign, so
  // hidden windows are left out.
  return search(['--onlyvisible']);
}
