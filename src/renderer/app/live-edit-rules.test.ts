/*
 * Checks the rules of live edits on plain task objects, without a page. The folder and image
 * checks are tables of inputs and expected answers. The copy tests write panel values into a task
 * and then ask whether it still differs from the panel, so the two functions are held to the same
 * rules.
 */
import { describe, expect, it } from 'vitest';
import { formatDefaults } from '../../shared/settings.js';
import { queueTask } from '../../../test/support/queue-tasks.js';
import type { PanelValues } from '../../shared/preset-types.js';
import { copyPanelValues, differsFromPanel, isImageInput, sharedOutputFolder } from './live-edit-rules.js';

describe('output folders', () => {
  const at = (out: string) => ({ out });
  // An empty output or a missing task gives null even when the other tasks share a folder.
  it.each<[string, ({ out: string } | undefined)[], string | null]>([
    ['one folder', [at('/x/a.gif'), at('/x/b.gif'), at('/x/c.avif')], '/x'],
    ['two folders', [at('/x/a.gif'), at('/y/b.gif'), at('/x/c.avif')], null],
    ['an empty output', [at('/x/a.gif'), at('')], null],
    ['a missing task', [at('/x/a.gif'), undefined], null],
    ['one task', [at('/x/y/a.gif')], '/x/y'],
  ])('%s', (_name, tasks, folder) => {
    expect(sharedOutputFolder(tasks)).toBe(folder);
  });
});

describe('image inputs', () => {
  // Letter case does not matter, a name without a dot is no image, and a missing path is accepted.
  it.each([
    ['/m/a.png', true],
    ['/m/a.JPG', true],
    ['/m/a.jpeg', true],
    ['/m/a.tif', true],
    ['/m/a.TIFF', true],
    ['/m/a.webp', true],
    ['/m/a.avif', true],
    ['/m/a.gif', false],
    ['/m/a.mp4', false],
    ['/m/png', false],
    [undefined, false],
  ])('%s: %s', (path, image) => {
    expect(isImageInput(path)).toBe(image);
  });
});

describe('panel values copied into a task', () => {
  const values = (fields: Partial<PanelValues> = {}): PanelValues => ({
    ...formatDefaults('gif'),
    format: 'gif',
    ui_preset: 'default',
    q: 40,
    q_raw: 40,
    fps_auto: true,
    mask: null,
    ...fields,
  });

  // The columns are input, sequence and the expected fps_auto; the panel asks for true each time.
  // Only sequence === false keeps it for an image, so null acts like true.
  it.each<[string, string, boolean | null, boolean]>([
    ['a video keeps automatic rate', '/m/a.mp4', true, true],
    ['an image read as a sequence loses it', '/m/s_0001.png', true, false],
    ['an image with sequence unset loses it', '/m/s_0001.png', null, false],
    ['a single image keeps it', '/m/s_0001.png', false, true],
  ])('%s', (_name, input, sequence, fpsAuto) => {
    const task = queueTask({ in: input, out: '/m/a.avif', sequence });
    copyPanelValues(task, values());
    expect(task).toMatchObject({ format: 'gif', q_raw: 40, q: 40, crf: 37, fps_auto: fpsAuto });
    // The comparison copies onto a clone by the same rules, so a rate forced to false does not
    // count as a difference from the panel's true.
    expect(differsFromPanel(task, values())).toBe(false);
  });

  it('sees a difference in any value', () => {
    const task = queueTask({ in: '/m/a.mp4', out: '/m/a.avif' });
    copyPanelValues(task, values());
    expect(differsFromPanel(task, values({ speed: 3 }))).toBe(true);
    expect(differsFromPanel(task, values({ q: 41, q_raw: 41 }))).toBe(true);
    // Only the derived figure is altered; copying would set it back to 37, so the task differs.
    task.crf = 1;
    expect(differsFromPanel(task, values())).toBe(true);
  });
});
