/**
 * The command line, as ffmpeg's and HandBrakeCLI's read: `--opt value` and `--opt=value` alike,
 * repeated single options keep the last value, `--` ends the options. Pure: texts in, a command out,
 * or a UsageError naming what was wrong.
 */
import { isOutputFormat, OUTPUT_FORMATS, type OutputFormat } from '../shared/settings.js';
import { parseSetting, type SettingValue } from './setting-values.js';
import { UsageError } from './usage-error.js';

/**
 * A number passes through as given, while 'auto' stays a word here, because this module never
 * looks at the machine's cores.
 */
export type Jobs = number | 'auto';

export interface Shard {
  /** From 0, as Kubernetes' JOB_COMPLETION_INDEX. */
  index: number;
  /**
   * At least 1 and always above the index, so 0/1 is the whole batch as a single shard.
   */
  count: number;
}

/**
 * What a render command carries once every text is checked. Null means the option was not given,
 * which `checkCombination` relies on to tell an absent option from a given one.
 */
export interface RenderOptions {
  inputs: string[];
  queue: string | null;
  format: OutputFormat | null;
  preset: string | null;
  presetsFile: string | null;
  settings: SettingValue[];
  out: string | null;
  jobs: Jobs;
  shard: Shard | null;
  overwrite: boolean;
  json: boolean;
  report: string | null;
  quiet: boolean;
}

export type Command =
  { kind: 'help'; topic: 'main' | 'render' } | { kind: 'version' } | { kind: 'render'; options: RenderOptions };

/** More encoders than this at once is a typing error, not a plan. */
export const MAX_JOBS = 256;

/**
 * These options take a value and the ones in `FlagOption` take none. `parseRender` looks a name up
 * among the flags first and then here, so a spelling belongs in one table only.
 */
type ValueOption = 'format' | 'preset' | 'presets' | 'set' | 'out' | 'jobs' | 'shard' | 'queue' | 'report';
type FlagOption = 'overwrite' | 'json' | 'quiet' | 'help' | 'version';

const VALUE_OPTIONS: Record<string, ValueOption> = {
  '--format': 'format',
  '-f': 'format',
  '--preset': 'preset',
  '-p': 'preset',
  '--presets': 'presets',
  '--set': 'set',
  '-s': 'set',
  '--out': 'out',
  '-o': 'out',
  '--jobs': 'jobs',
  '-j': 'jobs',
  '--shard': 'shard',
  '--queue': 'queue',
  '--report': 'report',
};

const FLAG_OPTIONS: Record<string, FlagOption> = {
  '--overwrite': 'overwrite',
  '-y': 'overwrite',
  '--json': 'json',
  '--quiet': 'quiet',
  '-q': 'quiet',
  '--help': 'help',
  '-h': 'help',
  '--version': 'version',
};

/**
 * Takes the arguments after the program's own name. The first one must be the command or a global
 * option: `--version` counts here only in first place, and both `help render` and `--help render`
 * choose the render topic.
 */
export function parseCommandLine(argv: readonly string[]): Command {
  const [first, ...rest] = argv;
  if (first === undefined) throw new UsageError('no command given; try: quarvel render --help');
  if (first === '--help' || first === '-h' || first === 'help') {
    return { kind: 'help', topic: rest[0] === 'render' ? 'render' : 'main' };
  }
  if (first === '--version') return { kind: 'version' };
  if (first !== 'render') {
    throw new UsageError(first.startsWith('-') ? `unknown option ${first}` : `unknown command "${first}"`);
  }
  return parseRender(rest);
}

/**
 * Works in two passes. The loop only sorts texts into inputs, flags and raw values; the values are
 * checked afterwards. An unknown option therefore fails even beside `--help`, while `--help --jobs
 * lots` still shows the help.
 */
