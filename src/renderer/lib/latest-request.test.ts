/*
 * Checks that a new ticket outdates only earlier ones of its own kind, first through begin,
 * isCurrent and cancel, then through latest with answers arriving in the wrong order.
 */
import { describe, expect, it } from 'vitest';
import { LatestRequest } from './latest-request.js';

describe('LatestRequest', () => {
  it('keeps only the newest request of a kind current, and kinds apart', () => {
    const requests = new LatestRequest();
    const first = requests.begin('probe:a');
    const other = requests.begin('probe:b');
    const second = requests.begin('probe:a');
    expect(requests.isCurrent(first)).toBe(false);
    expect(requests.isCurrent(second)).toBe(true);
    expect(requests.isCurrent(other)).toBe(true);
    // Cancelling raises the serial without handing out a ticket, so no ticket of this kind is
    // current.
    requests.cancel('probe:b');
    expect(requests.isCurrent(other)).toBe(false);
  });

  it('answers a late result of a superseded request as not current', async () => {
    const requests = new LatestRequest();
    // Holds the slow promise's resolver, so the test can answer it after the newer request has
    // finished.
    let releaseSlow: (value: string) => void = () => undefined;
    const slow = requests.latest('preview', () => new Promise<string>((resolve) => (releaseSlow = resolve)));
    const fast = await requests.latest('preview', () => Promise.resolve('new'));
    releaseSlow('old');
    expect(fast).toEqual({ current: true, value: 'new' });
    expect(await slow).toEqual({ current: false });
  });
});
