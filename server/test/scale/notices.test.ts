// Several server processes on one database: an SMS the development gateway sends through one of them shows
// on the event stream and at /dev/sms/latest of every one, once. Two apps on one database stand for two
// processes (on PostgreSQL, KORVANI_TEST_DATABASE_URL, the notices travel through the server itself).
import { get, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { freshMobile, makeTestApp, type TestApp } from '../helpers.js';
import { buildApp } from '../../src/http/app.js';

interface Stream {
  /** The `sms` events received so far. */
  sms: { mobile: string; text: string }[];
  close(): void;
}

/** Opens GET /dev/events of `app` and resolves once the stream greets. */
async function openStream(app: FastifyInstance): Promise<Stream> {
  const { port } = app.server.address() as AddressInfo;
  const sms: Stream['sms'] = [];
  let res: IncomingMessage | undefined;
  const req = get({ host: '127.0.0.1', port, path: '/dev/events' });
  await new Promise<void>((resolve, reject) => {
    req.once('error', reject);
    req.once('response', (r) => {
      res = r;
      let buffer = '';
      r.setEncoding('utf8');
      r.on('data', (chunk: string) => {
        buffer += chunk;
        if (buffer.startsWith(': connected')) resolve();
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const m = /^event: sms\ndata: (.*)$/m.exec(frame);
          if (m) sms.push(JSON.parse(m[1]) as Stream['sms'][number]);
        }
      });
    });
  });
  return {
    sms,
    close: () => {
      res?.destroy();
      req.destroy();
    },
  };
}

let a: TestApp;
let b: FastifyInstance;
const streams: Stream[] = [];
beforeAll(async () => {
  a = await makeTestApp();
  await a.app.listen({ host: '127.0.0.1', port: 0 });
  // a second server on the same database, as another process would be
  b = buildApp({ settings: a.settings, db: a.db });
  await b.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(async () => {
  for (const s of streams) s.close();
  await b.close();
  await a.close();
});

async function latest(app: FastifyInstance, mobile: string) {
  const r = await app.inject({ method: 'GET', url: `/dev/sms/latest?mobile=${mobile}` });
  return { status: r.statusCode, body: r.json<{ code?: string; purpose?: number }>() };
}

describe('an SMS sent through one process', () => {
  it('reaches the streams and the latest code of every process, once each', async () => {
    const [onA, onB] = await Promise.all([openStream(a.app), openStream(b)]);
    streams.push(onA, onB);
    const mobile = freshMobile();
    expect((await a.post('send_mobile_msg', { mobile, type: 1 })).code).toBe(200);

    // the sending process has it at once
    const here = await latest(a.app, mobile);
    expect(here.status).toBe(200);
    const code = here.body.code!;
    expect(code).toMatch(/^\d{6}$/);
    await vi.waitFor(async () => expect(await latest(b, mobile)).toEqual(here), { timeout: 5_000 });

    // a second message, sent through the other process, marks the end of the first one's deliveries
    const later = freshMobile();
    const direct = await b.inject({
      method: 'POST',
      url: '/Mobile/Index/send_mobile_msg',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `mobile=${later}&type=1`,
    });
    expect(direct.json<{ code: number }>().code).toBe(200);
    for (const s of [onA, onB]) {
      await vi.waitFor(() => expect(s.sms.map((m) => m.mobile)).toContain(later), { timeout: 5_000 });
      expect(s.sms.filter((m) => m.mobile === mobile)).toEqual([
        { mobile, text: expect.stringContaining(code) as string },
      ]);
      expect(s.sms.filter((m) => m.mobile === later)).toHaveLength(1);
    }
    expect((await latest(a.app, later)).status).toBe(200);
  });
});
