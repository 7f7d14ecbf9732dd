/**
 * Opaque sources render without the lay-over-black chain and give the very files they gave with
 * it: the same bytes for AVIF, GIF and WebP, the same decoded frames for WebM (VP9 varies its bits).
 */
import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageTask } from '../../../test/support/ffmpeg-args-cases.js';
import { toolFolder } from '../../../test/support/runner-fixtures.js';
import { RecordingRunner } from '../../../test/support/test-harness.js';
import {
  ffmpeg,
  FFMPEG,
  fixture,
  freshDir,
  makeSequence,
  removeFreshDirs,
} from '../../../test/support/media-fixtures.js';
import type { Task } from '../../shared/task.js';
import { nodeDeps, planFfmpeg, type PlanFacts, type ShapeFor } from './ffmpeg-args.js';
import { chooseShape } from './frame-shape.js';
import { readInputFacts, type InputFacts } from './input-facts.js';
import { LAY_OVER_BLACK } from './opaque-start.js';
import { defaultToolFolder } from './tool-folder.js';

const run = promisify(execFile);
const tools = defaultToolFolder();
let dir: string;
/**
 * Paths by label, filled in beforeAll. Test tables are built before that hook runs, so they may
 * hold the labels but must look the paths up inside the test body.
 */
const sources = new Map<string, string>();

beforeAll(async () => {
  dir = await freshDir('opaque-');
  // One second at 25 frames per second, made by ffmpeg itself; small sizes keep the many encodes
  // below quick.
  const lavfi = (size: string) => ['-f', 'lavfi', '-i', `testsrc2=size=${size}:rate=25:duration=1`];
  // Each label names the pixel format its source is encoded with. The 97x63 one has odd sides,
  // which chroma halved in both directions does not divide evenly.
  const made: [string, string[]][] = [
    ['yuv444p.mp4', [...lavfi('96x64'), '-c:v', 'libx264', '-pix_fmt', 'yuv444p']],
    ['yuv422p.mp4', [...lavfi('96x64'), '-c:v', 'libx264', '-pix_fmt', 'yuv422p']],
    ['rgb24.mov', [...lavfi('96x64'), '-c:v', 'qtrle', '-pix_fmt', 'rgb24']],
    ['gray.png', [...lavfi('96x64'), '-frames:v', '1', '-pix_fmt', 'gray']],
    ['odd yuv420p.mkv', [...lavfi('97x63'), '-c:v', 'ffv1', '-pix_fmt', 'yuv420p']],
  ];
  for (const [name, args] of made) {
    await ffmpeg([...args, join(dir, name)]);
    sources.set(name, join(dir, name));
  }
  // These come from shared fixtures and are filed under their pixel format, so the label is not
  // the name of the file on disk.
  sources.set('yuv420p.mp4', await fixture('clip.mp4'));
  sources.set('yuv420p10le.mp4', await fixture('hdr.mp4'));
  sources.set('rgb24.png', await fixture('still.png'));
  sources.set('rgb24 sequence', (await makeSequence({ count: 5, dir: join(dir, 'seq') })).first);
});
afterAll(removeFreshDirs);

/**
 * The plan's arguments with the source's pixel format told (the new graph) or not (the chain);
 * `shapeFor` as the runner would choose it, none unless given.
 */
async function both(
  task: Task,
  name: string,
  shapeFor: (facts: InputFacts | null) => ShapeFor = () => () => null,
): Promise<{ before: string[]; after: string[] }> {
  // Should the facts be null, both plans below get a null pixel format. They then carry the same
  // graph, and the two drawbox checks in expectSame cannot both hold.
  const facts = await readInputFacts(task.in, tools.path('ffprobe'));
  // The kind is part of the file name so that the second encode does not overwrite the first
  // before they are compared.
  const out = (kind: string) => join(dir, `${name}-${kind}.${task.format}`);
  // One shape serves both plans, leaving the pixel format and the output path as the differences
  // between the two calls.
  const shape = shapeFor(facts);
  const before = await planFfmpeg(task, out('before'), nodeDeps(tools), shape, { pixFmt: null });
  const after = await planFfmpeg(task, out('after'), nodeDeps(tools), shape, { pixFmt: facts?.pixFmt ?? null });
  return { before: before.args, after: after.args };
}

