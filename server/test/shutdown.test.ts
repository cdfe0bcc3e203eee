// The server process: it stops promptly on SIGTERM or Ctrl-C while the runtime's event streams are
// connected, and a production server refuses to start on the development payment key.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { sqliteFilesOnly } from './testDatabase.js';
import { openEventStream, type EventStream } from '../../tests/support/server-process.js';

const ROOT = join(import.meta.dirname, '..', '..');

interface Running {
  child: ChildProcess;
  url: string;
  output: () => string;
}

const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const c of cleanups.splice(0)) c();
});

function spawnServer(env: Record<string, string>): { child: ChildProcess; output: () => string } {
  const dir = mkdtempSync(join(tmpdir(), 'korvani-stop-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      KORVANI_DATA_DIR: dir,
      KORVANI_SEED_OFFERS: '8',
      KORVANI_SEED_PICTURES: '0',
      KORVANI_LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (d) => (out += String(d)));
  child.stderr!.on('data', (d) => (out += String(d)));
  cleanups.push(() => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  });
  return { child, output: () => out };
}

/** Starts a development server and waits for the address it prints. */
async function start(): Promise<Running> {
  const { child, output } = spawnServer({ KORVANI_DEV: '1' });
  const url = await new Promise<string>((resolve, reject) => {
    const look = () => {
      const m = /running at (http:\/\/[^\s]+\/)/.exec(output());
      if (m) resolve(m[1]);
    };
    child.stdout!.on('data', look);
    child.once('exit', (code) => reject(new Error(`the server exited (${code}):\n${output()}`)));
  });
  return { child, url, output };
}

/** Opens the event stream and waits for its greeting. */
async function openStream(url: string): Promise<EventStream> {
  const stream = await openEventStream(url);
  cleanups.push(() => stream.req.destroy());
  return stream;
}

function exited(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

// servers on SQLite data folders of their own: the PostgreSQL pass would run the same again
const onSqlite = it.skipIf(sqliteFilesOnly);

// Open event streams would hold the shutdown until its grace runs out and the connections are dropped;
// a prompt stop ends them itself, so each client sees its stream finished, not cut.
onSqlite.each(['SIGTERM', 'SIGINT'] as const)(
  'on %s ends the open event streams itself and exits',
  async (signal) => {
    const s = await start();
    const streams = await Promise.all([openStream(s.url), openStream(s.url)]);
    s.child.kill(signal);
    expect(await Promise.all(streams.map((x) => x.end)), s.output()).toEqual(['ended', 'ended']);
    expect(await exited(s.child)).toBe(0);
  },
);

onSqlite('refuses to start outside development mode on the development payment key', async () => {
  const { child, output } = spawnServer({
    KORVANI_DEV: '',
    KORVANI_PAYMENT_SECRET: 'korvani-dev-payment-secret',
  });
  expect(await exited(child)).toBe(1);
  expect(output()).toMatch(/cannot start: KORVANI_PAYMENT_SECRET/);
});
