/** How preset names are shown in drop-downs. */

const SHOWN_CHARACTERS = 17;

/** At most 17 characters, then "..."; counted by character, so no emoji is split in half. */
export function presetOptionText(name: string): string {
  const characters = [...name];
  return characters.length > SHOWN_CHARACTERS ? `${characters.slice(0, SHOWN_CHARACTERS).join('')}...` : name;
}
