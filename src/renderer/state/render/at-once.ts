/**
 * RENDER AT ONCE: how many tasks the service side may render at once, as the queue option offers
 * it and the page store keeps it. "auto" lets the service side choose from the machine's cores.
 */

export const AT_ONCE_CHOICES = [1, 2, 4, 8, 'auto'] as const;
export type RenderAtOnce = (typeof AT_ONCE_CHOICES)[number];

export const DEFAULT_AT_ONCE: RenderAtOnce = 1;

/** The option's value text ("1" … "8", "auto"), as the drop-down and the page store hold it. */
export const atOnceText = (value: RenderAtOnce): string => String(value);

/** A stored or chosen text as a choice; anything else is the default. */
export function readAtOnce(text: unknown): RenderAtOnce {
  return AT_ONCE_CHOICES.find((choice) => atOnceText(choice) === text) ?? DEFAULT_AT_ONCE;
}
