// A real server process for tests: `node --import tsx server/src/main.ts` (or a build's main module on plain
// Node) on port 0 (the system picks a free one), its port read from the line the server prints once it
// listens, so that a test only ever talks to the server it started — never to another run's server that
// took a port picked in advance. The server dies with the test process (exit-with-parent.mjs) and is killed
// when its start fails.
import { spawn, type ChildProcess } from 'node:child_process';
import { get, type ClientRequest } from 'node:http';
import { join } from 'node:path';

const ROOT = join(import.meta.dirname, '..', '..');
const PRELOAD = join(import.meta.dirname, 'exit-with-parent.mjs');
const LISTENING = /Korvani is running at http:\/\/\S+?:(\d+)\//;

export interface SpawnOptions {
  /** Settings for the server; PORT is set from `port`. */
  env: Record<string, string>;
  /** The port to bind: 0 (default) lets the system choose; a restart passes the port it had. */
  port?: number;
  /** How long the server may take to listen. */
  timeoutMs?: number;
  /** A compiled server's main module, run on plain Node, instead of the sources through tsx. */
  build?: string;
  /** The folder the server runs in (default: the repository). */
  cwd?: string;
}

export interface ServerChild {
  readonly proc: ChildProcess;
  readonly port: number;
  /** The last 20 kB of what the server printed. */
  output(): string;
  /** SIGTERM, then SIGKILL after five seconds; resolves when the process is gone. */
  stop(): Promise<void>;
}

export function stopChild(proc: ChildProcess): Promise<void> {
  if (proc.exitCode !== null || proc.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const hard = setTimeout(() => proc.kill('SIGKILL'), 5_000);
    proc.once('exit', () => {
      clearTimeout(hard);
      resolve();
    });
    proc.kill('SIGTERM');
  });
}

/** Starts the server and resolves once it listens, with the port it bound. */
export async function spawnServer(options: SpawnOptions): Promise<ServerChild> {
  const main = options.build ? [options.build] : ['--import', 'tsx', 'server/src/main.ts'];
  const proc = spawn(process.execPath, ['--import', PRELOAD, ...main], {
    cwd: options.cwd ?? ROOT,
    env: { ...process.env, ...options.env, PORT: String(options.port ?? 0) },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (b: Buffer) => {
    output = (output + b.toString()).slice(-20_000);
  };
  proc.stdout!.on('data', keep);
  proc.stderr!.on('data', keep);
  proc.stdin!.on('error', () => {});
  const timeoutMs = options.timeoutMs ?? 90_000;
  try {
    const port = await new Promise<number>((resolve, reject) => {
      let seen = '';
      const onData = (b: Buffer) => {
        seen += b.toString();
        const m = LISTENING.exec(seen);
        if (m) done(() => resolve(Number(m[1])));
      };
      const onExit = (code: number | null, signal: string | null) =>
        done(() => reject(new Error(`the server exited (${code ?? signal}) before it listened:\n${output}`)));
      const timer = setTimeout(
        () => done(() => reject(new Error(`the server did not listen within ${timeoutMs} ms:\n${output}`))),
        timeoutMs,
      );
      function done(then: () => void) {
        clearTimeout(timer);
        proc.stdout!.off('data', onData);
        proc.off('exit', onExit);
        then();
      }
      proc.stdout!.on('data', onData);
      proc.once('exit', onExit);
    });
    if (options.port && port !== options.port) {
      throw new Error(`the server bound port ${port} instead of ${options.port}`);
    }
    return { proc, port, output: () => output, stop: () => stopChild(proc) };
  } catch (e) {
    await stopChild(proc);
    throw e;
  }
}

export interface EventStream {
  req: ClientRequest;
  /** 'ended' when the server finished the response, 'cut' when the connection was dropped under it. */
  end: Promise<'ended' | 'cut'>;
}

/** Opens the development event stream at `url` on a connection of its own; resolves once it greeted. */
export function openEventStream(url: string): Promise<EventStream> {
  return new Promise((resolve, reject) => {
    const req = get(`${url}dev/events`, { agent: false }, (res) => {
      const end = new Promise<'ended' | 'cut'>((done) => {
        res.on('end', () => done('ended'));
        res.on('aborted', () => done('cut'));
        res.on('error', () => done('cut'));
        res.on('close', () => done(res.complete ? 'ended' : 'cut'));
      });
      res.once('data', () => resolve({ req, end }));
      res.resume();
    });
    req.on('error', reject);
  });
}
