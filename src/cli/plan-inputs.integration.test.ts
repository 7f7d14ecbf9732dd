import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshDir, removeFreshDirs } from '../../test/support/media-fixtures.js';
import { planInputs, type InputPlanOptions } from './plan-inputs.js';
import { choosePreset } from './preset-choice.js';
import { parseSetting } from './setting-values.js';

let root: string;

beforeAll(async () => {
  root = await freshDir('plan-');
  // Only names matter here: the parser reads folders, nothing decodes the files.
  for (const file of [
    'videos/2024/intro.mp4',
    'videos/2024/Outro.MOV',
    'videos/2025/intro.mp4',
    'shots/shot_0001.png',
    'shots/shot_0002.png',
    'shots/logo.png',
    'shots/.hidden.mp4',
  ]) {
    await mkdir(path.dirname(path.join(root, file)), { recursive: true });
    await writeFile(path.join(root, file), 'x');
  }
});
afterAll(removeFreshDirs);

const options = (extra: Partial<InputPlanOptions> = {}): InputPlanOptions => ({
  choice: choosePreset(null, 'webp', [], { kind: 'none' }),
  settings: [],
  outDir: null,
  cwd: root,
  platform: 'linux',
  ...extra,
});

describe('planning tasks from inputs', () => {
  it('keys are paths below the common folder; outputs the window names beside each input', () => {
    const plan = planInputs(['videos/2024', 'videos/2025/intro.mp4', 'shots'], options());
    expect(plan.failures).toEqual([]);
    const rows = plan.tasks.map((t) => [
      t.key,
      path.relative(root, t.output),
      t.task.sequence,
      t.task.fps,
      t.sourceFps,
    ]);
    expect(rows.sort()).toEqual(
      [
        // The parser gives media found in a folder as no sequence, and a file named alone as undecided
        // (the window's SEQUENCE then decides: on).
        ['videos/2024/intro.mp4', 'videos/2024/quarvel/intro.webp', false, 25, true],
        ['videos/2024/Outro.MOV', 'videos/2024/quarvel/Outro.webp', false, 25, true],
        ['videos/2025/intro.mp4', 'videos/2025/quarvel/intro.webp', true, 25, true],
        // A group of two numbered images is one sequence at 25 fps, named without its number.
        ['shots/shot_0001.png', 'shots/quarvel/shot.webp', true, 25, false],
        // A lone image is read as one picture.
        ['shots/logo.png', 'shots/quarvel/logo.webp', false, 25, true],
      ].sort(),
    );
  });

  it('--out mirrors the folders below the common root, so equal names never meet', () => {
    const plan = planInputs(['videos/2024/intro.mp4', 'videos/2025/intro.mp4'], options({ outDir: 'web' }));
    expect(plan.tasks.map((t) => path.relative(root, t.output)).sort()).toEqual([
      'web/2024/intro.webp',
      'web/2025/intro.webp',
    ]);
  });

  it('a single folder given is its own root', () => {
    const plan = planInputs([path.join(root, 'videos', '2024')], options({ outDir: '/o' }));
    expect(plan.tasks.map((t) => [t.key, t.output]).sort()).toEqual([
      ['Outro.MOV', '/o/Outro.webp'],
      ['intro.mp4', '/o/intro.webp'],
    ]);
  });

  it('a fixed frame rate holds for sequences too, and turns the source rate off', () => {
    const settings = [parseSetting('fps=12')];
    const plan = planInputs(['shots/shot_0001.png', 'videos/2025/intro.mp4'], options({ settings }));
    expect(plan.tasks.map((t) => [t.task.fps, t.task.fps_auto, t.sourceFps])).toEqual([
      [12, false, false],
      [12, false, false],
    ]);
  });

  it('names that cannot be tasks are failures of their own, keyed like tasks', () => {
    const plan = planInputs(['videos/2024/missing.mp4', 'shots/shot_0001.png', 'shots/.hidden.mp4'], options());
    expect(plan.failures).toEqual([
      {
        key: 'videos/2024/missing.mp4',
        label: 'videos/2024/missing.mp4',
        input: path.join(root, 'videos/2024/missing.mp4'),
        output: null,
        reason: 'no such file or folder',
      },
    ]);
    // A hidden file named on its own is still a media file; the parser takes it as a drop does.
    expect(plan.tasks.map((t) => t.key)).toEqual(['shots/shot_0001.png', 'shots/.hidden.mp4']);
  });

  it('the same file named twice, or inside a folder also named, is one task', () => {
    const plan = planInputs(['shots', 'shots/logo.png', './shots/logo.png'], options());
    expect(plan.tasks.filter((t) => t.key === 'logo.png')).toHaveLength(1);
  });
});
