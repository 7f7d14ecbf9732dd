import { describe, expect, it } from 'vitest';
import { compareVersions } from './compare-versions.js';

describe('compareVersions', () => {
  it('compares piece by piece as numbers', () => {
    expect(compareVersions('1.0.10', '1.0.9')).toBe(1);
    expect(compareVersions('1.0.9', '1.0.10')).toBe(-1);
    expect(compareVersions('1.1', '1.0.1')).toBe(1);
    expect(compareVersions('2', '10')).toBe(-1);
  });

  it('treats missing pieces as 0', () => {
    expect(compareVersions('1.0', '1.0.0')).toBe(0);
    expect(compareVersions('1.0.0.1', '1.0')).toBe(1);
  });

  it('treats pieces that are not numbers as 0', () => {
    expect(compareVersions('1.0.1-beta', '1.0.0')).toBe(0);
    expect(compareVersions('1.0.1-beta', '1.0.1')).toBe(-1);
    expect(compareVersions('abc', '0')).toBe(0);
    expect(compareVersions('', '0.0')).toBe(0);
    expect(compareVersions('1e3', '1')).toBe(-1);
  });

  it('gives 0 for equal versions', () => {
    expect(compareVersions('1.0.1', '1.0.1')).toBe(0);
  });
});
