// The Host header read by its grammar: what the development guard and the cross-site guard compare.
import { describe, expect, it } from 'vitest';
import { hostIsOrigin, parseHost } from '../../src/http/hostHeader.js';

describe('a Host header', () => {
  // A good header gives a lower-cased name, with IPv6 brackets kept, and the port as text, empty
  // when missing or when nothing follows the colon. Anything else gives null rather than a partial
  // result: a port above 65535, a second port, an unclosed bracket, or a bare ::1, whose colons
  // could not be told from a port's.
  it.each([
    { host: 'localhost:3000', parts: { name: 'localhost', port: '3000' } },
    { host: '127.0.0.1', parts: { name: '127.0.0.1', port: '' } },
    { host: '[::1]:8080', parts: { name: '[::1]', port: '8080' } },
    { host: 'LOCALHOST:1', parts: { name: 'localhost', port: '1' } },
    { host: 'localhost:', parts: { name: 'localhost', port: '' } },
    { host: '127.0.0.1.evil.test', parts: { name: '127.0.0.1.evil.test', port: '' } },
    { host: 'xn--fiqs8s.example:443', parts: { name: 'xn--fiqs8s.example', port: '443' } },
    { host: 'evil.test@127.0.0.1', parts: null },
    { host: 'user:pw@localhost:8080', parts: null },
    { host: 'local%68ost', parts: null },
    { host: 'localhost:8080/x', parts: null },
    { host: 'localhost?x', parts: null },
    { host: 'localhost#x', parts: null },
    { host: 'local host', parts: null },
    { host: 'localhost:99999', parts: null },
    { host: 'localhost:80:80', parts: null },
    { host: '[::1', parts: null },
    { host: '::1', parts: null },
    { host: '', parts: null },
    { host: undefined, parts: null },
  ])('$host → $parts', ({ host, parts }) => {
    expect(parseHost(host)).toEqual(parts);
  });
});

describe('a Host header against an origin', () => {
  it.each([
    { host: '192.168.1.5:8080', origin: 'http://192.168.1.5:8080', same: true },
    { host: 'shop.example', origin: 'http://shop.example:80', same: true },
    { host: 'shop.example:80', origin: 'http://shop.example', same: true },
    { host: 'Shop.Example:443', origin: 'https://shop.example', same: true },
    { host: '[::1]:8080', origin: 'http://[::1]:8080', same: true },
    { host: 'shop.example:443', origin: 'http://shop.example', same: false },
    { host: 'shop.example:8080', origin: 'http://shop.example', same: false },
    { host: 'evil@shop.example', origin: 'http://shop.example', same: false },
    { host: 'shop.example.evil.test', origin: 'http://shop.example', same: false },
    { host: 'shop.example', origin: 'ftp://shop.example', same: false },
  ])('$host and $origin: $same', ({ host, origin, same }) => {
    expect(hostIsOrigin(parseHost(host), new URL(origin))).toBe(same);
  });
});
