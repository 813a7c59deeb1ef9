/*
 * Checks that `rowNotHeld` maps an even spread of random values one to one onto the rows not held.
 */
import { describe, expect, it } from 'vitest';
import { rowNotHeld } from './videos.ts';

describe('the row a view write picks', () => {
  it.each([
    ['none held', 4, [], [0, 1, 2, 3]],
    ['the first held', 4, [0], [1, 2, 3]],
    ['rows apart held', 6, [4, 1], [0, 2, 3, 5]],
    ['all but the last held', 4, [2, 0, 1], [3]],
  ])('with %s, reaches each free row alike and never a held one', (_case, rows, held, free) => {
    // Random values spread evenly over [0, 1), one for each free row.
    const picked = free.map((_, i) => rowNotHeld(rows, new Set(held), (i + 0.5) / free.length));
    expect(picked).toEqual(free);
    // With 6 rows and 1 and 4 held, floor(0.999999 * 4) is 3, stepped past both to 5.
    expect(rowNotHeld(rows, new Set(held), 0.999999)).toBe(free.at(-1));
  });
});
