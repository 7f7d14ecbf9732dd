/** What the media probe learned about one file; every field null when unknown. */
export interface MediaInfo {
  /**
   * Null, not zero, stands for an unknown rate, so check it before any arithmetic: JavaScript
   * counts null as 0 in a product.
   */
  fps: number | null;
  vcodec: string | null;
  acodec: string | null;
  resolution: string | null;
  format: string | null;
  pix_fmt: string | null;
  mask_codec: string | null;
  size: string | null;
  duration: number | null;
  video_bitrate: string | null;
  audio_sample_rate: string | null;
  audio_channels: number | null;
  color_space: string | null;
  color_transfer: string | null;
  color_primaries: string | null;
  profile: string | null;
}

/**
 * Builds a new object on each call, so filling in one result cannot change another. The declared
 * return type makes a field added to the interface a compile error here until it gets a value.
 */
export function emptyMediaInfo(): MediaInfo {
  return {
    fps: null,
    vcodec: null,
    acodec: null,
    resolution: null,
    format: null,
    pix_fmt: null,
    mask_codec: null,
    size: null,
    duration: null,
    video_bitrate: null,
    audio_sample_rate: null,
    audio_channels: null,
    color_space: null,
    color_transfer: null,
    color_primaries: null,
    profile: null,
  };
}
