// A throw-away PostgreSQL server for the tests (scripts/test.mjs) and for development (`npm run pg`).
//
// It finds the server's programs (pg_config --bindir, /usr/lib/postgresql/<version>/bin, the PATH) and, when
// they are missing and this runs as root on Debian, installs the `postgresql` package. It then makes a new
// cluster in a temporary folder (C locale and UTF-8, so that text sorts byte by byte as on SQLite; trust
// login for the user `korvani`), starts it on a free loopback port with its socket inside that folder and
// without fsync, and at the end stops it and deletes the folder, also when the run fails or is interrupted.
// The machine's own clusters (port 5432) are never touched. PostgreSQL refuses to run as root: as root the
// cluster belongs to the `postgres` user of Debian's package, or to a `korvani-pg` user made for it.
//
//   npm run pg        starts one, prints its address and keeps it until Ctrl-C
import { spawnSync } from 'node:child_process';
import {
  chownSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  appendFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const USER = 'korvani';
const PROGRAMS = ['initdb', 'pg_ctl', 'postgres'];
export const INSTALL_COMMAND = 'sudo apt-get install -y postgresql';

const isRoot = () => process.getuid?.() === 0;

function sh(cmd, args, opts = {}) {
  return spawnSync(cmd, args, { encoding: 'utf8', ...opts });
}

function hasPrograms(dir) {
  return Boolean(dir) && PROGRAMS.every((p) => existsSync(join(dir, p)));
}

/** The folder of the server's programs, or null. */
export function findServerPrograms() {
  const candidates = [];
  const fromConfig = sh('pg_config', ['--bindir']);
  if (fromConfig.status === 0) candidates.push(fromConfig.stdout.trim());
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((v) => /^\d+(\.\d+)?$/.test(v))
      .sort((a, b) => Number(b) - Number(a));
    candidates.push(...versions.map((v) => join(debian, v, 'bin')));
  }
  candidates.push(...(process.env.PATH ?? '').split(delimiter));
  return candidates.find(hasPrograms) ?? null;
}