/** Runs both lists; the outputs must be the same file (WebM: the same decoded frames). */
async function expectSame(task: Task, before: string[], after: string[]): Promise<void> {
  // Without these two checks the comparison could pass by encoding the same graph twice. drawbox
  // marks the backdrop chain: it must be in the first list and gone from the second.
  expect(before.join(' ')).toContain('drawbox');
  expect(after.join(' ')).not.toContain('drawbox');
  // Run one after the other; a non-zero exit rejects and fails the test before any output is read.
  await run(tools.path('ffmpeg'), before);
  await run(tools.path('ffmpeg'), after);
  // Relies on the planner putting the output path last in the argument list.
  const [a, b] = [before.at(-1)!, after.at(-1)!];
  // Comparing decoded frames still catches a changed pixel in WebM, while leaving the encoder free
  // to write different bits for the same picture.
  if (task.format === 'webm') expect((await decoded(b)).equals(await decoded(a))).toBe(true);
  else expect((await readFile(b)).equals(await readFile(a))).toBe(true);
}

/**
 * Gives the frames as raw RGB, one after another, so a differing frame count shows as a differing
 * length. At 96x64 a frame is 18,432 bytes and 25 of them are 460,800. The output must stay a
 * Buffer, since decoding it as text would alter bytes, and maxBuffer must hold the whole stream or
 * the run is rejected.
 */
async function decoded(path: string): Promise<Buffer> {
  const { stdout } = await run(FFMPEG, ['-v', 'error', '-i', path, '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'], {
    encoding: 'buffer',
    maxBuffer: 64 * 1024 * 1024,
  });
  return stdout;
}

/**
 * The fields are laid over the page's task. The label also goes into the output's file name, so
 * labels must stay distinct after their punctuation is replaced.
 */
const CASES: [string, Partial<Task>][] = [
  ['avif', { format: 'avif' }],
  ['avif 4:4:4 10-bit, scaled', { format: 'avif', pix: 'yuv444p10le', res_w: '48' }],
  ['gif', { format: 'gif' }],
  ['gif dithered, 16 colours, scaled', { format: 'gif', gif_dither: 'floyd_steinberg', gif_colors: 16, res_h: '32' }],
  [
    'gif bayer, 4 colours, played once',
    { format: 'gif', gif_dither: 'bayer:bayer_scale=2', gif_colors: 4, loop: false },
  ],
  [
    'gif sierra, 128 colours, odd width, 3 loops',
    { format: 'gif', gif_dither: 'sierra2_4a', gif_colors: 128, res_w: '47', loop_count: 3 },
  ],
  ['gif enlarged, 12 fps', { format: 'gif', res_w: '160', fps: 12 }],
  ['webp', { format: 'webp' }],
  ['webp lossless', { format: 'webp', webp_type: 'lossless' }],
  ['webm', { format: 'webm' }],
  ['webm av1 4:4:4', { format: 'webm', webm_codec: 'av1', pix: 'yuv444p' }],
];

describe('opaque sources without the backdrop', () => {
  // Written out instead of taken from the sources map, which is still empty when the table is
  // built. A label added here needs a matching entry in beforeAll.
  const names = [
    'yuv420p.mp4',
    'yuv444p.mp4',
    'yuv422p.mp4',
    'yuv420p10le.mp4',
    'rgb24.mov',
    'rgb24.png',
    'gray.png',
    'odd yuv420p.mkv',
    'rgb24 sequence',
  ];

  // Crosses 9 sources with 11 settings, which makes 99 tests of two encodes each.
  it.each(names.flatMap((source) => CASES.map(([label, fields]) => [source, label, fields] as const)))(
    '%s, %s: the same output as with it',
    async (source, label, fields) => {
      const task = pageTask({ in: sources.get(source)!, speed: 100, ...fields });
      // Runs of characters other than word characters, dots and hyphens become one underscore:
      // "avif 4:4:4 10-bit, scaled" turns into "avif_4_4_4_10-bit_scaled".
      const { before, after } = await both(task, `${source}-${label}`.replace(/[^\w.-]+/g, '_'));
      await expectSame(task, before, after);
    },
  );
});