function parseRender(args: readonly string[]): Command {
  const values = new Map<ValueOption, string>();
  const sets: string[] = [];
  const flags = new Set<FlagOption>();
  const inputs: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--') {
      // Everything after `--` is an input as it stands, so a file named `-y` can be given.
      inputs.push(...args.slice(i + 1));
      break;
    }
    // A lone `-` counts as an input, not as an option.
    if (!arg.startsWith('-') || arg === '-') {
      inputs.push(arg);
      continue;
    }
    const eq = arg.indexOf('=');
    // Cuts at the first equals sign only, so `--set=q=50` becomes the name `--set` and the value
    // `q=50`.
    const name = eq > 0 ? arg.slice(0, eq) : arg;
    const flag = FLAG_OPTIONS[name];
    if (flag !== undefined) {
      if (eq > 0) throw new UsageError(`${name} takes no value`);
      flags.add(flag);
      continue;
    }
    const option = VALUE_OPTIONS[name];
    if (option === undefined) throw new UsageError(`unknown option ${name}`);
    let value: string | undefined;
    if (eq > 0) value = arg.slice(eq + 1);
    else value = args[++i];
    if (value === undefined) throw new UsageError(`${name} needs a value`);
    // `--set` gathers every use in order, while any other option overwrites its earlier value.
    if (option === 'set') sets.push(value);
    else values.set(option, value);
  }
  if (flags.has('help')) return { kind: 'help', topic: 'render' };
  if (flags.has('version')) return { kind: 'version' };

  const options: RenderOptions = {
    inputs,
    queue: pathValue(values, 'queue', '--queue'),
    format: formatValue(values.get('format')),
    preset: textValue(values, 'preset', '--preset'),
    presetsFile: pathValue(values, 'presets', '--presets'),
    settings: sets.map(parseSetting),
    out: pathValue(values, 'out', '--out'),
    jobs: jobsValue(values.get('jobs')),
    shard: shardValue(values.get('shard')),
    overwrite: flags.has('overwrite'),
    json: flags.has('json'),
    report: pathValue(values, 'report', '--report'),
    quiet: flags.has('quiet'),
  };
  // Runs on the finished options, so a bad value is reported before a bad combination.
  checkCombination(options);
  return { kind: 'render', options };
}

/** A queue's tasks keep their own format, settings and outputs; inputs and those options do not mix. */
function checkCombination(o: RenderOptions): void {
  if (o.queue === null) {
    if (o.inputs.length === 0) throw new UsageError('no input given (files, folders, or --queue FILE)');
    return;
  }
  if (o.inputs.length > 0) throw new UsageError('--queue renders the queue file only; give no INPUT with it');
  // Options missing from this list, such as `--jobs`, `--shard`, `--overwrite` and `--report`, do
  // go together with a queue.
  const clashing: [boolean, string][] = [
    [o.format !== null, '--format'],
    [o.preset !== null, '--preset'],
    [o.presetsFile !== null, '--presets'],
    [o.settings.length > 0, '--set'],
    [o.out !== null, '--out'],
  ];
  for (const [given, name] of clashing) {
    if (given)
      throw new UsageError(`${name} cannot be used with --queue: its tasks keep their own settings and outputs`);
  }
}

/**
 * Refuses a value of blanks only, yet returns the text untrimmed, so spaces in a path survive.
 */
function textValue(values: Map<ValueOption, string>, option: ValueOption, name: string): string | null {
  const value = values.get(option);
  if (value === undefined) return null;
  if (value.trim() === '') throw new UsageError(`${name} needs a value`);
  return value;
}

const pathValue = textValue;

function formatValue(value: string | undefined): OutputFormat | null {
  if (value === undefined) return null;
  // Compared in lower case, so `GIF` is accepted as `gif`; the error still quotes what was typed.
  const format = value.toLowerCase();
  if (!isOutputFormat(format)) {
    throw new UsageError(`--format: "${value}" is not one of ${OUTPUT_FORMATS.join(', ')}`);
  }
  return format;
}

function jobsValue(value: string | undefined): Jobs {
  if (value === undefined) return 1;
  if (value.toLowerCase() === 'auto') return 'auto';
  // The digits-only pattern comes first because Number alone would also accept texts like `1e2`,
  // `0x10` or an empty one. 0 and 257 match the pattern and fail on the range.
  if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > MAX_JOBS) {
    throw new UsageError(`--jobs: "${value}" is not auto or a whole number from 1 to ${MAX_JOBS}`);
  }
  return Number(value);
}

function shardValue(value: string | undefined): Shard | null {
  if (value === undefined) return null;
  const m = /^(\d+)\/(\d+)$/.exec(value.trim());
  const index = m ? Number(m[1]) : NaN;
  const count = m ? Number(m[2]) : NaN;
  // `0/4` to `3/4` pass and `4/4` fails, since the index counts from 0. `0/0` fails on the count.
  // A safe count also keeps the smaller index safe.
  if (!m || count < 1 || index >= count || !Number.isSafeInteger(count)) {
    throw new UsageError(`--shard: "${value}" is not INDEX/COUNT with 0 <= INDEX < COUNT (for example 0/4)`);
  }
  return { index, count };
}
