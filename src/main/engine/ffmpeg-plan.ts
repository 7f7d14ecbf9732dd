/** What planning an encode answers, and what it learns of the input on the way. */
import type { Crop } from '../../shared/task.js';
import type { Size } from './memory-budget.js';

export interface FfmpegPlan {
  args: string[];
  sequence: boolean;
  still: boolean;
  /** Files of a sequence input; 1 otherwise. */
  frameTotal: number;
  /** Said on the done report: what of the input was left out. */
  notes: string[];
  /** The graph carries the frame-info filter (animated WebP, GIF). */
  frameInfo: boolean;
  /** GIF: the palette pass's share of the encode, for progress. */
  paletteShare?: number;
  /** Frames and seconds of the output when the task's edits decide them; null otherwise. */
  expectedFrames: number | null;
  expectedSeconds: number | null;
  /** Why the fast AV1 encoder asked for was not used; null otherwise. */
  note: string | null;
  /** Runs once the encoder has ended well, before the output counts as written. */
  finish(): Promise<void>;
  /** Removes what the plan wrote for the encoder (a frame list); safe to call more than once. */
  cleanup(): Promise<void>;
}

/**
 * The picture size the graph's start holds every frame to, so a stream that changes size midway
 * reaches the encoder at one size. `final` means the size was chosen to fit the encoder's memory:
 * it is the output size, and the task's own scaling is not applied on top.
 */
export interface FrameShape {
  width: number;
  height: number;
  final: boolean;
  /** The input's pixels are not square: the size is the one shown, and the pixels become square. */
  anamorphic?: boolean;
  /** The input's picture size, which a crop's region is given in. */
  source?: Size;
  /** The region of the source kept, held within it; with `final`, width and height are its size made smaller. */
  crop?: Crop | null;
}

/** What the plan learns of the input before the graph is written. */
export interface PlanFacts {
  sequence: boolean;
  still: boolean;
  /** Files of a sequence input; 1 otherwise. */
  frameTotal: number;
  /** Frames the graph takes when the task's edits decide it (a trim, a boomerang); else absent. */
  frames?: number | null;
  /** The region of the source the task keeps, as it asks for it. */
  crop?: Crop | null;
  /** Every frame is held until the last for a new order. */
  reorder?: boolean;
}

/** What the caller read of the input before planning. */
export interface SourceFacts {
  /** The video decoder the input needs to keep its alpha; ffmpeg's own choice when absent. */
  decoder?: string | null;
  /** The source's pixel format; unknown when absent. */
  pixFmt?: string | null;
}

/** Chooses the graph's frame shape once the facts are known; throws to refuse the task. */
export type ShapeFor = (facts: PlanFacts) => FrameShape | null;
