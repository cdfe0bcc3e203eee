// The order lists' records are made by the query; its money texts and picture addresses must read as the
// ones the other endpoints make in JavaScript.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../testDatabase.js';
import { money } from '../../src/http/route.js';
import { moneySql, urlSql } from '../../src/repos/orderRows.js';

let t: TestDatabase;
beforeAll(async () => {
  t = await openTestDatabase();
});
afterAll(() => t.drop());

const ORIGIN = 'http://127.0.0.1:8080/';

describe('the money and address expressions of the list query', () => {
  // Amounts under 10 cents need a padded zero, -5 would lose its sign in a plain integer division
  // by 100, and 99999999999 does not fit in 32 bits, hence the BIGINT cast.
  it.each([0, 5, 9, 10, 50, 99, 100, 101, 109, 12345, 264000, 999_999_999_99, -5, -10, -12345])(
    '%i cents',
    async (cents) => {
      const got = await t.db.value<string>(`SELECT ${moneySql('CAST(@v AS BIGINT)')} AS t`, { v: cents });
      expect(got).toBe(money(cents));
    },
  );

  // A path with two or more leading slashes, a scheme in either letter case, or a leading ../
  // passes through unchanged. httpx/a.png shows that merely beginning with http is not enough to
  // count as a full address.
  it.each([
    { path: '', url: '' },
    { path: '/uploads/a.png', url: ORIGIN + 'uploads/a.png' },
    { path: 'uploads/a.png', url: ORIGIN + 'uploads/a.png' },
    { path: '///uploads/a.png', url: '///uploads/a.png' },
    { path: '//cdn.test/a.png', url: '//cdn.test/a.png' },
    { path: 'HTTPS://cdn.test/a.png', url: 'HTTPS://cdn.test/a.png' },
    { path: 'Http://cdn.test/a.png', url: 'Http://cdn.test/a.png' },
    { path: 'http://cdn.test/a.png', url: 'http://cdn.test/a.png' },
    { path: '../img/a.png', url: '../img/a.png' },
    { path: 'data:image/png;base64,AA', url: 'data:image/png;base64,AA' },
    { path: 'httpx/a.png', url: ORIGIN + 'httpx/a.png' },
  ])('picture path "$path"', async ({ path, url }) => {
    const got = await t.db.value<string>(`SELECT ${urlSql('CAST(@p AS TEXT)')} AS u`, {
      p: path,
      origin: ORIGIN,
    });
    expect(got).toBe(url);
  });
});
