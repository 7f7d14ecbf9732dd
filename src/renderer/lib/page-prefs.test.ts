// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { FlagPref } from './page-prefs.js';
import { PagePrefs } from './page-prefs.js';

beforeEach(() => localStorage.clear());

/**
 * Each call makes a new PagePrefs over the same storage, so values have to come from the storage
 * and not from an instance.
 */
const prefs = () => new PagePrefs(localStorage);

describe('flags', () => {
  // Each row gives the flag, its key, the stored text (null for none) and the expected reading.
  // Flags that default to on are turned off by exactly 'false', so 'no' and empty text leave them
  // on; flags that default to off need exactly 'true', so 'TRUE' and '1' do not count.
  it.each<[FlagPref, string, string | null, boolean]>([
    ['notification', 'qvl_notification', null, true],
    ['notification', 'qvl_notification', 'true', true],
    ['notification', 'qvl_notification', 'false', false],
    ['notification', 'qvl_notification', 'no', true],
    ['globalSequence', 'qvl_global_seq', 'false', false],
    ['playerTrimSuffix', 'qvl_player_trim', '', true],
    ['playerFit', 'qvl_player_fit', null, false],
    ['playerFit', 'qvl_player_fit', 'true', true],
    ['playerFit', 'qvl_player_fit', 'false', false],
    ['playerMuted', 'qvl_player_muted', 'TRUE', false],
    ['playerLoop', 'qvl_player_loop', '1', false],
  ])('%s with %s holding %j reads %s', (name, key, stored, on) => {
    // Null rows leave the key absent; setItem would turn null into the text "null".
    if (stored !== null) localStorage.setItem(key, stored);
    expect(prefs().getFlag(name)).toBe(on);
  });

  it('stores "true" and "false" and reads them back', () => {
    const p = prefs();
    p.setFlag('autoUpdate', false);
    p.setFlag('playerInfo', true);
    // Looks into localStorage directly, because a round trip through PagePrefs alone would not
    // reveal a changed key or text form.
    expect([localStorage.getItem('qvl_auto_update'), localStorage.getItem('qvl_player_info')]).toEqual([
      'false',
      'true',
    ]);
    expect([p.getFlag('autoUpdate'), p.getFlag('playerInfo')]).toEqual([false, true]);
  });
});

describe('texts', () => {
  it('reads and writes under the page-store key', () => {
    const p = prefs();
    expect(p.getText('lastFormat')).toBeNull();
    p.setText('lastFormat', 'webp');
    expect(localStorage.getItem('qvl_last_format')).toBe('webp');
    expect(p.getText('lastFormat')).toBe('webp');
  });

  // Absent, empty and unparsable text all give the fallback; text that parses is returned whatever
  // its shape.
  it.each([
    [null, 'fallback'],
    ['', 'fallback'],
    ['{broken', 'fallback'],
    ['[1,2]', [1, 2]],
    ['{"gif":{"q":5}}', { gif: { q: 5 } }],
  ])('getStoredJSON of %j gives %j', (stored, value) => {
    if (stored !== null) localStorage.setItem('qvl_player_playlist', stored);
    expect(prefs().getStoredJSON<unknown>('playerPlaylist', 'fallback')).toEqual(value);
  });

  it('setStoredJSON stores the JSON text', () => {
    prefs().setStoredJSON('userPresets', { avif: { q: 1 } });
    expect(localStorage.getItem('qvl_user_presets')).toBe('{"avif":{"q":1}}');
  });
});

describe('a store that throws', () => {
  // Only the two methods PagePrefs needs here are present, and both throw, hence the cast.
  const broken = {
    getItem: () => {
      throw new Error('gone');
    },
    setItem: () => {
      throw new Error('full');
    },
  } as unknown as Storage;

  it('reads defaults and drops writes without an error', () => {
    const p = new PagePrefs(broken);
    expect([p.getFlag('notification'), p.getFlag('playerFit')]).toEqual([true, false]);
    expect(p.getText('lastPreset')).toBeNull();
    // Reading fails before there is any text to parse, and the caller's fallback comes back
    // unchanged.
    expect(p.getStoredJSON('userPresets', 7)).toBe(7);
    expect(() => p.setFlag('showInfo', false)).not.toThrow();
    expect(() => p.setStoredJSON('playerPlaylist', [])).not.toThrow();
  });
});
