/*
 * Tests the packed name=value text in both directions. The first group feeds hand-written texts to
 * the reader, including cut, empty and absent ones; the second sends values through packSettings
 * and back, where they must return unchanged.
 */
import { describe, expect, it } from 'vitest';
import { packSettings, unescapeSettingsValue, unpackSettings } from './settings-xml.ts';

describe('unpackSettings', () => {
  it.each([
    [
      'escaped "+" and "=", and a right answer',
      'option1=A_add_B&option2=x_equals_y&answer=B',
      [
        ['option1', 'A+B'],
        ['option2', 'x=y'],
        ['answer', 'B'],
      ],
    ],
    ['an escaped "&"', 'option1=H_and_M', [['option1', 'H&M']]],
    ['a value cut at a second raw "="', 'option1=a=b', [['option1', 'a']]],
    [
      'a value left empty',
      'option1=&option2=x',
      [
        ['option1', ''],
        ['option2', 'x'],
      ],
    ],
    ['a trailing "&"', 'answer=C&', [['answer', 'C']]],
    ['the empty text', '', []],
    ['no text at all', undefined, []],
  ])('reads %s', (_case, text, fields) => {
    expect(unpackSettings(text)).toEqual(fields);
  });

  it('un-escapes "_and_" first, so an escaped "&" never forms another escape', () => {
    // "_and_equals_" is "&" followed by "equals_", not "_" and "=".
    expect(unescapeSettingsValue('1_and_equals_2')).toBe('1&equals_2');
    // Neighbouring escapes each need their own underscores: "_equals_" goes first and leaves
    // "a=_add_b", then "_add_" gives "a=+b".
    expect(unescapeSettingsValue('a_equals__add_b')).toBe('a=+b');
  });
});

describe('packSettings', () => {
  it.each([['2H₂ + O₂ = 2H₂O'], ['R&amp;D &lt; 5'], ['a+b=c&d'], ['x_y'], ['（MnO₂ 作催化剂）']])(
    'keeps %s whole through packing and unpacking',
    (text) => {
      const packed = packSettings([
        ['option1', text],
        ['answer', 'A'],
      ]);
      // Two fields must give exactly two pieces; an "&" left raw in the value, as in "R&amp;D",
      // would add more.
      expect(packed.split('&')).toHaveLength(2);
      expect(unpackSettings(packed)).toEqual([
        ['option1', text],
        ['answer', 'A'],
      ]);
    },
  );
});
