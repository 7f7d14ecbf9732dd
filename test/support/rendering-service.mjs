// The built service side as a process of its own, for tests that kill it: starts the program with
// the home folder given, renders the one task given, and prints "encoding" once the encoder runs.
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const [home = '', taskJson = '{}'] = process.argv.slice(2);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
// The cast names the module's type; the lint cannot see through a type comment.
// eslint-disable-next-line @typescript-eslint/no-unsafe-assignment
const app = /** @type {typeof import('../../src/main/main/app.js')} */ (
  await import(pathToFileURL(path.join(root, 'dist', 'main', 'app.js')).href)
);
const handle = await app.startApp({ home, testPage: true });
// The task goes in as the JSON text it is; the page side is plain script.
await handle.page.evaluate(
  `new Promise((resolve) => { window.api.onProgress(() => resolve()); window.api.startRender([${taskJson}]); })`,
);
process.stdout.write('encoding\n');
