// PostgreSQL numbers its parameters ($1, $2 …); the repositories write `?` or `@name`. This rewrites a
// statement's text once (the result is kept) and orders the values to match. Quoted text, quoted names
// and comments are copied as they are, so a `?` or `@` inside them is not a parameter.
import type { Param } from './db.js';

export interface Numbered {
  text: string;
  /** For named statements: the name of each $n in order. Null for positional ones. */
  names: string[] | null;
}

const cache = new Map<string, Numbered>();
const MAX_CACHED = 1000;

export function numberPlaceholders(sql: string): Numbered {
  let hit = cache.get(sql);
  if (!hit) {
    if (cache.size >= MAX_CACHED) cache.delete(cache.keys().next().value as string);
    cache.set(sql, (hit = rewrite(sql)));
  }
  return hit;
}

function rewrite(sql: string): Numbered {
  let out = '';
  let count = 0;
  const names: string[] = [];
  let sawNamed = false;
  let i = 0;
  while (i < sql.length) {
    const c = sql[i];
    if (c === "'" || c === '"') {
      const end = closingQuote(sql, i, c);
      out += sql.slice(i, end);
      i = end;
    } else if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      const stop = end === -1 ? sql.length : end;
      out += sql.slice(i, stop);
      i = stop;
    } else if (c === '/' && sql[i + 1] === '*') {
      const end = sql.indexOf('*/', i + 2);
      const stop = end === -1 ? sql.length : end + 2;
      out += sql.slice(i, stop);
      i = stop;
    } else if (c === '?') {
      out += `$${++count}`;
      i += 1;
    } else if (c === '@' && /[A-Za-z_]/.test(sql[i + 1] ?? '')) {
      let j = i + 1;
      while (j < sql.length && /\w/.test(sql[j])) j += 1;
      const name = sql.slice(i + 1, j);
      sawNamed = true;
      let n = names.indexOf(name);
      if (n === -1) n = names.push(name) - 1;
      out += `$${n + 1}`;
      i = j;
    } else {
      out += c;
      i += 1;
    }
  }
  if (sawNamed && count > 0) throw new Error('a statement mixes ? and @name parameters');
  return { text: out, names: sawNamed ? names : null };
}

/** Index just past the quote that closes the one at `start` (a doubled quote stays inside). */
function closingQuote(sql: string, start: number, q: string): number {
  let i = start + 1;
  while (i < sql.length) {
    if (sql[i] === q) {
      if (sql[i + 1] === q) i += 2;
      else return i + 1;
    } else i += 1;
  }
  return sql.length;
}

/** The values for a numbered statement, from positional values or a name → value map. */
export function orderedValues(
  n: Numbered,
  positional: Param[],
  named: Record<string, Param> | null,
): Param[] {
  if (!n.names) return positional;
  const map = named ?? {};
  return n.names.map((name) => {
    if (!(name in map)) throw new Error(`missing value for @${name}`);
    return map[name];
  });
}