describe('opaque GIFs with edits, as the runner shapes them, without the backdrop', () => {
  // Curried to fit the steps of both(): the task is bound here, the facts once they are read, and
  // the planned facts when the planner asks for a shape. The last argument is a 4 GiB memory
  // limit.
  const runnerShape = (task: Task) => (facts: InputFacts | null) => (planned: PlanFacts) =>
    chooseShape(task, facts, planned, 4 * 1024 ** 3).shape;
  // A picture made smaller to fit the encoder's memory: the size is final, the task's scale is not applied.
  const fitted = () => () => ({ width: 48, height: 32, final: true, source: { width: 96, height: 64 } });
  // A null in the third place means the shape the runner would choose; the last edit brings its
  // own.
  const EDITS: [string, Partial<Task>, typeof fitted | null][] = [
    ['trimmed', { trim_in: 0.2, trim_out: 0.8 }, null],
    ['twice as fast', { playback_speed: 2 }, null],
    ['half as fast, dithered', { playback_speed: 0.5, gif_dither: 'floyd_steinberg' }, null],
    ['reversed', { reverse: true }, null],
    ['boomerang, scaled', { boomerang: true, res_w: '48' }, null],
    ['cropped', { crop: { x: 9, y: 7, w: 50, h: 36 } }, null],
    ['cropped, scaled, dithered', { crop: { x: 9, y: 7, w: 50, h: 36 }, res_w: '31', gif_dither: 'sierra2_4a' }, null],
    ['made smaller to fit', {}, fitted],
  ];
  it.each(
    ['yuv420p.mp4', 'yuv444p.mp4'].flatMap((source) =>
      EDITS.map(([label, ...rest]) => [source, label, ...rest] as const),
    ),
  )('%s, %s: the same GIF as with it', async (source, label, fields, shape) => {
    const task = pageTask({ in: sources.get(source)!, format: 'gif', speed: 100, ...fields });
    // The prefix keeps these files apart from those of the tests above, which write to the same
    // folder.
    const name = `edit-${source}-${label}`.replace(/[^\w.-]+/g, '_');
    const { before, after } = await both(task, name, shape ?? runnerShape(task));
    // Checked apart from the pictures: equal GIFs would not reveal that this option had dropped
    // out of the arguments.
    expect(after.join(' ')).toContain('-reinit_filter');
    await expectSame(task, before, after);
  });
});

describe('sources that may be see-through keep the backdrop', () => {
  // The second value is the format ffprobe reports, which need not match the file's name: rgba.mov
  // is read as argb.
  it.each([
    ['rgba.mov', 'argb'],
    ['alpha.png', 'rgba'],
    ['anim.gif', 'bgra'],
  ] as const)('%s (%s)', async (name, pix) => {
    const input = await fixture(name);
    const facts = await readInputFacts(input, tools.path('ffprobe'));
    // Confirms the format before it is handed to the planner below, so the plans are judged on
    // what the file really holds.
    expect(facts?.pixFmt).toBe(pix);
    for (const format of ['avif', 'gif', 'webp', 'webm'] as const) {
      // Nothing is encoded here; the output path is just a name for the plan, and the argument
      // list is what gets checked.
      const plan = await planFfmpeg(
        pageTask({ in: input, format }),
        join(dir, `x.${format}`),
        nodeDeps(tools),
        () => null,
        { pixFmt: pix },
      );
      // The chain must follow the input label directly, so the backdrop is laid before other
      // filters touch the frames.
      expect(plan.args.join(' ')).toContain(`[0:v]${LAY_OVER_BLACK}`);
    }
  });
});

describe('the runner', () => {
  it('renders an opaque source with the graph that has no backdrop, to the same file', async () => {
    // The script below writes one argument per line and truncates the file at each call, so the
    // log holds the latest encode. Its exec then replaces the shell with ffmpeg, whose exit status
    // reaches the runner unchanged.
    const log = join(dir, 'ffmpeg-args.txt');
    // The real encoder, behind a script that notes the arguments it was given.
    const noting = `#!/bin/sh\nprintf '%s\\n' "$@" > '${log}'\nexec '${tools.path('ffmpeg')}' "$@"\n`;
    const folder = await toolFolder({ ffmpeg: noting });
    const task = pageTask({ in: sources.get('yuv444p.mp4')!, format: 'gif', out: join(dir, 'runner.gif') });
    // Just the plan with the backdrop is taken: its file is the reference that the runner's output
    // has to equal.
    const { before } = await both(task, 'runner-reference');
    await run(tools.path('ffmpeg'), before);
    const runner = new RecordingRunner({ tools: folder });
    await runner.render([task]);
    // The exact list also rules out a failure or a second attempt that reported a status of its
    // own.
    expect(runner.statuses().map((r) => r.status)).toEqual(['rendering', 'done']);
    // The filter graph is the argument that starts with the input label, so it can be found
    // without knowing its place in the list.
    const graph = (await readFile(log, 'utf8')).split('\n').find((a) => a.startsWith('[0:v]'));
    // The scale step is optional because 96:64 is the source's own size and changes nothing. What
    // matters is that the format conversion follows with no drawbox in between.
    expect(graph).toMatch(/^\[0:v\](scale=96:64,)?format=yuv420p,format=bgra\[v_opaque\]/);
    expect((await readFile(join(dir, 'runner.gif'))).equals(await readFile(before.at(-1)!))).toBe(true);
  });
});