function run(cmd, args) {
  console.log(`> ${[cmd, ...args].join(' ')}`);
  const r = spawnSync(cmd, args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return r.status === 0;
}

/** Finds the programs, installing Debian's package first when they are missing and this runs as root. */
export function ensureServerPrograms() {
  const found = findServerPrograms();
  if (found || !isRoot() || !existsSync('/usr/bin/apt-get')) return found;
  console.log('PostgreSQL server programs not found; installing Debian\'s "postgresql" package:');
  if (!run('apt-get', ['update', '-qq']) || !run('apt-get', ['install', '-y', '-qq', 'postgresql']))
    return null;
  return findServerPrograms();
}

/** As root: the user the cluster runs as (Debian's `postgres`, else `korvani-pg`, made when missing). */
function clusterUser() {
  if (!isRoot()) return null;
  for (const name of ['postgres', 'korvani-pg']) {
    if (sh('id', ['-u', name]).status === 0) return name;
  }
  if (!run('useradd', ['--system', '--no-create-home', '--shell', '/usr/sbin/nologin', 'korvani-pg'])) {
    throw new Error('could not create the user korvani-pg to run PostgreSQL as');
  }
  return 'korvani-pg';
}

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/**
 * Starts a throw-away cluster. Answers `{ url, port, dir, stop }`, or `{ skipped }` with the reason when no
 * server can be had here. `stop()` is also run when this process exits or is interrupted.
 */
export async function startThrowawayPostgres() {
  const bin = ensureServerPrograms();
  if (!bin) {
    return {
      skipped: isRoot()
        ? 'the PostgreSQL server programs are missing and could not be installed'
        : 'the PostgreSQL server programs are missing (not root, so they were not installed)',
    };
  }
  const user = clusterUser();
  const dir = mkdtempSync(join(tmpdir(), 'korvani-pg-'));
  const data = join(dir, 'data');
  const log = join(dir, 'server.log');
  const as = (program, args) => {
    const path = join(bin, program);
    const r = user
      ? sh('runuser', ['-u', user, '--', path, ...args], { cwd: dir })
      : sh(path, args, { cwd: dir });
    return {
      ok: r.status === 0,
      output: `${r.stdout ?? ''}${r.stderr ?? ''}${r.error ? String(r.error) : ''}`,
    };
  };

  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    if (existsSync(join(data, 'postmaster.pid'))) {
      const r = as('pg_ctl', ['-D', data, 'stop', '-m', 'fast', '-w', '-t', '30']);
      if (!r.ok && existsSync(join(data, 'postmaster.pid'))) {
        // it did not stop in time: end the server this run started, by the id it wrote
        const pid = Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
        if (pid > 0) {
          try {
            process.kill(pid, 'SIGQUIT');
          } catch {
            /* already gone */
          }
        }
      }
    }
    rmSync(dir, { recursive: true, force: true });
  };
  const onSignal = (signal) => {
    stop();
    process.exit(signal === 'SIGINT' ? 130 : 143);
  };
  process.on('exit', stop);
  for (const s of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(s, onSignal);

  try {
    if (user) {
      const ids = ['-u', '-g'].map((flag) => Number(sh('id', [flag, user]).stdout.trim()));
      chownSync(dir, ids[0], ids[1]);
    }
    const init = as('initdb', [
      '-D',
      data,
      '--locale=C',
      '-E',
      'UTF8',
      '--auth=trust',
      '-U',
      USER,
      '--no-sync',
    ]);
    if (!init.ok) throw new Error(`initdb failed:\n${init.output}`);
    const connections = Math.max(200, availableParallelism() * 16);
    appendFileSync(
      join(data, 'postgresql.conf'),
      [
        '',
        '# a throw-away cluster for tests: loopback only, socket in its own folder, speed before durability',
        "listen_addresses = '127.0.0.1'",
        `unix_socket_directories = '${dir.replaceAll("'", "''")}'`,
        `max_connections = ${connections}`,
        'fsync = off',
        'synchronous_commit = off',
        'full_page_writes = off',
        '',
      ].join('\n'),
    );
    for (let attempt = 1; ; attempt += 1) {
      const port = await freePort();
      if (port === 5432) continue;
      const started = as('pg_ctl', ['-D', data, '-l', log, '-w', '-t', '60', '-o', `-p ${port}`, 'start']);
      if (started.ok) {
        return { url: `postgres://${USER}@127.0.0.1:${port}/postgres`, port, dir, stop };
      }
      const serverLog = existsSync(log) ? readFileSync(log, 'utf8') : '';
      // another program took the port between asking for it and the server binding it: ask again
      if (attempt < 5 && /could not bind|already in use/i.test(serverLog)) continue;
      throw new Error(`PostgreSQL did not start:\n${started.output}\n${serverLog}`);
    }
  } catch (e) {
    stop();
    throw e;
  }
}

/** Says loudly that the PostgreSQL run did not happen, and how to make it happen next time. */
export function reportSkipped(reason) {
  const bar = '!'.repeat(78);
  console.log(
    [
      '',
      bar,
      '!! THE SERVER TESTS ON POSTGRESQL WERE SKIPPED',
      `!! ${reason}.`,
      '!! Install the server (Debian/Ubuntu) and run npm test again:',
      `!!     ${INSTALL_COMMAND}`,
      '!! or point KORVANI_TEST_DATABASE_URL at a PostgreSQL server whose user may create schemas.',
      bar,
      '',
    ].join('\n'),
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const pg = await startThrowawayPostgres();
  if (pg.skipped) {
    console.error(`Cannot start PostgreSQL here: ${pg.skipped}.\nInstall it with:\n  ${INSTALL_COMMAND}`);
    process.exit(1);
  }
  console.log(
    [
      `A throw-away PostgreSQL is running on 127.0.0.1:${pg.port} (data in ${pg.dir}).`,
      '',
      `  KORVANI_DATABASE_URL=${pg.url} npm start`,
      `  KORVANI_TEST_DATABASE_URL=${pg.url} npx vitest run --project server`,
      '',
      'Ctrl-C stops it and deletes its folder.',
    ].join('\n'),
  );
  // keep running until a signal: the handlers stop the server and leave
  setInterval(() => {}, 1 << 30);
}
