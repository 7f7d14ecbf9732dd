/**
 * Files and folders given on the command line become tasks as a drop onto the queue does: folders
 * are read by the same parser (numbered images become one sequence, other media one task each),
 * outputs take the window's names, and settings come from the chosen preset with `--set` on top.
 */
import { statSync } from 'node:fs';
import path from 'node:path';
import { readDroppedPaths } from '../main/main/dropped-paths.js';
import type { RefusalReason } from '../shared/bridge-records.js';
import { readFpsAuto, readSetting } from '../shared/preset-settings.js';
import { desiredOutputFor, isImageInput, outputNameFor } from '../shared/output-names.js';
import { baseDefaultSettings } from '../shared/settings.js';
import { taskFromPreset, wholeFps } from '../shared/task-from-preset.js';
import type { PresetChoice } from './preset-choice.js';
import type { InputFailure, Plan, PlannedTask } from './planned-task.js';
import type { SettingValue } from './setting-values.js';
import { commonRoot, relativeKey } from './stable-keys.js';
import { applySettings } from './task-settings.js';
import { uniqueOutputs } from './unique-outputs.js';

export interface InputPlanOptions {
  choice: PresetChoice;
  settings: readonly SettingValue[];
  /** Every output in this folder (mirroring the inputs' folders below their common root) instead of "quarvel" beside each. */
  outDir: string | null;
  cwd: string;
  platform: NodeJS.Platform;
}

/** The window reads a dropped numbered image as a sequence unless told otherwise; so does the command. */
const SEQUENCE_DEFAULT = true;
/** The window's TRIM SUFFIX, on unless the user turns it off. */
const TRIM_SUFFIX = true;
/** The frame rate the window gives image sequences when they are added. */
const SEQUENCE_FPS = 25;

/** The parser's reasons for a given path that gave nothing, as the command says them. */
const REFUSALS: Record<RefusalReason, string> = {
  missing: 'no such file or folder',
  'not-media': 'not a media file this program reads',
  unreadable: 'cannot be read',
  'no-media': 'holds no media files',
};

interface Found {
  path: string;
  isSequence: boolean | null;
}

export function planInputs(args: readonly string[], options: InputPlanOptions): Plan {
  const p = options.platform === 'win32' ? path.win32 : path.posix;
  const resolved = args.map((a) => p.resolve(options.cwd, a));
  // A folder is its own root; a file (or what is not there) lies in its folder.
  const roots = resolved.map((file) => (isFolder(file) ? file : p.dirname(file)));
  const root = commonRoot(roots, p);
  const failures: InputFailure[] = [];
  const found: Found[] = [];
  const seen = new Set<string>();
  for (const file of resolved) {
    const { items, refused } = readDroppedPaths([file]);
    for (const { reason } of refused) {
      const key = relativeKey(root, file, p);
      failures.push({ key, label: key, input: file, output: null, reason: REFUSALS[reason] });
    }
    for (const item of items) {
      if (seen.has(item.path)) continue;
      seen.add(item.path);
      found.push(item);
    }
  }

  const keyOf = (item: Found): string => relativeKey(root, item.path, p);
  const outputs = uniqueOutputs(
    found,
    keyOf,
    (item) => desiredOutput(item.path, root, options, p),
    options.platform === 'win32' || options.platform === 'darwin',
    found.map((item) => item.path),
  );
  const tasks = found.map((item, i) => plannedTask(item, keyOf(item), outputs.get(item)!, i, options));
  return { tasks, failures };
}

function isFolder(file: string): boolean {
  try {
    return statSync(file, { throwIfNoEntry: false })?.isDirectory() === true;
  } catch {
    return false;
  }
}

function desiredOutput(input: string, root: string, options: InputPlanOptions, p: path.PlatformPath): string {
  const format = options.choice.format;
  if (options.outDir === null) {
    return desiredOutputFor(input, { format, trimSuffix: TRIM_SUFFIX, manualDir: null, onWindows: p === path.win32 });
  }
  const below = p.relative(root, p.dirname(input));
  return p.join(p.resolve(options.cwd, options.outDir), below, outputNameFor(input, format, TRIM_SUFFIX, p.sep));
}

function plannedTask(item: Found, key: string, output: string, index: number, options: InputPlanOptions): PlannedTask {
  const { choice, settings } = options;
  const read = choice.preset ?? baseDefaultSettings;
  const sequence = item.isSequence ?? SEQUENCE_DEFAULT;
  const task = taskFromPreset(`t${index}`, item.path, output, choice.format, {
    preset: choice.preset,
    presetId: choice.presetId,
    fpsAuto: readFpsAuto(read),
    fps: wholeFps(String(readSetting(read, 'fps'))),
    mask: '',
    sequence,
    trimSuffix: TRIM_SUFFIX,
  });
  if (isImageInput(item.path) && sequence) {
    task.fps_auto = false;
    task.fps = SEQUENCE_FPS;
  }
  applySettings(task, settings);
  return { key, label: key, input: item.path, output, format: choice.format, task, sourceFps: task.fps_auto === true };
}
