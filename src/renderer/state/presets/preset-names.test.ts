/*
 * Checks the cut after 17 characters: a 17-letter name stays whole, and emojis, two UTF-16 units
 * each, count as one.
 */
import { describe, expect, it } from 'vitest';
import { presetOptionText } from './preset-names.js';

describe('preset names in drop-downs', () => {
  it.each([
    ['Short', 'Short'],
    ['Exactly17Letters!', 'Exactly17Letters!'],
    ['Twenty characters!!', 'Twenty characters...'],
    ['<b>&"quoted"</b> name', '<b>&"quoted"</b> ...'],
    ['🎬🎬🎬🎬🎬🎬🎬🎬🎬🎬🎬🎬🎬🎬🎬🎬🎬🎬', '🎬🎬🎬🎬🎬🎬🎬🎬🎬🎬🎬🎬🎬🎬🎬🎬🎬...'],
  ])('%j shows as %j', (name, shown) => {
    expect(presetOptionText(name)).toBe(shown);
  });
});
