/**
 * The runner's copy of the queue and its walk. Tasks that all carry an `id` are followed by id, so
 * reorders and removals made during a batch are respected; otherwise entries go by position.
 */
import type { Task } from '../../shared/task.js';

export interface WalkEntry {
  task: Task;
  /** The task's position in the list last synced. */
  index: () => number;
}

export class TaskList {
  private tasks: Task[];
  private readonly byId: boolean;
  private cursor = 0;
  private readonly started = new Set<string>();
  private readonly lastIndex = new Map<string, number>();

  constructor(tasks: Task[]) {
    this.tasks = tasks;
    this.byId = tasks.length > 0 && tasks.every((t) => idOf(t) !== null);
    this.remember();
  }

  get length(): number {
    return this.tasks.length;
  }

  at(position: number): Task | undefined {
    return this.tasks[position];
  }

  /** The task `next` would answer, without taking it. */
  peek(): Task | null {
    if (!this.byId) {
      for (let p = this.cursor; p < this.tasks.length; p++)
        if (this.tasks[p]?.status === 'pending') return this.tasks[p]!;
      return null;
    }
    return this.tasks.find((t, p) => t.status === 'pending' && !this.started.has(keyOf(t, p))) ?? null;
  }

  /** How many entries the walk has still to take. */
  waiting(): number {
    if (!this.byId) return this.tasks.slice(this.cursor).filter((t) => t.status === 'pending').length;
    return this.tasks.filter((t, p) => t.status === 'pending' && !this.started.has(keyOf(t, p))).length;
  }

  /** The next entry to render, or null when the walk is over. */
  next(): WalkEntry | null {
    if (!this.byId) {
      while (this.cursor < this.tasks.length) {
        const position = this.cursor++;
        const task = this.tasks[position];
        if (task?.status === 'pending') return { task, index: () => position };
      }
      return null;
    }
    const position = this.tasks.findIndex((t, p) => t.status === 'pending' && !this.started.has(keyOf(t, p)));
    const task = this.tasks[position];
    if (!task) return null;
    const key = keyOf(task, position);
    this.started.add(key);
    return { task, index: () => this.indexOfKey(key) };
  }

  /** Whether the page's list still holds this task; by position, every entry stays. */
  holds(task: Task): boolean {
    const id = idOf(task);
    if (!this.byId || id === null) return true;
    return this.tasks.some((t) => idOf(t) === id);
  }

  /** Whether an entry still waits to be rendered after the one at `position`. */
  pendingAfter(position: number): boolean {
    if (!this.byId) return this.tasks.slice(position + 1).some((t) => t.status === 'pending');
    return this.tasks.some((t, p) => t.status === 'pending' && !this.started.has(keyOf(t, p)));
  }

  /**
   * By position: while a process runs, only entries that still read "pending" are replaced and
   * longer lists are appended, so the list never shrinks; between processes the new list is taken
   * whole. By id the page's list is taken whole: finished and started tasks are known by id.
   */
  sync(tasks: Task[], processRunning: boolean): void {
    if (this.byId || !processRunning) {
      this.tasks = tasks;
    } else {
      for (let p = 0; p < this.tasks.length; p++) {
        const replacement = tasks[p];
        if (this.tasks[p]?.status === 'pending' && replacement) this.tasks[p] = replacement;
      }
      for (let p = this.tasks.length; p < tasks.length; p++) {
        const added = tasks[p];
        if (added) this.tasks.push(added);
      }
    }
    this.remember();
  }

  private remember(): void {
    if (!this.byId) return;
    this.tasks.forEach((t, p) => this.lastIndex.set(keyOf(t, p), p));
  }

  /** A task removed from the page's list keeps the position it last had there. */
  private indexOfKey(key: string): number {
    const position = this.tasks.findIndex((t, p) => keyOf(t, p) === key);
    return position >= 0 ? position : (this.lastIndex.get(key) ?? -1);
  }
}

function idOf(task: Task): string | null {
  return typeof task.id === 'string' && task.id !== '' ? task.id : null;
}

/** Entries synced later without an id are known by position. */
function keyOf(task: Task, position: number): string {
  return idOf(task) ?? `@${position}`;
}

/** The runner keeps its own copies; a caller changing its records later changes nothing here. */
export function copyTasks(tasks: unknown): Task[] {
  if (!Array.isArray(tasks)) return [];
  // An entry that is not a record keeps its place, so every later index still matches the page's.
  return tasks.map((t: unknown) => (typeof t === 'object' && t !== null ? copyTask(t as Task) : unusableEntry()));
}

function unusableEntry(): Task {
  return { in: '', out: '', format: 'avif', fps: 25, status: 'error' };
}

function copyTask(task: Task): Task {
  try {
    return structuredClone(task);
  } catch {
    // something that cannot be cloned whole still gives its plain fields
    return { ...task };
  }
}
