// Runs before `npm start` and `npm test`: npm packages, outside tools, bin/ links, build.
// Node's built-in modules only, since it runs before the packages exist.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensurePackages } from './packages.mjs';
import { ensureTools } from './tools.mjs';
import { checkFfmpeg } from './ffmpeg-check.mjs';
import { linkTools } from './link-tools.mjs';
import { ensureBuild } from './build-if-stale.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const mode = process.argv[2] === 'test' ? 'test' : 'start';

async function main() {
  ensurePackages(root);
  const tools = ensureTools(mode);
  checkFfmpeg(root, tools.ffmpeg);
  linkTools(root, tools);
  await ensureBuild(root);
}

main().catch((err) => {
  console.error(`\n${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
