/** Where the edits' filters go in a task's graph: the crop at its start, the playback at its end. */
import type { Task } from '../../shared/task.js';
import { atempoFilter, cropFilter, orderGraph, rateFilter, speedFilter } from './edit-filters.js';
import type { EditPlan } from './edit-plan.js';
import type { FrameShape } from './ffmpeg-args.js';

/**
 * The graph's start: every frame held to one size, then the crop's region of it (given in the
 * source's pixels, so the frames are held at the source's size first), then a size that fits the
 * encoder's memory when one had to be chosen.
 */
export function cropHead(shape: FrameShape | null): string {
  if (shape === null) return '';
  const hold = `scale=${shape.width}:${shape.height},`;
  // GIF and WebP know no pixel shape, and players of the others mostly ignore it: pixels are made square.
  const square = shape.anamorphic ? 'setsar=1,' : '';
  if (!shape.crop || !shape.source) return hold + square;
  const whole = `scale=${shape.source.width}:${shape.source.height},${square}`;
  return `${whole}${cropFilter(shape.crop)}${shape.final ? hold : ''}`;
}

/** The frames' order, their speed and their rate, after the picture's own chain. */
export function appendPlayback(
  graph: string,
  label: string,
  edit: Pick<EditPlan, 'edits' | 'maxRate'>,
): { graph: string; label: string } {
  const ordered = orderGraph(label, edit.edits);
  let text = graph + ordered.graph;
  let end = ordered.label;
  const chain = speedFilter(edit.edits.speed) + rateFilter(edit.maxRate);
  if (chain !== '') {
    text += `${end}${chain.slice(0, -1)}[v_play]; `;
    end = '[v_play]';
  }
  return { graph: text, label: end };
}

/**
 * WebM's sound: as before when nothing changes its time; at another speed the source's sound goes
 * through the tempo filters (`sound`: the source has some), and with frames reordered it is left out.
 */
export function audioArgs(task: Task, edit: EditPlan | null, sound: boolean): { graph: string; args: string[] } {
  if (!task.audio || edit?.audio === 'dropped') return { graph: '', args: ['-an'] };
  const codec = ['-c:a', task.audio_codec === 'vorbis' ? 'libvorbis' : 'libopus', '-b:a', task.audio_bitrate || '192k'];
  if (edit !== null && sound) {
    return { graph: `; [0:a]${atempoFilter(edit.edits.speed)}[a_out]`, args: ['-map', '[a_out]', ...codec] };
  }
  return { graph: '', args: ['-map', '0:a?', ...codec] };
}
