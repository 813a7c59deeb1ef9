/**
 * The repositories write their statements once, in the SQL that SQLite speaks. This turns one such
 * statement into PostgreSQL's: `?` and `@name` parameters become `$n`, the few SQLite functions that
 * PostgreSQL spells otherwise are renamed, and the result names the statement gave (`AS UniversityName`)
 * are remembered, since PostgreSQL folds unquoted names to lower case. Each statement text is
 * translated once and the result cached by the store.
 */

export interface PgStatement {
  text: string;
  /** For each `$n`, the name of the named parameter, or the index of the positional one. */
  params: (string | number)[];
  /** Result names as PostgreSQL answers them (lower case), mapped to the names the statement wrote. */
  names: Map<string, string>;
}

type Token = { kind: 'word' | 'param' | 'punct' | 'ws' | 'literal'; text: string };

const WORD = /[A-Za-z_][A-Za-z0-9_$]*/y;
const SPACE = /\s+/y;
const NUMBER = /[0-9]+(\.[0-9]+)?/y;

function tokenize(sql: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  const take = (re: RegExp): string | undefined => {
    re.lastIndex = i;
    const m = re.exec(sql);
    return m ? m[0] : undefined;
  };
  while (i < sql.length) {
    const ch = sql[i];
    const rest = sql.slice(i, i + 2);
    let text: string | undefined;
    let kind: Token['kind'] = 'punct';
    if (ch === "'" || ch === '"') {
      // A quoted text or name runs to its closing quote; a doubled quote stays inside.
      let j = i + 1;
      for (;;) {
        const close = sql.indexOf(ch, j);
        if (close < 0) throw new Error(`unterminated quote in statement: ${sql}`);
        if (sql[close + 1] === ch) j = close + 2;
        else {
          j = close + 1;
          break;
        }
      }
      text = sql.slice(i, j);
      kind = 'literal';
    } else if (rest === '--') {
      const end = sql.indexOf('\n', i);
      text = sql.slice(i, end < 0 ? sql.length : end);
      kind = 'ws';
    } else if (rest === '/*') {
      const end = sql.indexOf('*/', i + 2);
      text = sql.slice(i, end < 0 ? sql.length : end + 2);
      kind = 'ws';
    } else if (ch === '?') {
      text = '?';
      kind = 'param';
    } else if (ch === '@' || ch === ':' || ch === '$') {
      const name = ((WORD.lastIndex = i + 1), WORD.exec(sql)?.[0]);
      if (name && sql[i - 1] !== ':') {
        text = ch + name;
        kind = 'param';
      } else text = ch;
    } else if ((text = take(SPACE))) kind = 'ws';
    else if ((text = take(WORD))) kind = 'word';
    else if ((text = take(NUMBER))) kind = 'literal';
    else text = ch;
    tokens.push({ kind, text });
    i += text.length;
  }
  return tokens;
}

/** SQLite functions that PostgreSQL knows under another name, with the same arguments. */
const RENAMED: Record<string, string> = {
  ifnull: 'coalesce',
  instr: 'strpos',
  // Defined by the PostgreSQL schema: the items of a JSON list of numbers as (key, value) rows.
  json_each: 'json_each_number',
};

/** Where the argument list that opens at `open` closes, and where its top-level commas are. */
function argumentsOf(tokens: Token[], open: number): { close: number; commas: number } {
  let depth = 0;
  let commas = 0;
  for (let i = open; i < tokens.length; i++) {
    const text = tokens[i]?.text;
    if (text === '(') depth++;
    else if (text === ')' && --depth === 0) return { close: i, commas };
    else if (text === ',' && depth === 1) commas++;
  }
  throw new Error('unbalanced parentheses in statement');
}

function nextSolid(tokens: Token[], from: number): number {
  let i = from;
  while (tokens[i]?.kind === 'ws') i++;
  return i;
}

/** Translates one statement; `returningId` appends `RETURNING id` to an INSERT that has none. */
export function translate(sql: string, returningId?: (table: string) => boolean): PgStatement {
  const tokens = tokenize(sql);
  const params: (string | number)[] = [];
  const named = new Map<string, number>();
  const names = new Map<string, string>();
  let positional = 0;
  let hasReturning = false;

  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i];
    if (token.kind === 'param') {
      if (token.text === '?') {
        params.push(positional++);
        token.text = `$${params.length}`;
      } else {
        const name = token.text.slice(1);
        let n = named.get(name);
        if (n === undefined) {
          params.push(name);
          n = params.length;
          named.set(name, n);
        }
        token.text = `$${n}`;
      }
      continue;
    }
    if (token.kind !== 'word') continue;
    const lower = token.text.toLowerCase();
    if (lower === 'returning') hasReturning = true;
    const open = nextSolid(tokens, i + 1);
    const isCall = tokens[open]?.text === '(';
    if (lower === 'as') {
      const alias = tokens[nextSolid(tokens, i + 1)];
      if (alias?.kind === 'word' && alias.text !== alias.text.toLowerCase())
        names.set(alias.text.toLowerCase(), alias.text);
    } else if (isCall && RENAMED[lower]) {
      token.text = RENAMED[lower];
    } else if (isCall && (lower === 'max' || lower === 'min')) {
      // With two or more arguments these are SQLite's scalar max and min.
      if (argumentsOf(tokens, open).commas > 0) token.text = lower === 'max' ? 'greatest' : 'least';
    } else if (isCall && lower === 'json_group_array') {
      // An empty group is '[]' in SQLite but NULL in PostgreSQL.
      const { close } = argumentsOf(tokens, open);
      token.text = 'coalesce(json_agg';
      tokens[close].text = "), '[]')";
    }
  }

  let text = tokens.map((t) => t.text).join('');
  if (returningId && !hasReturning) {
    const solid = tokens.filter((t) => t.kind !== 'ws');
    const [first, into, table] = solid;
    if (first?.text.toLowerCase() === 'insert' && into?.text.toLowerCase() === 'into' && table) {
      if (returningId(table.text.toLowerCase())) text = `${text.replace(/[\s;]+$/, '')} RETURNING id`;
    }
  }
  return { text, params, names };
}

/** The values of a translated statement's `$n`, in order, from the caller's parameters. */
export function bindValues(statement: PgStatement, given: unknown): unknown[] {
  if (statement.params.length === 0) return [];
  if (Array.isArray(given)) {
    const list = given as readonly unknown[];
    return statement.params.map((p) => {
      if (typeof p !== 'number') throw new Error(`named parameter @${p} given positional values`);
      return list[p];
    });
  }
  const record = (given ?? {}) as Record<string, unknown>;
  return statement.params.map((p) => {
    if (typeof p === 'number') throw new Error('positional parameter given named values');
    if (!(p in record)) throw new Error(`missing named parameter @${p}`);
    return record[p];
  });
}
