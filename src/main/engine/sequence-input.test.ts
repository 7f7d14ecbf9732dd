import { describe, expect, it } from 'vitest';
import { frameList } from './sequence-input.js';

describe('frameList', () => {
  it('quotes each path, a quote inside given escaped', () => {
    expect(frameList(["/s/it's_1.png", 'C:\\s\\a_2.png'])).toBe(
      "ffconcat version 1.0\nfile '/s/it'\\''s_1.png'\nfile 'C:\\s\\a_2.png'\n",
    );
  });

  it.each(['/s/a\nb_1.png', '/s/a\rb_1.png'])('refuses %j, which a line of the list cannot carry', (path) => {
    expect(() => frameList([path])).toThrow('line break');
  });
});
