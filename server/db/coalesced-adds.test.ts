/*
 * Checks how `CoalescedAdds` groups adds, using an in-memory store with slow writes. The store
 * records each write as it starts, so a test can compare both the answers and the sequence of
 * statements. Adds begun in the same tick pile up behind the first write of their key, which makes
 * the grouping predictable.
 */
import { describe, expect, it } from 'vitest';
import { CoalescedAdds } from './coalesced-adds.ts';

/** A counter store whose writes finish when the test lets them, recording each write's `n`. */
function counters(start: Record<string, number>, parallel = 1) {
  const values = new Map(Object.entries(start));
  const writes: [string, number][] = [];
  let fail: Error | undefined;
  const adds = new CoalescedAdds<string>(async (key, n) => {
    writes.push([key, n]);
    // The pause keeps a write under way while further adds arrive; without it there would be
    // little to group.
    await new Promise((resolve) => setTimeout(resolve, 5));
    if (fail) throw fail;
    // From here to the `set` nothing is awaited, so two parallel writes cannot overwrite each
    // other's sum.
    const value = values.get(key);
    if (value === undefined) return undefined;
    values.set(key, value + n);
    return value + n;
  }, parallel);
  // Despite its name, the error stays in force for every write until this is called with
  // undefined.
  return { adds, values, writes, failNext: (err?: Error) => (fail = err) };
}

describe('adds coalesced per counter', () => {
  it('write adds that arrive together in one statement, each answered with a value of its own', async () => {
    const { adds, values, writes } = counters({ a: 10, b: 0 });
    const answers = await Promise.all([
      ...Array.from({ length: 6 }, () => adds.addOne('a')),
      adds.addOne('b'),
      adds.addOne('b'),
    ]);
    // The five waiting adds bring `a` to 16, and the first of them gets 16 - 5 + 0 + 1 = 12, the
    // last 16.
    expect(answers).toEqual([11, 12, 13, 14, 15, 16, 1, 2]);
    expect(values).toEqual(
      new Map([
        ['a', 16],
        ['b', 2],
      ]),
    );
    // The first add of each key goes alone; those arriving while it runs go together after it.
    expect(writes).toEqual([
      ['a', 1],
      ['b', 1],
      ['a', 5],
      ['b', 1],
    ]);
  });

  it('run as many statements at once as allowed, the adds arriving meanwhile together in the next', async () => {
    const { adds, writes } = counters({ a: 10 }, 2);
    expect(await Promise.all(Array.from({ length: 6 }, () => adds.addOne('a')))).toEqual([
      11, 12, 13, 14, 15, 16,
    ]);
    // Two adds start at once and four wait; whichever write ends first takes all four, leaving
    // nothing for the other.
    expect(writes).toEqual([
      ['a', 1],
      ['a', 1],
      ['a', 4],
    ]);
  });

  it('answer nothing for an unknown counter, fail the adds whose statement failed, and go on after', async () => {
    const { adds, values, failNext } = counters({ a: 0 });
    expect(await Promise.all([adds.addOne('x'), adds.addOne('x')])).toEqual([undefined, undefined]);
    failNext(new Error('connection lost'));
    const failed = [adds.addOne('a'), adds.addOne('a')].map((p) => p.catch((err: Error) => err.message));
    expect(await Promise.all(failed)).toEqual(['connection lost', 'connection lost']);
    failNext(undefined);
    // An answer of 1 shows that the failed writes added nothing and that their running slot was
    // given back.
    expect(await adds.addOne('a')).toBe(1);
    expect(values.get('a')).toBe(1);
  });
});
