// The built service side as a process of its own, for tests that kill it: starts the program with
// the home folder given, renders the one task given, and prints "encoding" once the encoder runs.
import { pathToFileURL } from 'node:url';
import path from 'node:path';

const [home, taskJson] = process.argv.slice(2);
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..');
const { startApp } = await import(pathToFileURL(path.join(root, 'dist', 'main', 'app.js')).href);
const handle = await startApp({ home });
await handle.page.evaluate(
  (task) =>
    new Promise((resolve) => {
      window.api.onProgress(() => resolve());
      window.api.startRender([task]);
    }),
  JSON.parse(taskJson),
);
process.stdout.write('encoding\n');
