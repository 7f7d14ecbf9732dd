/**
 * The settings given with `--set` laid over a task made from its preset, with the task rules: crf
 * follows quality, a fixed frame rate turns the source's off, the alpha plane's depth is AVIF's only.
 */
import { ALPHA_PIXEL_FORMAT } from '../shared/settings.js';
import { crfFromQuality, type Task } from '../shared/task.js';
import type { SettingValue } from './setting-values.js';
import { UsageError } from './usage-error.js';

export function applySettings(task: Task, settings: readonly SettingValue[]): void {
  const record = task as Record<string, unknown>;
  let fpsAuto: boolean | null = null;
  for (const { key, value } of settings) {
    switch (key) {
      case 'q':
        task.q_raw = value as number;
        task.q = value as number;
        task.crf = crfFromQuality(value as number);
        break;
      case 'fps':
        task.fps = value as number;
        fpsAuto ??= false;
        break;
      case 'fps_auto':
        fpsAuto = value as boolean;
        break;
      case 'alpha_codec':
        if (task.format === 'avif') task.alpha_codec = value as Task['alpha_codec'];
        break;
      case 'pix':
        if (value === ALPHA_PIXEL_FORMAT && task.format !== 'webm') {
          throw new UsageError(`--set pix=${ALPHA_PIXEL_FORMAT} is for webm only`);
        }
        task.pix = value as Task['pix'];
        break;
      default:
        record[key] = value;
    }
  }
  if (fpsAuto !== null) task.fps_auto = fpsAuto;
}
