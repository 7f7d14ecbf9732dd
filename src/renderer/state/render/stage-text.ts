/** What the engine says a task is doing besides encoding, shown in place of the percent. */
export const OPTIMIZING = 'OPTIMIZING GIF...';
export const FITTING = 'FITTING SIZE...';
export type StageText = typeof OPTIMIZING | typeof FITTING;
export const STAGE_TEXTS: readonly StageText[] = [OPTIMIZING, FITTING];
