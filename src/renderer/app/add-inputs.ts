/** Turning inputs into tasks: the output paths they may take. */
import type { App } from './app.js';

export type PathTakenApp = Pick<App, 'taskManager' | 'api'>;

/**
 * True when a task other than the excluded one (−1 for none) has exactly this output, or when
 * anything exists at the path.
 */
export async function isPathTaken(app: PathTakenApp, path: string, excludeIndex = -1): Promise<boolean> {
  const tasks = app.taskManager?.tasks ?? [];
  for (let i = 0; i < tasks.length; i++) {
    if (i !== excludeIndex && tasks[i]!.out === path) return true;
  }
  return (await app.api.checkFileExists(path)) === true;
}
