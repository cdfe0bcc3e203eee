// The scale-out settings: the database address is a secret (the log names its server and database only),
// the counts must be whole numbers, and a server whose database cannot be opened says which without it.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  databaseShown,
  defaultHashConcurrency,
  loadSettings,
  startupProblems,
  withoutDatabaseSecret,
} from '../../src/settings.js';

const ROOT = join(import.meta.dirname, '..', '..', '..');

describe('the database in the log', () => {
  it.each([
    { name: 'unset: the SQLite file', url: '', shown: /^SQLite \/.+\/korvani\.db$/ },
    {
      name: 'with user and password',
      url: 'postgres://korvani:pa%24%24w0rd@db.internal:5433/market',
      shown: /^PostgreSQL db\.internal:5433\/market$/,
    },
    {
      name: 'postgresql:// and no port',
      url: 'postgresql://u:pw12@10.0.0.5/k',
      shown: /^PostgreSQL 10\.0\.0\.5\/k$/,
    },
    {
      name: 'a socket folder as host parameter',
      url: 'postgres://u:secret@/korvani?host=/var/run/postgresql',
      shown: /^PostgreSQL \/var\/run\/postgresql\/korvani$/,
    },
    {
      name: 'an "@" and a "/" left unencoded in the password',
      url: 'postgres://u:p@ss/wd@db.internal/k',
      shown: /^PostgreSQL db\.internal\/k$/,
    },
  ])('$name', ({ url, shown }) => {
    const s = loadSettings({ KORVANI_DATABASE_URL: url, KORVANI_DATA_DIR: '/srv/k' });
    expect(databaseShown(s)).toMatch(shown);
    expect(databaseShown(s)).not.toMatch(/pa|pw12|secret|ss/);
  });

  it('takes the address and its password out of a message, encoded or not', () => {
    const url = 'postgres://korvani:pa%24%24w0rd@db.internal/market';
    const s = loadSettings({ KORVANI_DATABASE_URL: url });
    const text = withoutDatabaseSecret(s, `connect ${url} failed; password pa$$w0rd or pa%24%24w0rd`);
    expect(text).toBe('connect <KORVANI_DATABASE_URL> failed; password *** or ***');
  });
});

describe('start-up problems', () => {
  it.each([
    {
      name: 'no workers',
      env: { KORVANI_WORKERS: '0' },
      problem: /KORVANI_WORKERS must be a whole number of at least 1/,
    },
    { name: 'half a worker', env: { KORVANI_WORKERS: '1.5' }, problem: /KORVANI_WORKERS/ },
    { name: 'an empty pool', env: { KORVANI_DATABASE_POOL: '0' }, problem: /KORVANI_DATABASE_POOL/ },
    { name: 'not PostgreSQL', env: { KORVANI_DATABASE_URL: 'mysql://x@y/z' }, problem: /postgres:\/\// },
    { name: 'no such time zone', env: { KORVANI_TIME_ZONE: 'Mars/Olympus' }, problem: /KORVANI_TIME_ZONE/ },
  ])('$name', ({ env, problem }) => {
    expect(startupProblems(loadSettings({ KORVANI_DEV: '1', ...env })).join('\n')).toMatch(problem);
  });

  it('none for the defaults, which serve SQLite from one process', () => {
    const s = loadSettings({ KORVANI_DEV: '1' });
    expect(startupProblems(s)).toEqual([]);
    expect([s.databaseUrl, s.databasePool, s.workers, s.uploadsDir]).toEqual(['', 10, 1, '']);
  });
});

describe('the password work of a process', () => {
  const GiB = 2 ** 30;
  it.each([
    { cores: 8, memory: 24 * GiB, workers: 1, at: 4 },
    { cores: 15, memory: 24 * GiB, workers: 1, at: 7 },
    { cores: 8, memory: 24 * GiB, workers: 2, at: 2 },
    { cores: 8, memory: 24 * GiB, workers: 8, at: 1 },
    { cores: 1, memory: 24 * GiB, workers: 1, at: 1 },
    { cores: 16, memory: 2 * GiB, workers: 1, at: 4 },
    { cores: 64, memory: 8 * GiB, workers: 2, at: 8 },
    { cores: 8, memory: 256 * 2 ** 20, workers: 1, at: 1 },
  ])(
    '$cores cores, $memory bytes, $workers processes: $at hashes at once',
    ({ cores, memory, workers, at }) => {
      expect(defaultHashConcurrency(cores, memory, workers)).toBe(at);
    },
  );

  it('queues twice as many as run unless told; both settings count when given', () => {
    const s = loadSettings({});
    expect(s.hashConcurrency).toBeGreaterThanOrEqual(1);
    expect(s.hashQueue).toBe(2 * s.hashConcurrency);
    expect(loadSettings({ KORVANI_HASH_CONCURRENCY: '3' })).toMatchObject({
      hashConcurrency: 3,
      hashQueue: 6,
    });
    expect(loadSettings({ KORVANI_HASH_CONCURRENCY: '3', KORVANI_HASH_QUEUE: '0' })).toMatchObject({
      hashConcurrency: 3,
      hashQueue: 0,
    });
    expect(startupProblems(loadSettings({ KORVANI_DEV: '1', KORVANI_HASH_CONCURRENCY: '0' }))).toEqual([
      'KORVANI_HASH_CONCURRENCY must be a whole number of at least 1',
    ]);
  });
});

it(
  'a database that cannot be reached stops the start, named without its password',
  { timeout: 60_000 },
  async () => {
    const dir = mkdtempSync(join(tmpdir(), 'korvani-pgdown-'));
    try {
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
        cwd: ROOT,
        env: {
          ...process.env,
          PORT: '0',
          KORVANI_DEV: '1',
          KORVANI_DATA_DIR: dir,
          // port 1 on loopback: nothing listens there
          KORVANI_DATABASE_URL: 'postgres://korvani:hunter2secret@127.0.0.1:1/market',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      child.stdout.on('data', (b: Buffer) => (out += b.toString()));
      child.stderr.on('data', (b: Buffer) => (out += b.toString()));
      const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
      expect(code, out).toBe(1);
      expect(out).toContain(
        'Korvani cannot start: the database (PostgreSQL 127.0.0.1:1/market) cannot be opened',
      );
      expect(out).not.toContain('hunter2secret');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
);
