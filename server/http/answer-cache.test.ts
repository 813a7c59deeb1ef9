/*
 * Exercises the in-memory answer cache and the choice of encoding, with no server or database
 * behind them. The cache cases put answers with hand-picked versions and times, then read them
 * back and compare the cache's size, so a byte total that drifts from what is held shows up.
 */
import { describe, expect, it } from 'vitest';
import { AnswerCache, preferredEncoding } from './answer-cache.ts';

/**
 * The two quotes JSON adds are taken off first, so json(100) is exactly 100 bytes.
 */
const json = (bytes: number) => Buffer.from(JSON.stringify('x'.repeat(bytes - 2)));

describe('AnswerCache', () => {
  it('lets the least recently served answers go first once the bound is passed', () => {
    const cache = new AnswerCache(300);
    cache.put('a', json(100), 1, Infinity);
    cache.put('b', json(100), 1, Infinity);
    cache.put('c', json(100), 1, Infinity);
    // This read moves "a" behind "b" and "c". When "d" brings the total to 400, "b" is therefore
    // the oldest and the only one dropped.
    expect(cache.get('a', 1, 0)).toBeDefined();
    cache.put('d', json(100), 1, Infinity);
    expect(['a', 'b', 'c', 'd'].filter((key) => cache.get(key, 1, 0))).toEqual(['a', 'c', 'd']);
    expect(cache.size).toBe(300);
  });

  it('counts compressed forms in the bound', async () => {
    const cache = new AnswerCache(5000);
    const big = Buffer.from(JSON.stringify(Array.from({ length: 300 }, (_, i) => ({ id: i }))));
    const answer = cache.put('a', big, 1, Infinity);
    // The cache has already counted the compressed form when this resolves, because its own
    // handler was attached to the same promise earlier.
    const { bytes } = await answer.body('br');
    expect(cache.size).toBe(big.length + bytes.length);
    cache.put('a', json(10), 1, Infinity);
    expect(cache.size).toBe(10);
  });

  // The second row asks at exactly the expiry time, 1000: an answer is already stale at that
  // moment, not just after it.
  it.each([
    ['an older version', 2, 0],
    ['an answer past its time', 1, 1000],
  ])('serves no %s', (_name, version, now) => {
    const cache = new AnswerCache(1000);
    cache.put('a', json(10), 1, 1000);
    expect(cache.get('a', version, now)).toBeUndefined();
    expect(cache.size).toBe(0);
  });

  it('serves an answer larger than the bound once without keeping it', () => {
    const cache = new AnswerCache(50);
    expect(cache.put('a', json(100), 1, Infinity).json.length).toBe(100);
    expect([cache.get('a', 1, 0), cache.size]).toEqual([undefined, 0]);
  });
});

describe('preferredEncoding', () => {
  it.each([
    [undefined, 'identity'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['BR;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['deflate', 'identity'],
    ['br;q=0,gzip;q=0', 'identity'],
  ])('%s → %s', (header, encoding) => {
    expect(preferredEncoding(header)).toBe(encoding);
  });
});
