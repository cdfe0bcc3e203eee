// The order lists' records are made by the query; its money texts and picture addresses must read as the
// ones the other endpoints make in JavaScript.
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/open.js';
import { money } from '../../src/http/route.js';
import { moneySql, urlSql } from '../../src/repos/orderRows.js';

const db = openDatabase(':memory:');
const ORIGIN = 'http://127.0.0.1:8080/';

describe('the money and address expressions of the list query', () => {
  it.each([0, 5, 50, 99, 100, 101, 12345, 264000, 999_999_999_99, -5, -12345])('%i cents', (cents) => {
    const got = db.prepare(`SELECT ${moneySql('@v')} AS t`).get({ v: cents }) as { t: string };
    expect(got.t).toBe(money(cents));
  });

  it.each([
    { path: '', url: '' },
    { path: '/uploads/a.png', url: ORIGIN + 'uploads/a.png' },
    { path: 'uploads/a.png', url: ORIGIN + 'uploads/a.png' },
    { path: '///uploads/a.png', url: '///uploads/a.png' },
    { path: '//cdn.test/a.png', url: '//cdn.test/a.png' },
    { path: 'HTTPS://cdn.test/a.png', url: 'HTTPS://cdn.test/a.png' },
    { path: 'http://cdn.test/a.png', url: 'http://cdn.test/a.png' },
    { path: '../img/a.png', url: '../img/a.png' },
    { path: 'data:image/png;base64,AA', url: 'data:image/png;base64,AA' },
    { path: 'httpx/a.png', url: ORIGIN + 'httpx/a.png' },
  ])('picture path "$path"', ({ path, url }) => {
    const got = db.prepare(`SELECT ${urlSql('@p')} AS u`).get({ p: path, origin: ORIGIN }) as { u: string };
    expect(got.u).toBe(url);
  });
});
