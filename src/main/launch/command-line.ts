/** Which of the program's two faces a command line asks for. */

/** First words that belong to the command-line renderer; anything else opens the window. */
export const COMMAND_LINE_WORDS: readonly string[] = ['render', '--help', '--version'];

export type LaunchMode = 'window' | 'command-line';

export function launchMode(args: readonly string[]): LaunchMode {
  const first = args[0];
  return first !== undefined && COMMAND_LINE_WORDS.includes(first) ? 'command-line' : 'window';
}

export const RENDERER_MISSING = 'quarvel: the command-line renderer is not part of this build';
