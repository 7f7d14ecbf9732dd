/** What a render run works through: tasks with their stable keys and final outputs, and inputs that failed. */
import type { OutputFormat } from '../shared/settings.js';
import type { Task } from '../shared/task.js';

export interface PlannedTask {
  key: string;
  /** How people see the task: the input relative to the inputs' root, or its file name. */
  label: string;
  input: string;
  /** The final output path; the render writes a partial file beside it first. */
  output: string;
  format: OutputFormat;
  /** The record the engine renders; `out` is set to the partial file when it starts. */
  task: Task;
  /** Its frame rate is the source's, read just before it renders (a queue file's tasks keep theirs). */
  sourceFps: boolean;
}

/** An input that cannot become a task (missing, not media, a broken queue entry). */
export interface InputFailure {
  key: string;
  label: string;
  input: string;
  output: string | null;
  reason: string;
}

export interface Plan {
  tasks: PlannedTask[];
  failures: InputFailure[];
}
