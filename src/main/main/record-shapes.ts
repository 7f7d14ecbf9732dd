/** The shapes the service side accepts for what the page sends and what the stored files hold. Pure. */

/** A record as JSON gives it: no list, no Date or other object of a class. */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

export function isRecordList(value: unknown): value is Record<string, unknown>[] {
  return Array.isArray(value) && value.every(isPlainRecord);
}

/**
 * The preset file's content: a record whose `customPresets`, when present, is a list. Entries that
 * are not presets may stand in it; they are kept, not read.
 */
export function isPresetRecord(value: unknown): value is Record<string, unknown> {
  return isPlainRecord(value) && (value.customPresets === undefined || Array.isArray(value.customPresets));
}

const TASK_TEXTS = ['in', 'out', 'format', 'status'] as const;

/** Tasks to render: records whose paths, format and status are texts; further fields ride along. */
export function isTaskList(value: unknown): value is Record<string, unknown>[] {
  return (
    isRecordList(value) &&
    value.every(
      (task) =>
        TASK_TEXTS.every((key) => typeof task[key] === 'string') &&
        (task.id === undefined || typeof task.id === 'string'),
    )
  );
}
