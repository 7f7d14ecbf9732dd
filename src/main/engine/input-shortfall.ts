/**
 * An input that holds far fewer frames than it promises (a download cut off midway) still renders,
 * but its task says so. "Far fewer": the output covers less than 80 % of the time the container
 * promises and at least half a second is missing; the frames the input really holds are then
 * counted, and fewer than 80 % of the promised ones confirm it.
 */

export const SHORT_INPUT_RATIO = 0.8;
const SHORT_INPUT_MIN_SECONDS = 0.5;

/** Whether an output this long suggests the input ends early; cheap, before anything is counted. */
export function outputLooksShort(promisedSeconds: number | null, outputSeconds: number | null): boolean {
  if (promisedSeconds === null || outputSeconds === null) return false;
  return (
    outputSeconds < promisedSeconds * SHORT_INPUT_RATIO && promisedSeconds - outputSeconds >= SHORT_INPUT_MIN_SECONDS
  );
}

export function inputIsShort(held: number, promised: number): boolean {
  return held < promised * SHORT_INPUT_RATIO;
}

export function shortInputWarning(held: number, promised: number, outputFrames: number | null): string {
  const output =
    outputFrames === null ? '' : `; the output has ${outputFrames} ${outputFrames === 1 ? 'frame' : 'frames'}`;
  return `The input holds only ${held} of the ${promised} frames it promises${output}.`;
}
