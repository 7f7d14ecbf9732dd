/**
 * What a sequence task's row says of its frames when numbers are missing between its first and
 * last frame ("13 frames, 1 number missing"). The frames are listed through the service side, once
 * per task and input, a few at a time; the rows are told when an answer brings a note.
 */
import { isSequenceImageName } from '../../shared/media-extensions.js';
import { parseNumberedName } from '../../shared/numbered-name.js';
import { missingFrameCount } from '../../shared/sequence-frames.js';
import type { Task } from '../../shared/task.js';
import type { Api } from './effect-kit.js';

export type SequenceApi = Pick<Api, 'getSequence'>;

/** Listings asked for at once. */
const AT_ONCE = 4;

/** The note for a sequence of that many frames with that many numbers missing; '' when none is. */
export function gapNote(frames: number, missing: number): string {
  if (missing <= 0) return '';
  return `${frames} frames, ${missing} ${missing === 1 ? 'number' : 'numbers'} missing`;
}

function fileNameOf(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

/** A numbered image read as the first frame of a sequence. */
export function readsAsSequence(task: Pick<Task, 'in' | 'sequence'>): boolean {
  return (
    task.sequence !== false &&
    typeof task.in === 'string' &&
    isSequenceImageName(task.in) &&
    parseNumberedName(fileNameOf(task.in)) !== null
  );
}

/** A task's records share a note while its input stays; a duplicate looks again. */
export const noteKey = (task: Pick<Task, 'id' | 'in'>): string => `${task.id ?? ''}\n${task.in}`;

export class SequenceNotes {
  private readonly known = new Map<string, string>();
  private readonly queued: { key: string; input: string }[] = [];
  private readonly asked = new Set<string>();
  private running = 0;

  constructor(
    private readonly api: SequenceApi,
    /** Called with the keys (see noteKey) of the tasks whose note became known. */
    private readonly onLearned: (keys: ReadonlySet<string>) => void,
  ) {}

  /** The note for the task's row; '' for no sequence, for a whole one, and until it is known. */
  noteFor(task: Task): string {
    if (!readsAsSequence(task)) return '';
    const key = noteKey(task);
    const note = this.known.get(key);
    if (note !== undefined) return note;
    if (!this.asked.has(key)) {
      this.asked.add(key);
      this.queued.push({ key, input: task.in });
      this.pump();
    }
    return '';
  }

  private pump(): void {
    while (this.running < AT_ONCE && this.queued.length > 0) {
      const next = this.queued.shift()!;
      this.running++;
      void this.look(next.key, next.input).finally(() => {
        this.running--;
        this.pump();
      });
    }
  }

  private async look(key: string, input: string): Promise<void> {
    let frames: unknown;
    try {
      frames = await this.api.getSequence(input);
    } catch {
      frames = null;
    }
    const names = Array.isArray(frames) ? frames.filter((f): f is string => typeof f === 'string') : [];
    const note = gapNote(names.length, missingFrameCount(names));
    this.known.set(key, note);
    if (note !== '') this.onLearned(new Set([key]));
  }
}
