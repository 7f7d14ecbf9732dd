/**
 * A dialog provider that answers from a script and remembers how each dialog was asked for.
 *
 *   const dialogs = new ScriptedDialogs();
 *   test.use({ startOptions: { dialogs } });
 *   dialogs.answers = [['/m/clip.mp4']];       // the next open dialog chooses one file
 */
import type {
  DialogProvider,
  OpenFileOptions,
  SaveFileOptions,
} from '../../../src/main/platform/dialogs/dialog-provider.js';

export class ScriptedDialogs implements DialogProvider {
  answers: (string[] | string | null)[] = [];
  asked: { kind: string; options: unknown }[] = [];

  reset(): void {
    this.answers = [];
    this.asked = [];
  }

  openFiles(options: OpenFileOptions): Promise<string[] | null> {
    this.asked.push({ kind: 'files', options });
    return this.next();
  }

  openDirectory(options: object): Promise<string | null> {
    this.asked.push({ kind: 'dir', options });
    return this.next();
  }

  saveFile(options: SaveFileOptions): Promise<string | null> {
    this.asked.push({ kind: 'save', options });
    return this.next();
  }

  showError(): Promise<void> {
    return Promise.resolve();
  }

  private next<T>(): Promise<T> {
    return Promise.resolve((this.answers.shift() ?? null) as T);
  }
}
