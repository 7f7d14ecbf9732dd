// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { escapeHTML, formatTime, getSmartUniquePath, updateSliderColor } from './unique-path.js';

describe('formatTime', () => {
  it('writes minutes and two-digit seconds', () => {
    expect(formatTime(5)).toBe('0:05');
    expect(formatTime(75.9)).toBe('1:15');
    expect(formatTime(3599.99)).toBe('59:59');
    expect(formatTime(0)).toBe('0:00');
  });

  it('writes hours when there are any or when forced', () => {
    expect(formatTime(3600)).toBe('1:00:00');
    expect(formatTime(3661)).toBe('1:01:01');
    expect(formatTime(59, true)).toBe('0:00:59');
    expect(formatTime(3725)).toBe('1:02:05');
    expect(formatTime(600, true)).toBe('0:10:00');
  });

  it('answers zero for values that are not finite numbers', () => {
    expect(formatTime(NaN)).toBe('0:00');
    expect(formatTime(Infinity, true)).toBe('0:00:00');
    expect(formatTime('12' as unknown as number)).toBe('0:00');
    expect(formatTime(undefined as unknown as number, true)).toBe('0:00:00');
  });
});

describe('getSmartUniquePath', () => {
  const takenIn = (...paths: string[]) => {
    const set = new Set(paths);
    return vi.fn((p: string) => set.has(p));
  };

  beforeEach(() => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (X11; Linux x86_64)');
  });
  afterEach(() => vi.restoreAllMocks());

  it('gives a free desired path back unchanged', async () => {
    const test = takenIn();
    expect(await getSmartUniquePath('/out/clip.avif', test)).toBe('/out/clip.avif');
    expect(test).toHaveBeenCalledTimes(1);
  });

  it('returns an empty or absent path without testing', async () => {
    const test = takenIn();
    expect(await getSmartUniquePath('', test)).toBe('');
    expect(await getSmartUniquePath(null, test)).toBeNull();
    expect(await getSmartUniquePath(undefined, test)).toBeUndefined();
    expect(test).not.toHaveBeenCalled();
  });

  it('counts up with backslashes for a Windows path', async () => {
    const test = takenIn('D:\\out\\clip.avif', 'D:\\out\\clip_1.avif');
    expect(await getSmartUniquePath('D:\\out\\clip.avif', test)).toBe('D:\\out\\clip_2.avif');
  });

  it('puts the counter at the end of a name without extension', async () => {
    expect(await getSmartUniquePath('clip', takenIn('clip'))).toBe('clip_1');
    expect(await getSmartUniquePath('/a/b.c/file', takenIn('/a/b.c/file'))).toBe('/a/b.c/file_1');
  });

  it('keeps a counter that is already in the name', async () => {
    expect(await getSmartUniquePath('clip_1.avif', takenIn('clip_1.avif'))).toBe('clip_1_1.avif');
  });

  it('uses backslashes when the page runs on Windows', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Windows NT 10.0; Win64; x64)');
    expect(await getSmartUniquePath('out.gif', takenIn('out.gif'))).toBe('out_1.gif');
    // forward slashes are not separators there, so the whole path counts as the file name
    expect(await getSmartUniquePath('C:/x/a.gif', takenIn('C:/x/a.gif'))).toBe('C:/x/a_1.gif');
    expect(await getSmartUniquePath('C:\\x\\a.gif', takenIn('C:\\x\\a.gif'))).toBe('C:\\x\\a_1.gif');
  });

  it('waits for each test in turn', async () => {
    const order: string[] = [];
    const test = async (p: string) => {
      order.push(`start ${p}`);
      await new Promise((r) => setTimeout(r, 5));
      order.push(`end ${p}`);
      return p !== '/o/v_2.webm';
    };
    expect(await getSmartUniquePath('/o/v.webm', test)).toBe('/o/v_2.webm');
    expect(order).toEqual([
      'start /o/v.webm',
      'end /o/v.webm',
      'start /o/v_1.webm',
      'end /o/v_1.webm',
      'start /o/v_2.webm',
      'end /o/v_2.webm',
    ]);
  });

  it('passes a failing test on', async () => {
    await expect(getSmartUniquePath('/o/v.webm', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
  });
});

describe('escapeHTML', () => {
  it('replaces the five special characters', () => {
    expect(escapeHTML("a<b & 'c'")).toBe('a&lt;b &amp; &#39;c&#39;');
    expect(escapeHTML('"x" > y')).toBe('&quot;x&quot; &gt; y');
  });

  it('does not escape twice and leaves other text alone', () => {
    expect(escapeHTML('&amp;')).toBe('&amp;amp;');
    expect(escapeHTML('plain — text')).toBe('plain — text');
  });

  it('gives the empty text for nothing', () => {
    expect(escapeHTML('')).toBe('');
    expect(escapeHTML(null)).toBe('');
    expect(escapeHTML(undefined)).toBe('');
  });
});

describe('updateSliderColor', () => {
  const slider = (min: string, max: string, value: string) => {
    const input = document.createElement('input');
    input.type = 'range';
    input.min = min;
    input.max = max;
    input.value = value;
    return input;
  };

  it('fills up to the value', () => {
    const s = slider('0', '100', '85');
    updateSliderColor(s);
    expect(s.style.background).toContain('85%');
  });

  it('paints an empty range empty', () => {
    const s = slider('5', '5', '5');
    updateSliderColor(s);
    expect(s.style.background).toContain(' 0%');
    expect(s.style.background).not.toContain('NaN');
  });
});
