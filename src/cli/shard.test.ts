/*
 * Checks the hash against published values, then the split built on it. The shard cases share one
 * list of 2000 keys, and rest on shardOf depending on nothing but the key and the count.
 */
import { describe, expect, it } from 'vitest';
import { fnv1a32, inShard, shardOf } from './shard.js';

describe('splitting tasks into shards by their key', () => {
  it.each<[string, number]>([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
  ])('FNV-1a of %j is the published value', (key, hash) => {
    expect(fnv1a32(key)).toBe(hash);
  });

  it('hashes the same text the same whatever its Unicode form', () => {
    // The two spellings of é differ in bytes until fnv1a32 normalizes them to form C.
    expect(fnv1a32('caf\u00e9.mp4')).toBe(fnv1a32('cafe\u0301.mp4'));
    expect(fnv1a32('caf\u00e9.mp4')).not.toBe(fnv1a32('cafe.mp4'));
  });

  const keys = Array.from({ length: 2000 }, (_, i) => `videos/product-${i}.mp4`);

  it('puts every key into exactly one shard, spread evenly', () => {
    const sizes = [0, 0, 0, 0];
    for (const key of keys) {
      const owners = [0, 1, 2, 3].filter((index) => inShard(key, { index, count: 4 }));
      expect(owners).toHaveLength(1);
      sizes[owners[0]!]!++;
    }
    // 2000 keys over 4 shards average 500, so the floor of 400 tolerates a shard 20% short.
    for (const size of sizes) expect(size).toBeGreaterThan(400);
  });

  it('adding keys moves none of the others, unlike a split by ranges', () => {
    const before = new Map(keys.map((k) => [k, shardOf(k, 5)]));
    // The insertions shift the second thousand keys by two places, which would move some of them
    // under a split by position.
    const more = [...keys.slice(0, 1000), 'videos/new-0.mp4', 'aaa/first.mp4', ...keys.slice(1000)];
    for (const key of more) if (before.has(key)) expect(shardOf(key, 5)).toBe(before.get(key));
  });

  it('without a shard every key is in', () => {
    expect(keys.every((k) => inShard(k, null))).toBe(true);
  });
});
