/** The texts of `--help`. */
import { OUTPUT_FORMATS, SETTING_KEYS } from '../shared/settings.js';

/**
 * The short help, which leaves the options to RENDER_USAGE so that they are described in one
 * place. The text ends with its own line break.
 */
export const MAIN_USAGE = `Usage: quarvel render [options] INPUT...
       quarvel render --queue FILE [options]
       quarvel --help | --version

Turns videos, still images and numbered image sequences into animated AVIF, GIF, WebM and WebP,
with the same engine, settings, presets and queue file as the Quarvel window.

Run "quarvel render --help" for the options.
`;

export const RENDER_USAGE = `Usage: quarvel render [options] INPUT...
       quarvel render --queue FILE [options]

INPUT is a media file or a folder. A folder is read as a folder dropped on the queue is: numbered
images (shot_0001.png, shot_0002.png, ...) become one sequence, other media one task each.
Outputs go to the folder "quarvel" beside each input, named as the window names them.

Options:
  -f, --format FORMAT    ${OUTPUT_FORMATS.join(', ')} (default: the preset's, else avif)
  -p, --preset NAME      a preset of the window's preset file, by name; "default" is the format's
                         Default Settings (the default)
      --presets FILE     read presets from FILE instead of the window's preset file
  -s, --set KEY=VALUE    one setting over the preset's; repeatable. Keys:
                         ${SETTING_KEYS.join(', ')}
                         (q sets the quality, and crf follows it; fps=N fixes the frame rate)
  -o, --out DIR          write every output below DIR, mirroring the inputs' folders
      --queue FILE       render the waiting tasks of a queue file (the window's qvl_queue.json, or
                         one a script wrote), each with its own format, settings and output
  -j, --jobs N|auto      encoders at once (default 1); auto: by the cores each format's encoder uses
      --shard I/N        render only shard I (from 0) of N: tasks split by a hash of their key (the
                         task id of a queue file, else the input's path below the inputs' root)
  -y, --overwrite        render outputs that exist already and replace them when the new one is whole
                         (without it, a whole existing output is skipped: rerun to resume a batch)
      --json             JSON Lines on standard output: start, progress, done, skipped, error, summary
      --report FILE      write this run's results to FILE as JSON when it ends
  -q, --quiet            only errors and the summary on standard error
  -h, --help             this text
      --version          the program's version
  --                     ends the options; what follows are inputs

Exit status: 0 every task done or skipped, 1 a task failed, 2 bad usage (nothing is rendered),
130 or 143 interrupted (SIGINT or SIGTERM).
`;
