/**
 * Splitting one batch across machines with no coordination: each task's stable key hashes into one
 * of COUNT shards, so every machine computes the same split, and adding tasks never moves others.
 */
import type { Shard } from './arguments.js';

/** FNV-1a, 32 bits, over the key's UTF-8 bytes in Unicode normal form C. */
export function fnv1a32(key: string): number {
  const bytes = new TextEncoder().encode(key.normalize('NFC'));
  let hash = 0x811c9dc5;
  for (const byte of bytes) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

export function shardOf(key: string, count: number): number {
  return fnv1a32(key) % count;
}

export function inShard(key: string, shard: Shard | null): boolean {
  return shard === null || shardOf(key, shard.count) === shard.index;
}
