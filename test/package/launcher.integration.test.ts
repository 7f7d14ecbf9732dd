/**
 * The installed launcher's command-line face: "render", "--help" and "--version" go to the
 * command-line renderer with every argument, its exit code and signals passed through. A stand-in
 * renderer, written into an unpacked copy of the portable archive, reports what reached it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { builtPackage, packageSkipReason, tool } from '../support/installed-program.js';
import { exitOf } from '../support/program.js';

const skip = packageSkipReason();

/**
 * The first argument after the script is argv[2]. "--wait" stays alive on a timer until SIGTERM,
 * "--certificates" reports two variables, and anything else echoes the arguments and folder. The
 * handler is set before "waiting" is printed, so a signal sent after that word is caught. The
 * doubled backslash leaves an escape, not a real line break, in the written file.
 */
const STAND_IN = `
const heard = { args: process.argv.slice(2), cwd: process.cwd() };
if (process.argv[2] === 'render' && process.argv[3] === '--wait') {
  process.on('SIGTERM', () => { process.stdout.write('ended by SIGTERM'); process.exit(5); });
  process.stdout.write('waiting\\n');
  setInterval(() => undefined, 1000);
} else if (process.argv[3] === '--certificates') {
  process.stdout.write(JSON.stringify([process.env.NODE_EXTRA_CA_CERTS ?? null, process.env.QUARVEL_EXTRA_CA_CERTS ?? null]));
} else {
  process.stdout.write(JSON.stringify(heard));
  process.exitCode = Number(process.env.STAND_IN_EXIT ?? 0);
}
`;

let work: string;
let quarvel: string;
beforeAll(() => {
  // The hook stands outside the skipped suite, so it needs its own guard against asking for an
  // archive that is not there.
  if (skip) return;
  work = mkdtempSync(path.join(os.tmpdir(), 'quarvel-launcher-'));
  expect(tool('tar', ['-xzf', builtPackage('.tar.gz'), '-C', work]).status).toBe(0);
  // The archive unpacks into one folder named like itself without the ".tar.gz" ending.
  const top = path.join(work, path.basename(builtPackage('.tar.gz'), '.tar.gz'));
  const cli = path.join(top, 'lib', 'quarvel', 'dist', 'cli');
  mkdirSync(cli, { recursive: true });
  // The script uses neither import nor require, so it runs whether Node takes the folder's files
  // as ES modules or as CommonJS.
  writeFileSync(path.join(cli, 'index.js'), STAND_IN);
  quarvel = path.join(top, 'bin', 'quarvel');
});
afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

describe.skipIf(skip !== null)('the launcher with a command-line renderer in the build', () => {
  // Each row is an array around the argument list, because it.each spreads a row over the
  // parameters; without the outer pair args would be just the string "render". The name with a
  // space shows that arguments are not split again on the way.
  it.each([[['render', '--jobs', '2', 'clip one.mp4', 'b.png']], [['--help']], [['--version']], [['render']]])(
    'hands %j to it whole, from the caller’s folder',
    (args) => {
      const result = tool(quarvel, args, { cwd: os.tmpdir() });
      expect(result.status, result.stderr).toBe(0);
      expect(JSON.parse(result.stdout)).toEqual({ args, cwd: os.tmpdir() });
    },
  );

  it('ends with the renderer’s exit code', () => {
    const result = tool(quarvel, ['render', 'x.mp4'], { env: { ...process.env, STAND_IN_EXIT: '3' } });
    expect(result.status).toBe(3);
  });

  it('moves the extra certificate authorities out of Node start-up, for the program to read when needed', () => {
    const env: NodeJS.ProcessEnv = { ...process.env, NODE_EXTRA_CA_CERTS: '/etc/company-ca.pem' };
    // A value inherited from the environment of the test run would hide whether the launcher set
    // this one.
    delete env.QUARVEL_EXTRA_CA_CERTS;
    const moved = tool(quarvel, ['render', '--certificates'], { env });
    expect(JSON.parse(moved.stdout)).toEqual([null, '/etc/company-ca.pem']);
    delete env.NODE_EXTRA_CA_CERTS;
    const none = tool(quarvel, ['render', '--certificates'], { env });
    expect(JSON.parse(none.stdout)).toEqual([null, null]);
  });

  it('passes a termination signal on and ends as the renderer does', async () => {
    const child = spawn(quarvel, ['render', '--wait'], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    // The signal must wait for this word, as one that came before the handler was set would end
    // the renderer outright. Output is gathered up because the word may arrive split over two
    // chunks.
    await new Promise<void>((resolve) => {
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes('waiting')) resolve();
      });
    });
    child.kill('SIGTERM');
    expect(await exitOf(child, 10_000)).toBe(5);
    expect(out).toContain('ended by SIGTERM');
  });
});
