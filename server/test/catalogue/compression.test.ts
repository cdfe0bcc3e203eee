// Answers go compressed to clients that take it, only JSON above 1 KB, and read back the same.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { API_PREFIX } from '../../src/http/app.js';
import { makeTestApp, type TestApp } from '../helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp({ seed: true, seedOffers: 40 });
});
afterAll(async () => {
  await t.close();
});

/**
 * With no encoding given, the accept-encoding header is left out altogether, which is how the
 * tests get the plain answer to compare with.
 */
const post = (path: string, body: string, encoding?: string) =>
  t.app.inject({
    method: 'POST',
    url: API_PREFIX + path,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(encoding ? { 'accept-encoding': encoding } : {}),
    },
    payload: body,
  });

describe('compressed answers', () => {
  it.each([
    { name: 'gzip', encoding: 'gzip', decode: gunzipSync },
    { name: 'brotli', encoding: 'br', decode: brotliDecompressSync },
  ])('newsite in $name reads back as the plain answer', async ({ encoding, decode }) => {
    const plain = await post('newsite', '');
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The answer has to be above the threshold, or the packed request would come back plain and
    // prove nothing about compression.
    expect(plain.body.length).toBeGreaterThan(1024);
    const packed = await post('newsite', '', encoding);
    expect(packed.headers['content-encoding']).toBe(encoding);
    // rawPayload is compared on both sides because it counts bytes; the length of a body string
    // counts characters, and Chinese text takes several bytes for each.
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(decode(packed.rawPayload).toString('utf8')).toBe(plain.body);
  });

  it('a short answer goes as it is', async () => {
    // Both encodings are offered, so the missing content-encoding must come from the answer's size
    // and not from what the client accepts. An unknown offer id gives a suitably short error
    // answer.
    const r = await post('goods_detail', 'goods_id=999999', 'gzip, br');
    expect(r.body.length).toBeLessThan(1024);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(r.body).code).not.toBe(200);
  });
});
