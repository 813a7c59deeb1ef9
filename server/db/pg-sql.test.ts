import { describe, expect, it } from 'vitest';
import { bindValues, translate } from './pg-sql.ts';

describe('translate', () => {
  it.each([
    [
      'positional parameters in order',
      'SELECT a FROM t WHERE b = ? AND c = ?',
      'SELECT a FROM t WHERE b = $1 AND c = $2',
    ],
    [
      'a named parameter used twice as one',
      "SELECT 1 WHERE (@city = '' OR region = @city) AND level = @level",
      "SELECT 1 WHERE ($1 = '' OR region = $1) AND level = $2",
    ],
    [
      'nothing inside quoted texts and names, or comments',
      `SELECT '?', 'it''s @x', "a?b" FROM t -- what @about ?\nWHERE v = ?`,
      `SELECT '?', 'it''s @x', "a?b" FROM t -- what @about ?\nWHERE v = $1`,
    ],
    [
      'ifnull and instr under their PostgreSQL names',
      "SELECT ifnull(a, ''), instr(name, ?)",
      "SELECT coalesce(a, ''), strpos(name, $1)",
    ],
    [
      'scalar max and min, but not the aggregates',
      'SELECT max(a, ?), MIN(b, 0), max(c), min(d)',
      'SELECT greatest(a, $1), least(b, 0), max(c), min(d)',
    ],
    ['max over a call with commas inside', 'SELECT max(coalesce(a, 0))', 'SELECT max(coalesce(a, 0))'],
    ['json_each', 'SELECT value FROM json_each(@list)', 'SELECT value FROM json_each_number($1)'],
    [
      'json_group_array, as an empty list for no rows',
      'SELECT (SELECT json_group_array(alias) FROM a) AS aliases',
      "SELECT (SELECT coalesce(json_agg(alias), '[]') FROM a) AS aliases",
    ],
    ['casts left alone', 'SELECT ?::json', 'SELECT $1::json'],
  ])('%s', (_case, sql, expected) => {
    expect(translate(sql).text).toBe(expected);
  });

  it('remembers the result names written with capitals', () => {
    const { names } = translate('SELECT id AS ID, name AS UniversityName, code AS code, x inRow FROM t');
    expect([...names]).toEqual([
      ['id', 'ID'],
      ['universityname', 'UniversityName'],
    ]);
  });

  it('asks for the new id of an insert into a table that has one, unless it returns something itself', () => {
    const hasId = (table: string) => table === 'suggestion';
    expect(translate('INSERT INTO suggestion (a) VALUES (?)', hasId).text).toBe(
      'INSERT INTO suggestion (a) VALUES ($1) RETURNING id',
    );
    expect(translate('INSERT INTO session (a) VALUES (?)', hasId).text).toBe(
      'INSERT INTO session (a) VALUES ($1)',
    );
    expect(translate('INSERT INTO suggestion (a) VALUES (?) RETURNING id AS n', hasId).text).toBe(
      'INSERT INTO suggestion (a) VALUES ($1) RETURNING id AS n',
    );
    expect(translate('UPDATE suggestion SET a = ?', hasId).text).toBe('UPDATE suggestion SET a = $1');
  });
});

describe('bindValues', () => {
  it('orders the values as the $n of the statement', () => {
    expect(bindValues(translate('SELECT ?, ?'), ['a', 'b'])).toEqual(['a', 'b']);
    expect(bindValues(translate('SELECT @b, @a, @b'), { a: 1, b: 2 })).toEqual([2, 1]);
  });

  it('refuses a missing named value and the wrong kind of parameters', () => {
    expect(() => bindValues(translate('SELECT @a, @b'), { a: 1 })).toThrow('missing named parameter @b');
    expect(() => bindValues(translate('SELECT @a'), [1])).toThrow('positional');
    expect(() => bindValues(translate('SELECT ?'), { a: 1 })).toThrow('positional');
  });
});
