/**
 * What an encoded sample spends where: the bytes of each picture frame, of its sound and of the
 * rest (headers, palettes), and how long it plays. ffprobe's packets tell it for AVIF, WebM and GIF
 * (a GIF's first packet carries its header); an animated WebP, which ffprobe cannot read, is read
 * chunk by chunk.
 */
import { readFile, stat } from 'node:fs/promises';
import type { OutputFormat } from '../../shared/settings.js';
import { runCollect } from '../platform/process/child-process.js';
import type { SampleMeasure } from './size-model.js';

const PROBE_TIMEOUT_MS = 30_000;

export async function measureSample(path: string, format: OutputFormat, ffprobe: string): Promise<SampleMeasure> {
  const fileBytes = (await stat(path)).size;
  if (format === 'webp') return { fileBytes, ...webpFrames(await readFile(path)) };
  const run = await runCollect(
    ffprobe,
    [
      '-v',
      'error',
      '-show_entries',
      'stream=index,codec_type:packet=stream_index,size,pts_time,duration_time',
      '-print_format',
      'json',
      path,
    ],
    { timeoutMs: PROBE_TIMEOUT_MS, tied: true, kernelTieOnly: true },
  );
  if (run.code !== 0) throw new Error(`ffprobe cannot read the sample ${path}`);
  return { fileBytes, ...packetFrames(run.stdout) };
}

interface Report {
  streams?: { index?: number; codec_type?: string }[];
  packets?: { stream_index?: number; size?: string; pts_time?: string; duration_time?: string }[];
}

/** Frame i's bytes are the i-th packets of every picture stream (AVIF keeps alpha in a second). */
export function packetFrames(json: string): Omit<SampleMeasure, 'fileBytes'> {
  const report = JSON.parse(json) as Report;
  const kinds = new Map((report.streams ?? []).map((s) => [s.index, s.codec_type]));
  const perStream = new Map<number, number[]>();
  let audioBytes = 0;
  let first = Infinity;
  let end = 0;
  const main = [...kinds.entries()].find(([, kind]) => kind === 'video')?.[0];
  for (const packet of report.packets ?? []) {
    const size = Number(packet.size ?? 0);
    const kind = kinds.get(packet.stream_index);
    if (kind === 'audio') audioBytes += size;
    if (kind !== 'video') continue;
    const list = perStream.get(packet.stream_index!) ?? [];
    list.push(size);
    perStream.set(packet.stream_index!, list);
    if (packet.stream_index === main) {
      const start = Number(packet.pts_time);
      const length = Number(packet.duration_time);
      if (Number.isFinite(start)) {
        first = Math.min(first, start);
        end = Math.max(end, start + (Number.isFinite(length) ? length : 0));
      }
    }
  }
  const streams = [...perStream.values()];
  const count = Math.max(0, ...streams.map((s) => s.length));
  const frameBytes = Array.from({ length: count }, (_, i) => streams.reduce((sum, s) => sum + (s[i] ?? 0), 0));
  return { frameBytes, audioBytes, seconds: Number.isFinite(first) ? end - first : 0 };
}

/** Each ANMF chunk is a frame (its 24-bit duration in milliseconds at offset 12); a still has one. */
export function webpFrames(file: Buffer): Omit<SampleMeasure, 'fileBytes'> {
  const frameBytes: number[] = [];
  let seconds = 0;
  let still = 0;
  if (file.length < 12 || file.toString('latin1', 0, 4) !== 'RIFF' || file.toString('latin1', 8, 12) !== 'WEBP') {
    throw new Error('The sample is not a WebP file.');
  }
  for (let at = 12; at + 8 <= file.length;) {
    const tag = file.toString('latin1', at, at + 4);
    const length = file.readUInt32LE(at + 4);
    const whole = 8 + length + (length % 2);
    if (tag === 'ANMF') {
      frameBytes.push(whole);
      if (at + 8 + 15 <= file.length) seconds += file.readUIntLE(at + 8 + 12, 3) / 1000;
    } else if (tag === 'VP8 ' || tag === 'VP8L' || tag === 'ALPH') {
      still += whole;
    }
    at += whole;
  }
  if (frameBytes.length === 0 && still > 0) frameBytes.push(still);
  return { frameBytes, audioBytes: 0, seconds };
}
