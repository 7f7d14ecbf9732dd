/**
 * A small record, in the user-data folder, of the output files the encoder is writing. A run that
 * ends normally clears it; one that was killed leaves it, and the next start removes the partial
 * files it names. The record is outside input like any file: only regular files (not links) that
 * were changed after the record's time are removed.
 */
import { lstatSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { OutputRecord } from '../engine/index.js';
import { tryReplaceFileSync } from '../platform/atomic-write.js';
import { readStoredJson } from '../platform/stored-json-file.js';
import { isPlainRecord } from './record-shapes.js';

export const PARTIAL_OUTPUT_FILE_NAME = 'qvl_partial_output.json';
/** A few paths; anything bigger is not ours. */
const RECORD_LIMIT = 64 * 1024;
/** File systems that keep modification times coarsely (FAT: 2 s). */
const CLOCK_SLACK_MS = 2000;

interface PartialOutputs {
  since: number;
  writing: string[];
}

function isPartialOutputs(value: unknown): value is PartialOutputs {
  return (
    isPlainRecord(value) &&
    typeof value.since === 'number' &&
    Number.isFinite(value.since) &&
    Array.isArray(value.writing) &&
    value.writing.every((p) => typeof p === 'string')
  );
}

export class PartialOutputRecord implements OutputRecord {
  constructor(readonly path: string) {}

  writing(paths: readonly string[], since: number): void {
    tryReplaceFileSync(this.path, JSON.stringify({ since, writing: paths }));
  }

  clear(): void {
    try {
      rmSync(this.path, { force: true });
    } catch {
      // the next start finds the files whole or gone, and leaves them
    }
  }
}

/** Removes what a run cut short was writing, then the record; answers the paths removed. */
export function removePartialOutputs(recordPath: string): string[] {
  const read = readStoredJson(recordPath, isPartialOutputs, RECORD_LIMIT);
  if (read.kind === 'missing') return [];
  const removed: string[] = [];
  if (read.kind === 'ok') {
    for (const file of read.value.writing) {
      if (isPartial(file, read.value.since)) {
        try {
          rmSync(file, { force: true });
          removed.push(file);
        } catch {
          // in use or protected: it stays
        }
      }
    }
  }
  new PartialOutputRecord(recordPath).clear();
  return removed;
}

function isPartial(file: string, since: number): boolean {
  if (!path.isAbsolute(file)) return false;
  try {
    const stats = lstatSync(file);
    return stats.isFile() && stats.mtimeMs >= since - CLOCK_SLACK_MS;
  } catch {
    return false;
  }
}
