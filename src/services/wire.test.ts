/*
 * Pins down how replies are classed as success, refusal or bare record, and how page counts are
 * worked out from loosely typed envelopes.
 */
import { describe, expect, it } from 'vitest';
import { isBareRecord, isSuccess, pageState } from './wire';

describe('isSuccess', () => {
  // `error` is judged by truthiness, so 0 passes and 1 does not.
  it.each([
    [{ data: 1 }, true],
    [{ error: false, data: 1 }, true],
    [{ error: 0 }, true],
    [{ error: true, msg: '验证码错误' }, false],
    [{ error: 1 }, false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (reply, expected) => {
    expect(isSuccess(reply)).toBe(expected);
  });
});

describe('pageState', () => {
  it('counts pages the same whether size is a number or a decimal text', () => {
    // 21 entries at 10 a page give 2.1, rounded up to 3 pages.
    const asNumber = pageState({ data: [], totalCount: 21, size: 10, page: 2 });
    const asText = pageState({ data: [], totalCount: 21, size: '10', page: '2' });
    expect(asNumber).toEqual({ page: 2, size: 10, totalPages: 3 });
    expect(asText).toEqual(asNumber);
  });

  it('gives no pages for an empty list or a size of zero', () => {
    expect(pageState({ data: [], totalCount: 0, size: 10, page: 1 }).totalPages).toBe(0);
    // Without the guard on size, 5 / 0 would give Infinity pages.
    expect(pageState({ data: [], totalCount: 5, size: '0', page: 1 }).totalPages).toBe(0);
  });
});

describe('isBareRecord', () => {
  // The list has no `error` and so passes `isSuccess`; only the array check turns it away.
  it.each([
    [{ ID: 1, SpecialName: '计算机类' }, true],
    [{ error: true, msg: '没有找到该专业' }, false],
    [[{ ID: 1 }], false],
    [null, false],
  ])('%j → %s', (reply, expected) => {
    expect(isBareRecord(reply as object)).toBe(expected);
  });
});
