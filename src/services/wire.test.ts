import { describe, expect, it } from 'vitest';
import { isSuccess, pageState } from './wire';

describe('isSuccess', () => {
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
    const asNumber = pageState({ data: [], totalCount: 21, size: 10, page: 2 });
    const asText = pageState({ data: [], totalCount: 21, size: '10', page: '2' });
    expect(asNumber).toEqual({ page: 2, size: 10, totalPages: 3 });
    expect(asText).toEqual(asNumber);
  });

  it('gives no pages for an empty list or a size of zero', () => {
    expect(pageState({ data: [], totalCount: 0, size: 10, page: 1 }).totalPages).toBe(0);
    expect(pageState({ data: [], totalCount: 5, size: '0', page: 1 }).totalPages).toBe(0);
  });
});
