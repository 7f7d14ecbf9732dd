/*
 * Hands argument arrays to parseCommandLine and checks the help, version or render command that
 * comes back, or the UsageError thrown for bad usage. Render lines go through `render()`, which
 * puts the subcommand in front and returns just the options. The first test pins the complete set
 * of defaults, so the tables after it need to name only the fields a row is about.
 */
import { describe, expect, it } from 'vitest';
import { parseCommandLine, type RenderOptions } from './arguments.js';
import { UsageError } from './usage-error.js';

const render = (...argv: string[]): RenderOptions => {
  const command = parseCommandLine(['render', ...argv]);
  // Narrows the command to the render kind for the compiler, and makes a line wrongly read as help
  // or version fail with that kind in the message.
  if (command.kind !== 'render') throw new Error(`not a render: ${command.kind}`);
  return command.options;
};

describe('reading the command line', () => {
  it('takes the defaults when only inputs are given', () => {
    // null stands for an option that was not given. A new option with a default other than
    // undefined has to be added here, as the whole object is compared.
    expect(render('a.mp4', 'shots')).toEqual({
      inputs: ['a.mp4', 'shots'],
      queue: null,
      format: null,
      preset: null,
      presetsFile: null,
      settings: [],
      out: null,
      jobs: 1,
      shard: null,
      overwrite: false,
      json: false,
      report: null,
      quiet: false,
    });
  });

  // Among the rules held here: format names and "auto" are read in any case, a repeated --jobs
  // keeps the last value, a lone "-" is an input, and after "--" even "--json" is one. Shard
  // indexes count from 0, so 0/1 is the only shard of one, and 4/4 is refused further down.
  it.each<[string[], Partial<RenderOptions>]>([
    [['--format', 'gif', 'a'], { format: 'gif' }],
    [['--format=WEBP', 'a'], { format: 'webp' }],
    [['-f', 'webm', 'a'], { format: 'webm' }],
    [['--preset', 'Small GIF', 'a'], { preset: 'Small GIF' }],
    [['--preset=Small GIF', 'a'], { preset: 'Small GIF' }],
    [['--presets', '/p/presets.json', 'a'], { presetsFile: '/p/presets.json' }],
    [['--out', '/o', 'a'], { out: '/o' }],
    [['-o=/o', 'a'], { out: '/o' }],
    [['--jobs', '4', 'a'], { jobs: 4 }],
    [['--jobs=auto', 'a'], { jobs: 'auto' }],
    [['-j', 'AUTO', 'a'], { jobs: 'auto' }],
    [['--shard', '2/5', 'a'], { shard: { index: 2, count: 5 } }],
    [['--shard=0/1', 'a'], { shard: { index: 0, count: 1 } }],
    [['--overwrite', '--json', '--quiet', 'a'], { overwrite: true, json: true, quiet: true }],
    [['-y', '-q', 'a'], { overwrite: true, quiet: true }],
    [['--report', 'r.json', 'a'], { report: 'r.json' }],
    [['--jobs', '2', '--jobs', '3', 'a'], { jobs: 3 }],
    [['a', '--', '--json', '-b'], { inputs: ['a', '--json', '-b'], json: false }],
    [['-', 'a'], { inputs: ['-', 'a'] }],
    [['--queue', 'q.json'], { queue: 'q.json', inputs: [] }],
    [['--queue=q.json', '--shard', '1/2', '--jobs', 'auto'], { queue: 'q.json', shard: { index: 1, count: 2 } }],
  ])('%j', (argv, expected) => {
    expect(render(...argv)).toMatchObject(expected);
  });

  it('keeps every --set in order, each checked by the schema', () => {
    // The schema decides the type: "60" becomes a number and "off" becomes false, while res_w
    // stays text. "--set=loop=off" is split at its first "=", leaving "loop=off" as the KEY=VALUE
    // part.
    expect(render('--set', 'q=60', '--set=loop=off', '-s', 'res_w=640', 'a').settings).toEqual([
      { key: 'q', value: 60 },
      { key: 'loop', value: false },
      { key: 'res_w', value: '640' },
    ]);
  });

  // A help flag wins wherever it stands after `render`, and `render --help` is not turned down for
  // lacking an input.
  it.each<[string[], string]>([
    [['--help'], 'main'],
    [['-h'], 'main'],
    [['help'], 'main'],
    [['help', 'render'], 'render'],
    [['render', '--help'], 'render'],
    [['render', 'a', '--json', '-h'], 'render'],
  ])('%j asks for help (%s)', (argv, topic) => {
    expect(parseCommandLine(argv)).toEqual({ kind: 'help', topic });
  });

  it.each([[['--version']], [['render', '--version']]])('%j asks for the version', (argv) => {
    expect(parseCommandLine(argv)).toEqual({ kind: 'version' });
  });
});

describe('bad usage names what was wrong', () => {
  // "-2" and "-1/3" start with a dash yet are taken as the option's value, so the error is about
  // --jobs or --shard and not an unknown option. With --queue, an INPUT, --format, --set, --out
  // and --preset are refused, while --shard and --jobs are accepted in the table above.
  it.each<[string[], RegExp]>([
    [[], /no command/],
    [['convert', 'a'], /unknown command "convert"/],
    [['--bogus'], /unknown option --bogus/],
    [['render'], /no input given/],
    [['render', '--json'], /no input given/],
    [['render', '--frobnicate', 'a'], /unknown option --frobnicate/],
    [['render', '--format'], /--format needs a value/],
    [['render', 'a', '--format', 'png'], /--format: "png" is not one of avif, gif, webm, webp/],
    [['render', 'a', '--jobs', '0'], /--jobs: "0"/],
    [['render', 'a', '--jobs', '-2'], /--jobs: "-2"/],
    [['render', 'a', '--jobs', 'many'], /--jobs: "many"/],
    [['render', 'a', '--jobs', '257'], /--jobs: "257"/],
    [['render', 'a', '--shard', '4/4'], /--shard: "4\/4"/],
    [['render', 'a', '--shard', '1/0'], /--shard/],
    [['render', 'a', '--shard', '1'], /--shard/],
    [['render', 'a', '--shard', '-1/3'], /--shard/],
    [['render', 'a', '--json=yes'], /--json takes no value/],
    [['render', 'a', '--out='], /--out needs a value/],
    [['render', 'a', '--set', 'q'], /KEY=VALUE/],
    [['render', 'a', '--set', 'quality=50'], /unknown setting "quality"/],
    [['render', 'a', '--set', 'q=101'], /q: 101 is outside 0 to 100/],
    [['render', '--queue', 'q.json', 'a.mp4'], /give no INPUT/],
    [['render', '--queue', 'q.json', '--format', 'gif'], /--format cannot be used with --queue/],
    [['render', '--queue', 'q.json', '--set', 'q=5'], /--set cannot be used with --queue/],
    [['render', '--queue', 'q.json', '--out', '/o'], /--out cannot be used with --queue/],
    [['render', '--queue', 'q.json', '--preset', 'x'], /--preset cannot be used with --queue/],
  ])('%j', (argv, message) => {
    // toThrow checks one thing at a time, so the line is parsed twice: once for the error's class,
    // once for its message.
    expect(() => parseCommandLine(argv)).toThrow(UsageError);
    expect(() => parseCommandLine(argv)).toThrow(message);
  });
});
