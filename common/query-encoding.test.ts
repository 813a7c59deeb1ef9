/*
 * Pins down the text each kind of parameter value travels as, and how those texts are joined into
 * a path with its query.
 */
import { describe, expect, it } from 'vitest';
import { encodeQuery, paramText, withQuery, type ParamValue } from './query-encoding.ts';

describe('paramText', () => {
  // Expected texts are those before percent-encoding. A null inside a record stays `null` in its
  // JSON; only a null value itself becomes empty.
  it.each<[string, ParamValue, string]>([
    ['null as the empty text, not "null"', null, ''],
    ['undefined as the empty text', undefined, ''],
    ['the empty text as it is', '', ''],
    ['zero as "0"', 0, '0'],
    ['false as "false"', false, 'false'],
    ['a record as its JSON text', { cityid: '110000', name: null }, '{"cityid":"110000","name":null}'],
    ['a list as its JSON text', ['物理', '化学'], '["物理","化学"]'],
  ])('sends %s', (_case, value, text) => {
    expect(paramText(value)).toBe(text);
  });
});

describe('withQuery', () => {
  // The number between two nulls shows that order is kept and nothing is dropped.
  it('keeps a null parameter as an empty value in its place', () => {
    expect(
      withQuery('api/getquestions', [
        ['cityid', null],
        ['page', 1],
        ['userid', null],
      ]),
    ).toBe('api/getquestions?cityid=&page=1&userid=');
    expect(encodeQuery([['a', null]])).toBe('a=');
  });

  // No trailing "?" may appear.
  it('gives the bare path when there are no parameters', () => {
    expect(withQuery('api/getcity', [])).toBe('api/getcity');
  });
});
