/** The edits a queue row names after its settings: "Trim 0:01.000–0:03.500", "Crop 640x360", "2×", "Reverse", "Boomerang". */
import { readOptionalSetting } from '../../../shared/settings.js';
import { isSequenceImageName } from '../../../shared/media-extensions.js';
import { parseNumberedName } from '../../../shared/numbered-name.js';
import type { Task } from '../../../shared/task.js';
import { secondsText } from '../../state/edits/trim-rules.js';

/**
 * Zero is a real point; a missing, negative or non-finite value becomes null, meaning not set.
 */
const point = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;

/**
 * Only an explicit false turns frame counting off; an unset flag leaves it to the file name.
 */
function countsFrames(task: Task): boolean {
  // The later of the two separators wins; with neither, -1 + 1 keeps the whole string.
  const name = task.in.slice(Math.max(task.in.lastIndexOf('/'), task.in.lastIndexOf('\\')) + 1);
  return task.sequence !== false && isSequenceImageName(name) && parseNumberedName(name) !== null;
}

function trimPart(task: Task): string[] {
  const start = point(task.trim_in);
  const end = point(task.trim_out);
  // One end is enough for a part: the missing start reads as zero, the missing end as "end".
  if (start === null && end === null) return [];
  // Frames as the preview's counter numbers them: the first is 1, OUT the last kept.
  if (countsFrames(task)) return [`Trim f${(start ?? 0) + 1}–${end === null ? 'end' : `f${end}`}`];
  return [`Trim ${secondsText(start ?? 0)}–${end === null ? 'end' : secondsText(end)}`];
}

function cropPart(task: Task): string[] {
  const crop = task.crop;
  if (!crop || typeof crop !== 'object' || typeof crop.w !== 'number' || typeof crop.h !== 'number') return [];
  return [`Crop ${crop.w}x${crop.h}`];
}

/**
 * The order of the parts is fixed, and an edit at its default adds nothing. An unfit speed such as
 * 40 reads as 1 and is left out too.
 */
export function editParts(task: Task): string[] {
  const parts = [...trimPart(task), ...cropPart(task)];
  const speed = readOptionalSetting(task, 'playback_speed');
  if (speed !== 1) parts.push(`${speed}×`);
  if (readOptionalSetting(task, 'reverse')) parts.push('Reverse');
  if (readOptionalSetting(task, 'boomerang')) parts.push('Boomerang');
  return parts;
}
