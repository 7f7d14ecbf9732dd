/*
 * Pins the five replacements, the repeated escaping of text that already holds an entity, and
 * empty text for null and undefined.
 */
import { describe, expect, it } from 'vitest';
import { escapeHTML } from './escape-html.js';

describe('escapeHTML', () => {
  it.each([
    ["a<b & 'c'", 'a&lt;b &amp; &#39;c&#39;'],
    ['"x" > y', '&quot;x&quot; &gt; y'],
    ['&amp;', '&amp;amp;'],
    ['plain — text', 'plain — text'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('turns %j into %j', (text, escaped) => {
    expect(escapeHTML(text)).toBe(escaped);
  });
});
