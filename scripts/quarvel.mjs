#!/usr/bin/env node
// The `quarvel` command's launcher: runs the built command (dist/cli/index.js) in this same Node.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const entry = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist', 'cli', 'index.js');
if (!existsSync(entry)) {
  process.stderr.write('quarvel: the command is not built yet; run: npm run build\n');
  process.exit(1);
}
await import(pathToFileURL(entry).href);
