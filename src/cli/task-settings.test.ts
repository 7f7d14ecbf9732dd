/*
 * Lays parsed settings over a task and checks the fields that result. Texts pass through
 * parseSetting first, so these cases cover parsing and applying together. The rules under test are
 * those where one key affects another field or depends on the task's format.
 */
import { describe, expect, it } from 'vitest';
import type { OutputFormat } from '../shared/settings.js';
import type { Task } from '../shared/task.js';
import { parseSetting } from './setting-values.js';
import { applySettings } from './task-settings.js';

const task = (format: OutputFormat, fields: Partial<Task> = {}): Task => ({
  in: '/m/a.mp4',
  out: `/m/quarvel/a.${format}`,
  format,
  fps: 25,
  fps_auto: true,
  q_raw: 85,
  crf: 9,
  alpha_codec: 'gray',
  status: 'pending',
  ...fields,
});

/**
 * applySettings changes the task in place and returns nothing, so the helper hands the same object
 * back for the assertions.
 */
const apply = (t: Task, ...sets: string[]): Task => {
  applySettings(t, sets.map(parseSetting));
  return t;
};

describe('--set over a task', () => {
  // The scale is inverted: quality 100 is crf 0 and quality 0 is crf 63.
  it.each<[number, number]>([
    [100, 0],
    [0, 63],
    [85, 9],
    [60, 25],
  ])('quality %i sets crf %i', (q, crf) => {
    expect(apply(task('avif'), `q=${q}`)).toMatchObject({ q_raw: q, q, crf });
  });

  // fps turns fps_auto off only if no earlier setting has decided it, while fps_auto assigns
  // outright, so an explicit fps_auto wins in either order.
  it('a fixed frame rate turns the source rate off, unless fps_auto says otherwise', () => {
    expect(apply(task('webp'), 'fps=12')).toMatchObject({ fps: 12, fps_auto: false });
    expect(apply(task('webp'), 'fps_auto=true', 'fps=12')).toMatchObject({ fps: 12, fps_auto: true });
    expect(apply(task('webp'), 'fps=12', 'fps_auto=on')).toMatchObject({ fps: 12, fps_auto: true });
    expect(apply(task('webp', { fps_auto: false }), 'fps_auto=1')).toMatchObject({ fps: 25, fps_auto: true });
  });

  // For another format the value is dropped without an error, and the task keeps its gray.
  it('the alpha plane depth is AVIF only', () => {
    expect(apply(task('avif'), 'alpha_codec=gray10le').alpha_codec).toBe('gray10le');
    expect(apply(task('webm'), 'alpha_codec=gray10le').alpha_codec).toBe('gray');
  });

  it('yuva420p is offered for WebM only', () => {
    expect(apply(task('webm'), 'pix=yuva420p').pix).toBe('yuva420p');
    expect(() => apply(task('avif'), 'pix=yuva420p')).toThrow(/for webm only/);
  });

  it('other keys are taken as given, later ones winning', () => {
    expect(apply(task('gif'), 'gif_colors=16', 'loop=false', 'gif_colors=32', 'res_w=320')).toMatchObject({
      gif_colors: 32,
      loop: false,
      res_w: '320',
    });
  });
});
