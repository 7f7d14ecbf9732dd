/** On a real terminal the command draws live lines in place and leaves plain lines and the summary. */
import { copyFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { CLI_ENTRY, cliFolders, runQuarvel } from '../../test/support/cli.js';
import { fixture, removeFreshDirs } from '../../test/support/media-fixtures.js';
import { ESCAPES, runInTerminal, screenOf } from '../../test/support/terminal.js';

afterAll(removeFreshDirs);

/**
 * The two characters that begin a terminal control sequence. The codes for moving the cursor and
 * clearing text follow them.
 */
const ESC = '\x1b[';

describe('the live view', () => {
  it('redraws the running tasks and the overall line in place, then leaves outcomes and the summary', async () => {
    const { home, work } = await cliFolders();
    // The long clip keeps both tasks running for long enough to be redrawn several times.
    for (const name of ['a', 'b']) await copyFile(await fixture('long.mp4'), path.join(work, `${name}.mp4`));
    const env: NodeJS.ProcessEnv = { ...process.env, HOME: home };
    // XDG_CONFIG_HOME takes precedence over the .config folder under HOME, so leaving it set could
    // let the real user's settings in. The environment was copied first, so the test process keeps
    // its own.
    delete env.XDG_CONFIG_HOME;
    const run = await runInTerminal(
      process.execPath,
      [CLI_ENTRY, 'render', '-f', 'webm', '-j', '2', 'a.mp4', 'b.mp4'],
      {
        cwd: work,
        env,
        columns: 90,
      },
    );
    expect(run.code).toBe(0);
    // Live lines were drawn: a task line with its percent and elapsed time, and the overall line.
    expect(run.text).toMatch(/ [1-9]\d%\s+00:\d\d\s+a\.mp4 → a\.webm/);
    // The time left may still read --:--, as an estimate needs some progress to go by.
    expect(run.text).toMatch(
      /0 done · 0 failed · 0 skipped · 2 total\s+00:\d\d elapsed · about (--:--|\d\d:\d\d) left/,
    );
    // The sequence clears from the cursor to the end of the screen. Splitting on it gives one
    // piece more than there are clears, hence the minus one.
    const redraws = run.text.split(`${ESC}J`).length - 1;
    expect(redraws).toBeGreaterThan(2);
    // Turning each escape into a line break leaves only the text drawn between cursor moves. It
    // must stay one short of the 90 columns: a line that wrapped would take two rows, and
    // redrawing in place would miss one.
    for (const line of run.text.replace(ESCAPES, '\n').split(/\r?\n|\r/)) {
      expect(line.length).toBeLessThanOrEqual(89);
    }
    const screen = screenOf(run.text);
    expect(screen).toHaveLength(3);
    // With two tasks at once either may finish first, so the outcome lines are sorted before they
    // are compared.
    expect(screen.slice(0, 2).sort()).toEqual([
      expect.stringMatching(/^done {5}a\.mp4 → .*a\.webm \(/),
      expect.stringMatching(/^done {5}b\.mp4 → .*b\.webm \(/),
    ]);
    expect(screen[2]).toMatch(/^2 tasks: 2 done, 0 failed, 0 skipped in 00:\d\d$/);
  });

  it('a pipe gets plain lines without a single escape', async () => {
    const { home, work } = await cliFolders();
    await copyFile(await fixture('clip.mp4'), path.join(work, 'a.mp4'));
    const run = await runQuarvel(['render', '-f', 'gif', 'a.mp4'], { cwd: work, home });
    expect(run.code).toBe(0);
    // The bare escape character is looked for here, which also catches sequences that do not go on
    // with a bracket.
    expect(run.stderr).not.toContain('\x1b');
    const lines = run.stderr.split('\n').filter((l) => l !== '');
    expect(lines[0]).toMatch(/^start {4}a\.mp4 → /);
    expect(lines.at(-2)).toMatch(/^done {5}a\.mp4 → /);
    expect(lines.at(-1)).toMatch(/^1 task: 1 done, 0 failed, 0 skipped in 00:0\d$/);
    // Between them, at most one line per quarter passed, rising.
    const quarters = lines.slice(1, -2).map((l) => Number(/^progress a\.mp4 (\d+)% /.exec(l)?.[1]));
    expect(quarters.length).toBeLessThanOrEqual(3);
    // Equality with the sorted set means strictly rising: 25, 50, 50 would shrink to 25, 50 and
    // fail.
    expect(quarters).toEqual([...new Set(quarters)].sort((x, y) => x - y));
    // This also catches stray lines, since one that is not a progress line was turned into NaN and
    // is in no list.
    for (const q of quarters) expect([25, 50, 75]).toContain(q);
  });

  it('with --json on the same terminal, human lines stay plain so the JSON lines are not drawn over', async () => {
    const { home, work } = await cliFolders();
    await copyFile(await fixture('clip.mp4'), path.join(work, 'a.mp4'));
    const env: NodeJS.ProcessEnv = { ...process.env, HOME: home };
    delete env.XDG_CONFIG_HOME;
    const run = await runInTerminal(process.execPath, [CLI_ENTRY, 'render', '-f', 'gif', '--json', 'a.mp4'], {
      cwd: work,
      env,
    });
    expect(run.code).toBe(0);
    expect(run.text).not.toContain(ESC);
    // A terminal shows stdout and stderr as one stream, so JSON and human lines arrive mixed and
    // are told apart by their opening brace.
    const lines = run.text.split(/\r?\n/).filter((l) => l !== '');
    expect(lines.filter((l) => l.startsWith('{')).map((l) => (JSON.parse(l) as { event: string }).event)).toEqual(
      expect.arrayContaining(['start', 'done', 'summary']) as string[],
    );
    expect(lines.at(-1)).toMatch(/^1 task: 1 done, 0 failed, 0 skipped in 00:\d\d$/);
  });
});
