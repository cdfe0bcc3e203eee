// The supervisor of the server processes, over two stand-in processes: one that dies after it served is
// replaced at once; replacements that cannot start are tried again less and less often instead of in a
// tight loop, until one serves again; the other process answers meanwhile.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it, vi } from 'vitest';

const dir = mkdtempSync(join(tmpdir(), 'korvani-supervise-'));
const flag = join(dir, 'fail');
const children: ChildProcess[] = [];
afterAll(() => {
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

function answer(port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, agent: false }, (res) => {
      let text = '';
      res.on('data', (b: Buffer) => (text += b.toString()));
      res.on('end', () => resolve(text));
    });
    req.on('error', reject);
    req.end();
  });
}

it(
  'replaces a dead process at once, and one that cannot start after 1 s, then 2 s',
  { timeout: 60_000 },
  async () => {
    const driver = spawn(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, 'fixtures', 'supervise.ts')],
      {
        env: { ...process.env, FAIL_FLAG: flag, WORKERS: '2' },
        stdio: ['pipe', 'pipe', 'pipe'],
      },
    );
    children.push(driver);
    let out = '';
    driver.stdout!.on('data', (b: Buffer) => (out += b.toString()));
    driver.stderr!.on('data', (b: Buffer) => (out += b.toString()));
    const seen = (pattern: RegExp) =>
      vi.waitFor(() => expect(out).toMatch(pattern), { timeout: 20_000, interval: 50 });
    /** The waits the supervisor set, in order (its timers are held until the test fires them). */
    const timers = () => [...out.matchAll(/^timer (\d+) ms$/gm)].map((m) => Number(m[1]));
    const supervisorLines = () =>
      out
        .split('\n')
        .filter((l) => /^(Server process|Started server process)/.test(l))
        .map((l) => l.replace(/\d{2,}/g, 'N'));
    const port = await vi.waitFor(
      () => {
        const m = /ready (\d+)/.exec(out);
        expect(m, out).not.toBeNull();
        return Number(m![1]);
      },
      { timeout: 20_000, interval: 50 },
    );
    const first = Number(await answer(port));

    // from now on a new process fails at once
    writeFileSync(flag, '');
    process.kill(first, 'SIGKILL');
    await seen(/starting another in 1 s/);
    expect(timers()).toEqual([1_000]);
    driver.stdin!.write('fire\n');
    await seen(/starting another in 2 s/);
    // nothing was started but by the timers the test fired: the 1 s wait, then a wait of 2 s
    expect(timers()).toEqual([1_000, 2_000]);
    expect(supervisorLines()).toEqual([
      'Server process N exited (signal SIGKILL); started N in its place.',
      'Server process N exited (code 3); started N in its place.',
      'Server process N exited (code 3); starting another in 1 s.',
      'Started server process N in place of N.',
      'Server process N exited (code 3); starting another in 2 s.',
    ]);

    expect(Number(await answer(port))).not.toBe(first);

    // once processes can start again, the next one serves and the port answers from it
    rmSync(flag);
    driver.stdin!.write('fire\n');
    const serving = await vi.waitFor(
      () => {
        const m = /Server process (\d+) is serving\./.exec(out);
        expect(m, out).not.toBeNull();
        return Number(m![1]);
      },
      { timeout: 20_000, interval: 50 },
    );
    expect(supervisorLines().slice(5)).toEqual([
      'Started server process N in place of N.',
      'Server process N is serving.',
    ]);
    // the survivor kept the port open all along; the newcomer shares it
    const answers = new Set<number>();
    for (let i = 0; i < 6; i++) answers.add(Number(await answer(port)));
    expect(answers).toContain(serving);
    expect(answers).not.toContain(first);

    driver.kill('SIGTERM');
    const code = await new Promise<number | null>((resolve) => driver.once('exit', resolve));
    expect(code).toBe(0);
  },
);
