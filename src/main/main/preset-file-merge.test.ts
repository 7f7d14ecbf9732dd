/*
 * Checks the merge rules for the shared preset file on plain in-memory values, so no disk or
 * bridge takes part. The first group covers what is handed to the page and which entries count as
 * having an id; the second feeds a disk state, a sent state and the ids the page knew into one
 * merge and compares the whole result. Entries are built by two small helpers, so a row shows just
 * the fields that matter to its rule.
 */
import { describe, expect, it } from 'vitest';
import type { PresetFileContent } from '../../shared/bridge-contract.js';
import { isIdentifiedPreset, mergePresetSave, presetIds, readableContent } from './preset-file-merge.js';

/**
 * Extra fields are spread last and may replace the name: p('a') has the name 'A', while p('a', {
 * name: 'Old' }) has 'Old'.
 */
const p = (id: string, fields: Record<string, unknown> = {}) => ({ id, name: id.toUpperCase(), ...fields });
const file = (...list: unknown[]): PresetFileContent => ({ customPresets: list });

// Two tests apply: the page is shown every plain record, but an id counts only if it is text.
describe('what the page may read', () => {
  it.each([
    [p('a'), true],
    [{ id: 'a' }, true],
    [{ name: 'A' }, false],
    [{ id: 1, name: 'A' }, false],
    [null, false],
    ['custom_1', false],
    [[p('a')], false],
  ])('%j can be found by its id: %s', (entry, identified) => {
    expect(isIdentifiedPreset(entry)).toBe(identified);
  });

  // The record named X has no id, so it stays in the readable list yet is absent from the ids.
  it('the file with the entries that are not records left out, and its other keys as they are', () => {
    const content = { version: 2, customPresets: [p('a'), null, 7, { name: 'X' }, [p('c')], p('b')], other: { k: 1 } };
    expect(readableContent(content)).toEqual({
      version: 2,
      customPresets: [p('a'), { name: 'X' }, p('b')],
      other: { k: 1 },
    });
    expect(presetIds(content)).toEqual(['a', 'b']);
    // Content without a list comes back without one; no empty list is made up for it.
    expect(readableContent({ other: 1 })).toEqual({ other: 1 });
    expect(presetIds(null)).toEqual([]);
  });
});

describe('a save merged into the file', () => {
  // `known` holds the ids the page had seen, which is what tells a delete from a preset the page
  // had not met. `dropped` is optional and checked just where a row names it.
  it.each([
    {
      what: 'entries that are not presets stay in their places, whatever copies of them the page sends',
      disk: file(null, p('a'), 'odd', p('b'), { name: 'no id', v: 1 }),
      sent: file(p('a', { q: 1 }), p('b'), { name: 'no id', v: 2 }),
      known: ['a', 'b'],
      list: [null, p('a', { q: 1 }), 'odd', p('b'), { name: 'no id', v: 1 }],
    },
    {
      what: 'a preset another program added since the page last read the file is kept',
      disk: file(p('a'), p('x'), p('b')),
      sent: file(p('a'), p('b')),
      known: ['a', 'b'],
      list: [p('a'), p('x'), p('b')],
    },
    {
      what: 'a preset the page knew and left out is deleted, with the entries around it kept',
      disk: file(p('a'), null, p('b'), 'odd', p('c')),
      sent: file(p('a'), p('c')),
      known: ['a', 'b', 'c'],
      list: [p('a'), null, 'odd', p('c')],
      dropped: ['b'],
    },
    {
      what: "the page's own new presets follow the file's, in its order",
      disk: file(p('a'), p('b')),
      sent: file(p('d'), p('a'), p('c')),
      known: ['a'],
      list: [p('a'), p('b'), p('d'), p('c')],
      dropped: [],
    },
    {
      what: "fields only the file holds stay; the page's fields win",
      disk: file(p('a', { name: 'Old', extra: { from: 'elsewhere' }, q: 10 })),
      sent: file(p('a', { name: 'New', q: 20 })),
      known: ['a'],
      list: [{ id: 'a', name: 'New', extra: { from: 'elsewhere' }, q: 20 }],
    },
    {
      what: 'each copy of an id takes the next copy the page sent; an extra copy in the file stays',
      disk: file(p('a', { n: 1 }), p('a', { n: 2 }), p('a', { n: 3 })),
      sent: file(p('a', { m: 1 }), p('a', { m: 2 })),
      known: ['a'],
      list: [p('a', { n: 1, m: 1 }), p('a', { n: 2, m: 2 }), p('a', { n: 3 })],
    },
    {
      what: 'what the page sends that is not a preset is left out',
      disk: file(p('a')),
      sent: file(p('a'), null, { name: 'Y' }, 'odd'),
      known: ['a'],
      list: [p('a')],
    },
    {
      what: 'with no file, the page’s presets are the file',
      disk: null,
      sent: file(p('a'), p('b')),
      known: ['z'],
      list: [p('a'), p('b')],
    },
  ])('$what', ({ disk, sent, known, list, dropped }) => {
    // In the row with three copies of 'a', the first two take m: 1 and m: 2 in turn. The third
    // finds none waiting, but the id was sent, so it is kept as it was and not counted as a
    // delete.
    const merged = mergePresetSave(disk, sent, new Set(known));
    expect(merged.content).toEqual({ customPresets: list });
    if (dropped) expect([...merged.dropped]).toEqual(dropped);
  });

  // toEqual ignores the order of keys, so the order is compared separately.
  it("keeps the file's other keys in their order, the page's own keys over them", () => {
    const disk = { version: 3, customPresets: [p('a')], note: 'by hand', shared: { cli: true } };
    const { content } = mergePresetSave(disk, { customPresets: [p('a'), p('b')], note: 'page' }, new Set(['a']));
    expect(Object.keys(content)).toEqual(['version', 'customPresets', 'note', 'shared']);
    expect(content).toEqual({ version: 3, customPresets: [p('a'), p('b')], note: 'page', shared: { cli: true } });
  });

  // 'a' is known and not sent, so treating the missing list as an empty one would delete it.
  it('a save without a list leaves the presets of the file alone', () => {
    const disk = file(p('a'), null);
    expect(mergePresetSave(disk, { other: 1 }, new Set(['a'])).content).toEqual({ ...disk, other: 1 });
  });
});
