// Several server processes on one database: an SMS the development gateway sends through one of them shows
// on the event stream and at /dev/sms/latest of every one, once. Two apps on one database stand for two
// processes (on PostgreSQL, KORVANI_TEST_DATABASE_URL, the notices travel through the server itself).
import { get, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { freshMobile, makeTestApp, type TestApp } from '../helpers.js';
import { buildApp } from '../../src/http/app.js';
import { EventHub } from '../../src/http/events.js';
import { postgresDb } from '../../src/db/postgres.js';
import { testDatabaseUrl } from '../testDatabase.js';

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

async function latest(app: FastifyInstance, mobile: string) {
  const r = await app.inject({ method: 'GET', url: `/dev/sms/latest?mobile=${mobile}` });
  return { status: r.statusCode, body: r.json<{ code?: string; purpose?: number }>() };
}

describe('an SMS sent through one process', () => {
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

describe.runIf(testDatabaseUrl !== '')('notices through PostgreSQL', () => {
  it('a hub on one connection pool hears the other’s notices, once, and not its own again', async () => {
    const [one, two] = [
      postgresDb({ url: testDatabaseUrl, poolSize: 2 }),
      postgresDb({ url: testDatabaseUrl, poolSize: 2 }),
    ];
    const hubs = [new EventHub({ bus: one }), new EventHub({ bus: two })];
    const heard: string[][] = [[], []];
    try {
      hubs.forEach((h, i) =>
        h.on('ping', (data, detail) => heard[i].push(`${String(data)}/${String(detail)}`)),
      );
      await Promise.all(hubs.map((h) => h.start()));
      const tag = `${process.pid}-${Date.now()}`;
      hubs[0].publish('ping', `a${tag}`, 'x');
      hubs[1].publish('ping', `b${tag}`, 'y');
      // each hub's own notice is there at once; the other's arrives through the server
      await vi.waitFor(
        () => {
          const mine = heard.map((h) => h.filter((m) => m.includes(tag)).sort());
          expect(mine).toEqual([
            [`a${tag}/x`, `b${tag}/y`],
            [`a${tag}/x`, `b${tag}/y`],
          ]);
        },
        { timeout: 5_000 },
      );
      // a later notice marks the end of the first ones: still once each
      hubs[1].publish('ping', `end${tag}`, 'z');
      await vi.waitFor(() => expect(heard[0].some((m) => m.startsWith(`end${tag}`))).toBe(true), {
        timeout: 5_000,
      });
      expect(heard[0].filter((m) => m.includes(tag))).toHaveLength(3);
    } finally {
      await Promise.all(hubs.map((h) => h.stop()));
      await Promise.all([one.close(), two.close()]);
    }
  });
});
