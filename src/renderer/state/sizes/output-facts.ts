/** The figures of a done task's written file, as its info dialog lists them. Pure. */
import { formatByteSize } from '../../../shared/byte-size.js';
import type { Task } from '../../../shared/task.js';
import { bitrateText } from '../../lib/size-text.js';

export type OutputFact = readonly [label: string, value: string];

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** Label and value rows; a figure the report did not tell is left out. */
export function outputFacts(task: Task): OutputFact[] {
  const facts: OutputFact[] = [];
  if (typeof task.out === 'string' && task.out !== '') facts.push(['File', task.out]);
  const bytes = task.outputBytes;
  const seconds = task.outputDuration;
  if (finite(bytes)) facts.push(['Size', `${formatByteSize(bytes)} (${bytes.toLocaleString('en-US')} bytes)`]);
  if (finite(seconds)) facts.push(['Duration', `${seconds.toFixed(2)} s`]);
  if (finite(task.outputFrames)) facts.push(['Frames', String(Math.round(task.outputFrames))]);
  if (finite(bytes) && finite(seconds)) {
    const rate = bitrateText(bytes, seconds);
    if (rate !== '') facts.push(['Average bitrate', rate]);
  }
  if (typeof task.targetNote === 'string' && task.targetNote !== '') facts.push(['Size target', task.targetNote]);
  return facts;
}
