/** The texts a queue row shows: its status look, settings summary, file name and time. */
import { isNumberLike, OUTPUT_FORMATS, readOptionalSetting, SETTINGS_SCHEMA } from '../../../shared/settings.js';
import { sizeChoiceText } from '../../lib/size-text.js';
import type { OutputFormat } from '../../../shared/settings.js';
import type { Task, TaskStatus } from '../../../shared/task.js';
import { qualityOf } from '../../../shared/task.js';
import { editParts } from './edit-summary.js';

/**
 * The value ends up in the class `icon-…` on the row's icon cell, so renaming one also changes
 * that class.
 */
export type StatusIcon = 'ready' | 'rendering' | 'paused' | 'done' | 'failed' | 'stopped';

/**
 * Rows are cloned from a skeleton cached by `key`, format and lock, so two looks that differ must
 * not share a key.
 */
export interface StatusLook {
  /** What the row is drawn as; a status this program does not know draws as "other". */
  key: TaskStatus | 'other';
  label: string;
  icon: StatusIcon;
  /** The file name's tooltip; null shows the file name itself. */
  nameTooltip: string | null;
  /** The row mark besides `selected`. */
  mark: 'done' | 'error' | null;
}

/**
 * Typed by `TaskStatus`, so a new status without a look fails to compile. Rows share these
 * objects; treat them as read-only.
 */
const LOOKS: Record<TaskStatus, StatusLook> = {
  pending: { key: 'pending', label: 'READY', icon: 'ready', nameTooltip: 'Click to Change Output Path', mark: null },
  rendering: {
    key: 'rendering',
    label: 'RENDER',
    icon: 'rendering',
    nameTooltip: 'Rendering in progress...',
    mark: null,
  },
  paused: { key: 'paused', label: 'PAUSE', icon: 'paused', nameTooltip: 'Rendering paused', mark: null },
  done: { key: 'done', label: 'DONE', icon: 'done', nameTooltip: 'Open Output Folder', mark: 'done' },
  error: { key: 'error', label: 'ERROR', icon: 'failed', nameTooltip: 'Error', mark: 'error' },
  stopped: { key: 'stopped', label: 'STOPPED', icon: 'stopped', nameTooltip: 'Stopped by user', mark: 'error' },
  nofile: { key: 'nofile', label: 'NO FILE', icon: 'failed', nameTooltip: 'Source file missing', mark: 'error' },
};

/**
 * Reads READY like a pending task, but its own key keeps the two apart in the skeleton cache, and
 * the null tooltip avoids offering a change of output path.
 */
const OTHER_LOOK: StatusLook = { ...LOOKS.pending, key: 'other', nameTooltip: null };

export function statusLook(status: unknown): StatusLook {
  // `Object.hasOwn` keeps inherited names such as "toString" from being taken for a status.
  return typeof status === 'string' && Object.hasOwn(LOOKS, status) ? LOOKS[status as TaskStatus] : OTHER_LOOK;
}

/** The last component of `out`, or of `in` when there is no output; either slash separates. */
export function taskFileName(task: Pick<Task, 'in' | 'out'>): string {
  const path = typeof task.out === 'string' && task.out !== '' ? task.out : typeof task.in === 'string' ? task.in : '';
  // `lastIndexOf` gives -1 for a missing separator, so a bare name is sliced from 0 and stays
  // whole.
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

/**
 * No label exceeds four characters, the length to which the closed drop-down cuts a format.
 */
export const FORMAT_LABELS: Readonly<Record<OutputFormat, string>> = {
  avif: 'AVIF',
  gif: 'GIF',
  webm: 'WebM',
  webp: 'WebP',
};

export const FORMAT_OPTIONS: readonly { value: OutputFormat; label: string }[] = OUTPUT_FORMATS.map((value) => ({
  value,
  label: FORMAT_LABELS[value],
}));

const PRESET_NAME_MAX = 17;

/** A custom preset's name as its row option shows it. */
export function presetOptionText(name: string): string {
  // The closed face cuts this text again, to 11 characters: "Interview cut final" is listed as
  // "Interview cut fin..." and shown closed as "Interview c...".
  return name.length > PRESET_NAME_MAX ? `${name.slice(0, PRESET_NAME_MAX)}...` : name;
}

/**
 * A dither without an entry here adds no part to the summary.
 */
const DITHER_NAMES: Readonly<Record<string, string>> = {
  'bayer:bayer_scale=2': 'Low',
  'bayer:bayer_scale=1': 'Medium',
  floyd_steinberg: 'High',
  sierra2_4a: 'Max',
};

const COLOR_SPACE_NAMES: Readonly<Record<string, string>> = { bt709: 'sRGB', bt2020nc: 'Rec2020' };
const AUDIO_CODEC_NAMES: Readonly<Record<string, string>> = { aac: 'AAC', vorbis: 'Vorbis' };

const capitalised = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);
/**
 * Zero counts as present; an empty string, null and undefined do not.
 */
const present = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || typeof value === 'number';
const on = (value: unknown): boolean => value === true;

/** A number the task holds, or the setting's default when an older record lacks it. */
function numberOr(value: unknown, fallback: number): number {
  return isNumberLike(value) ? Number(value) : fallback;
}

