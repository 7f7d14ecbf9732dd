/** The part of the source the preview plays: seconds of a video, frame positions of a sequence (end not kept). */
export interface KeptSpan {
  readonly start: number;
  readonly end: number | null;
}

/** What the video and sequence players of the preview box use of the box that holds them. */
export interface PreviewHost {
  /** Playback stays within it; null plays the whole source. */
  span: KeptSpan | null;
  /** Seconds of the video, or frames of the sequence, on show; 0 while unknown. */
  length: number;
  /** The picture on show changed its size or its length became known. */
  shapeChanged(): void;
  readonly controls: HTMLElement;
  readonly scrubber: HTMLInputElement;
  readonly statusIcon: HTMLElement;
  readonly timeDisplay: HTMLElement;
  interval: ReturnType<typeof setInterval> | null;
  isPlaying: boolean;
  currentSequence: string[] | null;
  video: HTMLVideoElement | null;
  image: HTMLImageElement | null;
  scrubbing: boolean;
  /** What a scrubber move does for the media on show. */
  scrubAction: (() => void) | null;
  getSafeFileUrl(path: string | null | undefined): string;
  toggleAudio(playAudio: boolean): void;
  updateSliderColor(slider: HTMLInputElement): void;
  setStatusGlyph(playing: boolean): void;
  setScrubber(value: number, max?: number): void;
  showView(view: Node | null): void;
  renderError(): void;
}
