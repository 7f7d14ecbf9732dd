/**
 * The info overlay's content: the file name, then label and value rows from the entry's media
 * information. Every value is shown as plain text.
 */
import type { MediaInfo } from '../../../shared/media-info.js';
import { extensionOf, fileNameOf } from '../../state/player/media-rules.js';

/**
 * The path gives the title and, when the format is unknown, the Format row. The duration comes as
 * finished text because it may be a time ("0:02") or a count ("120 frames").
 */
export interface InfoSubject {
  path: string;
  durationText: string;
}

type Row = [label: string, value: string];

/**
 * Returns '' for an unknown rate, which infoRows takes as the sign to leave the row out; `audio`
 * and `colorSpace` do the same.
 */
function frameRate(fps: number | null, isSequence: boolean): string {
  // Comes before the null check, so a sequence gets this row whatever the probe said.
  if (isSequence) return '25 fps (Preview)';
  if (fps === null || !Number.isFinite(fps)) return '';
  return `${Number.isInteger(fps) ? String(fps) : fps.toFixed(3)} fps`;
}

/**
 * Joins the distinct values in the order space, transfer, primaries. Comparison happens after
 * trimming and lowercasing, so " BT709 " and "bt709" count as one.
 */
function colorSpace(info: MediaInfo): string {
  const values: string[] = [];
  for (const raw of [info.color_space, info.color_transfer, info.color_primaries]) {
    const value = (raw ?? '').trim().toLowerCase();
    if (value && !values.includes(value)) values.push(value);
  }
  return values.join(' / ');
}

function audio(info: MediaInfo): string {
  if (!info.acodec) return '';
  let text = info.acodec.toUpperCase();
  // Tested against null and undefined rather than for truth, so a count of 0 would still read "(0
  // ch)".
  if (info.audio_channels !== null && info.audio_channels !== undefined) text += ` (${info.audio_channels} ch)`;
  if (info.audio_sample_rate) text += ` ${info.audio_sample_rate}`;
  return text;
}

/** The rows in their order; a row whose value is empty or "null" is left out. */
export function infoRows(entry: InfoSubject, info: MediaInfo, isSequence: boolean): Row[] {
  // A profile without a codec is dropped, since it would have nothing to qualify.
  const vcodec = info.vcodec ? `${info.vcodec.toUpperCase()}${info.profile ? ` (${info.profile})` : ''}` : '';
  // `??` falls back for null and undefined alone: a size of '' does not become "Unknown" but loses
  // its row in the filter below.
  const rows: Row[] = [
    ['Size', info.size ?? 'Unknown'],
    ['Duration', entry.durationText],
    ['Format', info.format ?? extensionOf(entry.path).toUpperCase()],
    ['Resolution', info.resolution ?? ''],
    ['Video Codec', vcodec],
    ['Frame Rate', frameRate(info.fps, isSequence)],
    ['Bitrate', info.video_bitrate ?? ''],
    ['Pixel Format', info.pix_fmt ?? ''],
    ['Color Space', colorSpace(info)],
    ['Alpha/Mask', info.mask_codec ?? ''],
    ['Audio', isSequence ? '' : audio(info)],
  ];
  return rows.filter(([, value]) => value !== '' && value !== 'null');
}

/**
 * Builds the whole content detached and swaps it in with one call, so a repeated fill replaces the
 * old rows instead of adding to them. Whether the overlay is visible is left to the caller.
 */
export function fillInfoOverlay(overlay: HTMLElement, entry: InfoSubject, info: MediaInfo, isSequence: boolean): void {
  const title = document.createElement('div');
  title.className = 'info-title';
  title.textContent = fileNameOf(entry.path);
  const table = document.createElement('table');
  const body = document.createElement('tbody');
  for (const [label, value] of infoRows(entry, info, isSequence)) {
    const row = document.createElement('tr');
    const name = document.createElement('td');
    name.textContent = `${label}:`;
    const cell = document.createElement('td');
    cell.textContent = value;
    row.append(name, cell);
    body.append(row);
  }
  table.append(body);
  overlay.replaceChildren(title, table);
}
