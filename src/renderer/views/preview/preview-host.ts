/** What the video and sequence players of the preview box use of the box that holds them. */
export interface PreviewHost {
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
