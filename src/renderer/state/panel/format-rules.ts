/**
 * The rules between ALPHA, MODE and VIDEO, and the MODE entries each format offers. Pure, so the
 * panel applies them and the tests read them as tables.
 */
import type { PixelFormat, WebmCodec } from '../../../shared/settings.js';
import { ALPHA_PIXEL_FORMAT, PIXEL_FORMATS } from '../../../shared/settings.js';

const PLAIN_DEFAULT: PixelFormat = 'yuv420p';

/** MODE's entries: the alpha format only for WebM. */
export function modeOptionsFor(format: string): readonly PixelFormat[] {
  return format === 'webm' ? PIXEL_FORMATS : PIXEL_FORMATS.filter((pix) => pix !== ALPHA_PIXEL_FORMAT);
}

/** The MODE value to keep after the entries were rebuilt for a format. */
export function keptMode(noted: string, format: string): PixelFormat {
  const offered = modeOptionsFor(format);
  return (offered as readonly string[]).includes(noted) ? (noted as PixelFormat) : PLAIN_DEFAULT;
}

export function isAlphaPixelFormat(pix: string): boolean {
  return pix === ALPHA_PIXEL_FORMAT;
}

export interface WebmState {
  alpha: boolean;
  codec: WebmCodec;
  pix: string;
}

export interface WebmOutcome extends WebmState {
  alphaBoxEnabled: boolean;
  codecEnabled: boolean;
}

/**
 * AV1 and alpha exclude each other: AV1 removes alpha, and alpha forces VP9 (VIDEO stays disabled
 * until ALPHA is turned off). The enabled flags are before locking; a locked panel stays disabled.
 */
export function webmAlphaRules(state: WebmState): WebmOutcome {
  let { alpha, codec, pix } = state;
  let alphaBoxEnabled = true;
  if (codec === 'av1') {
    alpha = false;
    if (isAlphaPixelFormat(pix)) pix = PLAIN_DEFAULT;
    alphaBoxEnabled = false;
  }
  let codecEnabled = true;
  if (alpha) {
    codec = 'vp9';
    codecEnabled = false;
    if (!isAlphaPixelFormat(pix)) pix = ALPHA_PIXEL_FORMAT;
  } else if (isAlphaPixelFormat(pix)) {
    pix = PLAIN_DEFAULT;
  }
  return { alpha, codec, pix, alphaBoxEnabled, codecEnabled };
}

/** The MODE that follows a change of the ALPHA box while the format is WebM. */
export function modeAfterAlphaToggle(alpha: boolean, pix: string): string {
  if (alpha) return ALPHA_PIXEL_FORMAT;
  return isAlphaPixelFormat(pix) ? PLAIN_DEFAULT : pix;
}
