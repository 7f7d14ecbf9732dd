/*
 * Checks that the huge-page setting is added on Linux alone, joined by a colon to other tunables
 * and left as it is when already set, even to 0.
 */
import { describe, expect, it } from 'vitest';
import { encoderEnvironment } from './encoder-environment.js';

describe('encoderEnvironment', () => {
  it.each([
    [{ PATH: '/bin' }, 'linux', 'glibc.malloc.hugetlb=1'],
    [{ GLIBC_TUNABLES: 'glibc.malloc.arena_max=2' }, 'linux', 'glibc.malloc.arena_max=2:glibc.malloc.hugetlb=1'],
    [{ GLIBC_TUNABLES: 'glibc.malloc.hugetlb=0' }, 'linux', 'glibc.malloc.hugetlb=0'],
    [{ PATH: '/bin' }, 'darwin', undefined],
    [{ PATH: '/bin' }, 'win32', undefined],
  ] as const)('%j on %s: GLIBC_TUNABLES %s', (env, platform, tunables) => {
    // A copy goes in, so the shared table rows stay unchanged.
    const result = encoderEnvironment({ ...env }, platform);
    expect(result.GLIBC_TUNABLES).toBe(tunables);
    expect(result.PATH).toBe((env as NodeJS.ProcessEnv).PATH);
  });
});
