// The server as a process: on port 0 it tells the port it bound, and a server started by a test does not
// outlive the test process that started it, however that process ends.
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { spawnServer } from '../../../tests/support/server-process.js';
import { sqliteFilesOnly } from '../testDatabase.js';

/**
 * Each folder is noted as it is made, so `afterAll` removes it even when its test fails halfway.
 */
const dirs: string[] = [];
const dataDir = () => {
  const d = mkdtempSync(join(tmpdir(), 'korvani-proc-'));
  dirs.push(d);
  return d;
};
/**
 * Processes that a failed test could leave running. They are killed before the data folders are
 * deleted; a kill that throws because the process has already ended is ignored.
 */
const pids: number[] = [];
afterAll(() => {
  for (const pid of pids) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {}
  }
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/**
 * Signal 0 delivers nothing and only checks that the process can be signalled. One that has exited
 * but has not yet been reaped by its parent still counts as alive.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};
const env = (dir: string) => ({
  HOST: '127.0.0.1',
  KORVANI_DATA_DIR: dir,
  KORVANI_DEV: '1',
  KORVANI_SEED_OFFERS: '16',
  KORVANI_LOG_LEVEL: 'error',
});

// servers on SQLite data folders of their own: the PostgreSQL pass would run the same again
describe.skipIf(sqliteFilesOnly)('the server process', () => {
  it('on port 0 prints the port it bound, and two of them never share one', { timeout: 60_000 }, async () => {
    // Both have to run at the same time for the comparison to mean anything: a port released by
    // one server could rightly be given to the next.
    const [a, b] = await Promise.all([
      spawnServer({ env: env(dataDir()) }),
      spawnServer({ env: env(dataDir()) }),
    ]);
    try {
      expect(a.port).toBeGreaterThan(0);
      expect(a.port).not.toBe(b.port);
      for (const s of [a, b]) {
        const r = await fetch(`http://127.0.0.1:${s.port}/Mobile/Index/consult_select`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: 'commend_id=1',
        });
        expect(r.status).toBe(200);
      }
    } finally {
      await Promise.all([a.stop(), b.stop()]);
    }
  });

  it(
    'answers picture addresses below the address it listens on, whatever Host a request names',
    { timeout: 60_000 },
    async () => {
      const s = await spawnServer({ env: env(dataDir()) });
      try {
        const answer = await new Promise<string>((resolve, reject) => {
          // `http.request` sends the Host header as given here. That header carries no port, so an
          // address built from it could not equal the expected one, which has the bound port.
          const req = request(
            {
              host: '127.0.0.1',
              port: s.port,
              method: 'POST',
              path: '/Mobile/Index/web_infor',
              headers: { host: 'evil.test@127.0.0.1', 'content-type': 'application/x-www-form-urlencoded' },
            },
            (res) => {
              let text = '';
              res.on('data', (c: Buffer) => (text += c.toString()));
              res.on('end', () => resolve(text));
            },
          );
          // Without this listener a failed connection would be an uncaught error and the promise
          // would never settle.
          req.on('error', reject);
          req.end('');
        });
        expect((JSON.parse(answer) as { body: { web_logo: string } }).body.web_logo).toBe(
          `http://127.0.0.1:${s.port}/uploads/seed-logo.svg`,
        );
      } finally {
        await s.stop();
      }
    },
  );

  it(
    'a restart binds the port asked for, and refuses a taken one instead of talking to its owner',
    {
      timeout: 60_000,
    },
    async () => {
      const first = await spawnServer({ env: env(dataDir()) });
      try {
        // The first server is still up, so a helper that only waited for the port to answer would
        // take it for the second. The `s` flag lets `.` match line breaks within the message.
        await expect(spawnServer({ env: env(dataDir()), port: first.port })).rejects.toThrow(
          /exited .* before it listened/s,
        );
      } finally {
        await first.stop();
      }
    },
  );

  it('stops when the process that started it is killed', { timeout: 60_000 }, async () => {
    const helper = join(import.meta.dirname, '..', '..', '..', 'tests', 'support', 'server-process.ts');
    // `JSON.stringify` turns the path and the settings into valid literals for the script.
    // `dataDir()` runs here, in the test process, so the folder is cleaned up although the parent
    // is killed. The interval keeps the parent running until then.
    const script =
      `const m = await import(${JSON.stringify(helper)});` +
      `const s = await m.spawnServer({ env: ${JSON.stringify(env(dataDir()))} });` +
      `console.log('started ' + s.proc.pid + ' ' + s.port); setInterval(() => {}, 1000);`;
    // The helper is TypeScript, so the parent needs the tsx loader; `--input-type=module` allows
    // the top-level `await` in the script.
    const parent = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    pids.push(parent.pid!);
    // Output is gathered because the line may arrive in pieces. The exit listener matters only
    // before the line is seen: once the promise has resolved, the later kill cannot reject it.
    const [pid, port] = await new Promise<number[]>((resolve, reject) => {
      let out = '';
      parent.stdout!.on('data', (b: Buffer) => {
        out += b.toString();
        const m = /started (\d+) (\d+)/.exec(out);
        if (m) resolve([Number(m[1]), Number(m[2])]);
      });
      parent.once('exit', (code) => reject(new Error(`the starting process exited (${code}): ${out}`)));
    });
    pids.push(pid);
    // Without this check, a server that had died by itself would pass as stopped by its parent's
    // death.
    expect(alive(pid)).toBe(true);
    // SIGKILL cannot be caught, so the parent gets no chance to stop the server on its way out.
    parent.kill('SIGKILL');
    await vi.waitFor(() => expect(alive(pid)).toBe(false), { timeout: 20_000, interval: 100 });
    await expect(fetch(`http://127.0.0.1:${port}/`)).rejects.toThrow();
  });

  it(
    "prints the demo merchants' password: the setting's, else a new one each start, and it signs in",
    { timeout: 60_000 },
    async () => {
      // All three starts share this folder, so they must run one after another, and each meets the
      // data left by the last.
      const dir = dataDir();
      const seen: string[] = [];
      const passwordOf = async (extra: Record<string, string> = {}) => {
        const s = await spawnServer({ env: { ...env(dir), ...extra } });
        try {
          // `waitFor` tries again as long as the callback throws. The pattern ends in a line break
          // so that a password received only in part is not taken for the whole.
          const line = await vi.waitFor(() => {
            const m = /Merchant console: \S+console\/ {2}password (\S+)\n/.exec(s.output());
            if (!m) throw new Error('no merchant line yet');
            return m[1];
          });
          expect(s.output()).toMatch(/13700137000 operator \(every shop\)/);
          const login = (password: string) =>
            fetch(`http://127.0.0.1:${s.port}/console/api/login`, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ mobile: '13700137001', password }),
            }).then((r) => r.json() as Promise<{ code: number; message: string }>);
          // the right password asks this new device for its SMS code (or, a second time within a minute,
          // says to wait for it); a wrong one, and the last start's, are wrong
          expect((await login(line)).message).toMatch(/^(验证码已发送|发送过于频繁)/);
          // `seen` does not hold the current password yet; adding it before this loop would make
          // the test expect the right password to be refused. By the third start it holds both
          // generated ones.
          for (const old of [...seen, 'korvani123'])
            expect((await login(old)).message).toBe('手机号或密码错误');
          seen.push(line);
          return { line };
        } finally {
          await s.stop();
        }
      };
      const first = await passwordOf();
      const second = await passwordOf();
      expect(second.line).not.toBe(first.line);
      const chosen = await passwordOf({ KORVANI_DEMO_MERCHANT_PASSWORD: 'chosen-merchant-pass' });
      expect(chosen.line).toBe('chosen-merchant-pass');
    },
  );
});
