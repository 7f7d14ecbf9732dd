/**
 * What the player needs of the encoder tab's preview: local media URLs and slider painting. The
 * preview panel provides both; `pageMediaHelpers` builds them from the shared helpers alone.
 */
import { buildMediaUrl } from '../../../shared/media-url.js';
import { updateSliderColor } from '../../widgets/slider-color.js';

export interface PlayerMediaHelpers {
  getSafeFileUrl(path: string): string;
  updateSliderColor(slider: HTMLInputElement): void;
}

export function pageMediaHelpers(mediaBase: string): PlayerMediaHelpers {
  return {
    getSafeFileUrl: (path) => buildMediaUrl(mediaBase, path),
    updateSliderColor,
  };
}
