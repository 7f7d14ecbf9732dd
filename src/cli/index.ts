/** Entry of the `quarvel` command: `node dist/cli/index.js render …`. */
import { processContext, runCli } from './main.js';

const code = await runCli(process.argv.slice(2), processContext()).catch((err: unknown) => {
  process.stderr.write(`quarvel: ${err instanceof Error ? err.message : String(err)}\n`);
  return 1;
});
// Standard output may be a pipe that is still taking the last lines.
process.stdout.write('', () => process.exit(code));
