// The wire's money texts and picture addresses, as every endpoint and the order lists make them.
import { describe, expect, it } from 'vitest';
import { addressBelow, money } from '../src/wireText.js';

/**
 * Ends in a slash, so the expected addresses below append paths without a leading one.
 */
const ORIGIN = 'http://127.0.0.1:8080/';

describe('the wire texts', () => {
  // The last two digits are the cents, as the grouping of the largest row shows. The sign goes
  // before the padded amount: -5 gives `-0.05`.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [9, '0.09'],
    [10, '0.10'],
    [99, '0.99'],
    [100, '1.00'],
    [109, '1.09'],
    [12345, '123.45'],
    [999_999_999_99, '999999999.99'],
    [-5, '-0.05'],
    [-12345, '-123.45'],
  ])('%i cents read "%s"', (cents, text) => {
    expect(money(cents)).toBe(text);
  });

  // A single leading slash is dropped before joining. Two or more slashes, a scheme in any letter
  // case, `data:` and `../` leave the path as it is, while `httpx/` merely resembles a scheme and
  // is joined like a plain path.
  it.each([
    { path: '', url: '' },
    { path: '/uploads/a.png', url: ORIGIN + 'uploads/a.png' },
    { path: 'uploads/a.png', url: ORIGIN + 'uploads/a.png' },
    { path: '///uploads/a.png', url: '///uploads/a.png' },
    { path: '//cdn.test/a.png', url: '//cdn.test/a.png' },
    { path: 'HTTPS://cdn.test/a.png', url: 'HTTPS://cdn.test/a.png' },
    { path: 'Http://cdn.test/a.png', url: 'Http://cdn.test/a.png' },
    { path: '../img/a.png', url: '../img/a.png' },
    { path: 'data:image/png;base64,AA', url: 'data:image/png;base64,AA' },
    { path: 'httpx/a.png', url: ORIGIN + 'httpx/a.png' },
  ])('picture path "$path"', ({ path, url }) => {
    expect(addressBelow(ORIGIN, path)).toBe(url);
  });
});
