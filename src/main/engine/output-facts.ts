/** What a done report tells of the written file: its bytes, and its frames and seconds as checked. */
import { stat } from 'node:fs/promises';
import type { TaskStatusReport } from '../../shared/bridge-records.js';

/** What the check found of the written file. */
export interface Written {
  frames: number | null;
  seconds: number | null;
}

export type OutputFacts = Pick<TaskStatusReport, 'outputBytes' | 'outputDuration' | 'outputFrames'>;

/** Whatever is unknown is left out. */
export async function outputFacts(path: string, written: Written | undefined): Promise<OutputFacts> {
  const facts: OutputFacts = {};
  try {
    facts.outputBytes = (await stat(path)).size;
  } catch {
    // a file gone already tells no size
  }
  if (typeof written?.seconds === 'number') facts.outputDuration = written.seconds;
  if (typeof written?.frames === 'number') facts.outputFrames = written.frames;
  return facts;
}
