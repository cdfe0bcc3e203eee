// KORVANI_WORKERS: several server processes share one port; one that dies is replaced, and a stop of the
// primary stops them all within the shutdown's grace.
import { createServer, type Server } from 'node:net';
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { openEventStream, spawnServer, type ServerChild } from '../../../tests/support/server-process.js';

const dirs: string[] = [];
const children: ServerChild[] = [];
const pids: number[] = [];
afterAll(async () => {
  await Promise.all(children.map((c) => c.stop()));
  for (const pid of pids) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {}
  }
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

const env = (workers: number) => {
  const dir = mkdtempSync(join(tmpdir(), 'korvani-workers-'));
  dirs.push(dir);
  return {
    HOST: '127.0.0.1',
    KORVANI_DATA_DIR: dir,
    KORVANI_DEV: '1',
    KORVANI_WORKERS: String(workers),
    KORVANI_SEED_OFFERS: '16',
    KORVANI_SEED_PICTURES: '0',
    KORVANI_LOG_LEVEL: 'error',
  };
};

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** GET on a connection of its own (a kept-alive one would stay with one process). */
function status(port: number, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

/** POST a form on a connection of its own; answers the envelope's code. */
function formCode(port: number, path: string, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: `/Mobile/Index/${path}`,
        method: 'POST',
        agent: false,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve((JSON.parse(text) as { code: number }).code));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

async function allAnswer(port: number, n = 20): Promise<void> {
  const codes = await Promise.all(Array.from({ length: n }, () => status(port, '/healthz')));
  expect(new Set(codes)).toEqual(new Set([200]));
}

async function workerPids(s: ServerChild, n: number): Promise<number[]> {
  const line = await vi.waitFor(
    () => {
      const m = new RegExp(`${n} server processes: ([\\d, ]+)`).exec(s.output());
      expect(m, s.output()).not.toBeNull();
      return m![1];
    },
    { timeout: 10_000, interval: 50 },
  );
  const out = line.split(', ').map(Number);
  pids.push(...out);
  return out;
}

/** Waits for the primary to say it replaced `pid`; answers the new process's id once that one serves. */
async function replacementOf(s: ServerChild, pid: number): Promise<number> {
  return vi.waitFor(
    () => {
      const m = new RegExp(`Server process ${pid} exited \\(signal SIGKILL\\); started (\\d+)`).exec(
        s.output(),
      );
      expect(m, s.output()).not.toBeNull();
      const next = Number(m![1]);
      expect(s.output()).toContain(`Server process ${next} is serving.`);
      pids.push(next);
      return next;
    },
    { timeout: 30_000, interval: 50 },
  );
}

function exited(s: ServerChild): Promise<number | null> {
  const p = s.proc;
  if (p.exitCode !== null || p.signalCode !== null) return Promise.resolve(p.exitCode);
  return new Promise((resolve) => p.once('exit', (code) => resolve(code)));
}

describe('several server processes', () => {
  it(
    'share the port; one killed is replaced and the others serve meanwhile',
    { timeout: 90_000 },
    async () => {
      const s = await spawnServer({ env: env(2) });
      children.push(s);
      const [first, second] = await workerPids(s, 2);
      expect(first).not.toBe(second);
      expect([first, second]).not.toContain(s.proc.pid);
      expect(s.output().match(/Korvani is running at/g)).toHaveLength(1);
      await allAnswer(s.port);

      process.kill(first, 'SIGKILL');
      const third = await replacementOf(s, first);
      await allAnswer(s.port);
      // with the second gone too, only the replacement is left to answer
      process.kill(second, 'SIGKILL');
      await replacementOf(s, second);
      await allAnswer(s.port);
      expect(alive(third)).toBe(true);

      // a stop of the primary ends every process, event streams open or not: the worker holding the
      // stream ends it itself (it is finished, not cut when the worker's grace ran out or it was killed)
      const stream = await openEventStream(`http://127.0.0.1:${s.port}/`);
      s.proc.kill('SIGTERM');
      expect(await stream.end, s.output()).toBe('ended');
      expect(await exited(s)).toBe(0);
      const left = pids.filter(alive);
      expect(left).toEqual([]);
    },
  );

  it(
    "count a client's requests together: the rate holds for the server, not once per process",
    { timeout: 90_000 },
    async () => {
      const s = await spawnServer({ env: { ...env(3), KORVANI_RATE_FORGET: '4' } });
      children.push(s);
      await workerPids(s, 3);
      const codes = await Promise.all(
        Array.from({ length: 12 }, () => formCode(s.port, 'forget_password', 'mobile=13900000000')),
      );
      // every process answered some of them; only the first four of all were let through
      expect(codes.filter((c) => c !== 429)).toHaveLength(4);
      expect(codes.filter((c) => c === 429)).toHaveLength(8);
      await s.stop();
    },
  );

  it(
    'a process that cannot listen fails the start, and the primary says so',
    { timeout: 90_000 },
    async () => {
      const taken: Server = createServer();
      await new Promise<void>((r) => taken.listen(0, '127.0.0.1', r));
      const port = (taken.address() as { port: number }).port;
      try {
        await expect(spawnServer({ env: env(3), port })).rejects.toThrow(
          /exited \(1\) before it listened.*cannot start/s,
        );
      } finally {
        await new Promise((r) => taken.close(r));
      }
    },
  );
});