/**
 * Like the other part helpers, returns a list, so an absent part leaves no stray separator. A
 * width of 640 alone gives "640xAuto".
 */
function sizePart(task: Task): string[] {
  if (!present(task.res_w) && !present(task.res_h)) return [];
  const side = (value: unknown) => (present(value) ? String(value) : 'Auto');
  return [`${side(task.res_w)}x${side(task.res_h)}`];
}

function loopPart(task: Task): string[] {
  if (!on(task.loop)) return [];
  // A missing count or 0 reads as plain "Loop"; 3 reads as "Loop: 3".
  const count = numberOr(task.loop_count, 0);
  return [count > 0 ? `Loop: ${count}` : 'Loop'];
}

const alphaPart = (task: Task): string[] => (on(task.alpha) ? ['Alpha'] : []);

function gifParts(task: Task): string[] {
  const dither = typeof task.gif_dither === 'string' ? DITHER_NAMES[task.gif_dither] : undefined;
  return [
    `${numberOr(task.gif_colors, SETTINGS_SCHEMA.gif_colors.default)}c`,
    ...(dither ? [dither] : []),
    ...(on(task.gif_compress)
      ? [`C:${numberOr(task.gif_compress_level, SETTINGS_SCHEMA.gif_compress_level.default)}%`]
      : []),
    ...sizePart(task),
    ...alphaPart(task),
    ...loopPart(task),
  ];
}

function webpParts(task: Task): string[] {
  const parts = [`Q:${qualityOf(task)}`];
  if (present(task.webp_type)) parts.push(capitalised(String(task.webp_type)));
  if (present(task.webp_preset) && task.webp_preset !== 'default') parts.push(capitalised(String(task.webp_preset)));
  return [...parts, ...sizePart(task), ...alphaPart(task), ...loopPart(task)];
}

/**
 * Also takes any format that is neither GIF nor WebP. It never adds a loop part, even when `loop`
 * is true.
 */
function videoParts(task: Task): string[] {
  const webm = task.format === 'webm';
  // A task without a speed shows 50, a number set here and not read from the schema.
  const parts = [`Q:${qualityOf(task)}`, `C:${numberOr(task.speed, 50)}%`];
  if (webm)
    parts.push(String(present(task.webm_codec) ? task.webm_codec : SETTINGS_SCHEMA.webm_codec.default).toUpperCase());
  parts.push(String(present(task.pix) ? task.pix : SETTINGS_SCHEMA.pix.default));
  if (present(task.color_space) && task.color_space !== 'auto') {
    const space = String(task.color_space);
    parts.push(COLOR_SPACE_NAMES[space] ?? space);
  }
  // A codec without a name here, or none at all, reads as Opus.
  if (webm && on(task.audio)) parts.push(AUDIO_CODEC_NAMES[String(task.audio_codec)] ?? 'Opus');
  return [...parts, ...sizePart(task), ...alphaPart(task)];
}

/** A size target, and once done what its render chose: "Target 1 MB: q 62, 12 fps". */
function targetPart(task: Task): string[] {
  const target = readOptionalSetting(task, 'target_size');
  if (target === 0) return [];
  // A task waiting to render again may still hold its earlier note, so the note counts only while
  // the status is done.
  const chose = task.status === 'done' && typeof task.targetNote === 'string' ? task.targetNote : '';
  return [`Target ${sizeChoiceText(target)}${chose !== '' ? `: ${chose}` : ''}`];
}

/** The one-line summary of a task's settings: "[25fps | Q:85 | C:75% | yuv420p]". */
export function detailsText(task: Task): string {
  const fps = `${numberOr(task.fps, SETTINGS_SCHEMA.fps.default)}fps`;
  const rest = task.format === 'gif' ? gifParts(task) : task.format === 'webp' ? webpParts(task) : videoParts(task);
  // `rewriteDetails` compares this text with the cell to decide whether to write, so equal
  // settings must give equal text.
  return `[${[fps, ...rest, ...editParts(task), ...targetPart(task)].join(' | ')}]`;
}

/**
 * Done, error and stopped are left out so that a leftover "10%" does not stay on a finished row.
 */
const SHOWS_ETA: ReadonlySet<unknown> = new Set(['pending', 'rendering', 'paused', 'nofile']);
const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The row's time: the running text, a finished render's "mm:ss", else "--:--". */
export function timeText(task: Pick<Task, 'status' | 'etaText' | 'renderTimeMs'>): string {
  if (SHOWS_ETA.has(task.status) && typeof task.etaText === 'string' && task.etaText !== '') return task.etaText;
  const ms = task.renderTimeMs;
  // A missing, negative or non-finite time falls through to "--:--".
  if (task.status === 'done' && typeof ms === 'number' && Number.isFinite(ms) && ms >= 0) {
    // Anything that took time shows at least a second.
    const seconds = ms > 0 ? Math.max(1, Math.floor(ms / 1000)) : 0;
    // Minutes do not roll over into hours: 75 minutes are 4500 seconds and read "75:00".
    return `${pad2(Math.floor(seconds / 60))}:${pad2(seconds % 60)}`;
  }
  return '--:--';
}
