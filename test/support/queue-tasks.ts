/**
 * Queue records as the page creates them: every setting of the shared schema with its format's
 * default, the quality pair, the display fields and an id.
 *
 *   queueTask({ in: clip, out: '/m/quarvel/clip.avif' })         // a default AVIF task, "pending"
 *   queueTask({ in: clip, out: '/m/quarvel/clip.gif', format: 'gif', status: 'done' })
 */
import type { OutputFormat } from '../../src/shared/settings.js';
import { formatDefaults } from '../../src/shared/settings.js';
import type { Task } from '../../src/shared/task.js';
import { crfFromQuality } from '../../src/shared/task.js';

export function queueTask(fields: Partial<Task> & Pick<Task, 'in' | 'out'> & { format?: OutputFormat }): Task {
  const format = fields.format ?? 'avif';
  const settings = formatDefaults(format);
  return {
    ...settings,
    fps_auto: false,
    q_raw: settings.q,
    crf: crfFromQuality(settings.q),
    mask: null,
    format,
    ui_preset: 'default',
    status: 'pending',
    sequence: true,
    clean_name: true,
    etaText: '',
    progress: 0,
    id: crypto.randomUUID(),
    ...fields,
  };
}
