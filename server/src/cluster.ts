// Several server processes on one port (KORVANI_WORKERS): this process, the primary, starts the workers,
// which share its listening port; it serves nothing itself. Each worker opens its own database connections
// and serves every kind of request, since nothing that must hold across requests lives in a process.
// A worker that dies is replaced; SIGTERM or SIGINT stops them all.
import cluster, { type Worker } from 'node:cluster';

export interface SuperviseOptions {
  workers: number;
  /** How long a stopping worker may take before it is killed. */
  stopWithinMs: number;
  log?: (line: string) => void;
}

export interface Supervisor {
  /**
   * The port the workers share, once every worker of the start listens. A worker that exits before that
   * fails the start: the others are stopped and the promise rejects.
   */
  ready: Promise<number>;
  /** The workers' process ids, as they are now. */
  pids(): number[];
  /** Stops every worker (SIGTERM, then SIGKILL once `stopWithinMs` passed); resolves when all are gone. */
  stop(): Promise<void>;
}

const MAX_RESTART_DELAY_MS = 30_000;

function why(code: number | null, signal: string | null): string {
  return signal ? `signal ${signal}` : `code ${code ?? '?'}`;
}

/** Starts the workers, and replaces each that dies until `stop`. */
export function superviseWorkers(opts: SuperviseOptions): Supervisor {
  const log = opts.log ?? ((line: string) => console.log(line));
  const live = new Map<number, { worker: Worker; listened: boolean }>();
  let stopping = false;
  let started = false;
  let failedStarts = 0;
  const restarts = new Set<NodeJS.Timeout>();

  const fork = () => {
    const worker = cluster.fork();
    live.set(worker.id, { worker, listened: false });
    return worker;
  };

  const stop = async (): Promise<void> => {
    stopping = true;
    for (const t of restarts) clearTimeout(t);
    restarts.clear();
    const gone = [...live.values()].map(
      ({ worker }) =>
        new Promise<void>((resolve) => {
          if (worker.isDead()) return resolve();
          const kill = setTimeout(() => worker.process.kill('SIGKILL'), opts.stopWithinMs);
          worker.once('exit', () => {
            clearTimeout(kill);
            resolve();
          });
          worker.process.kill('SIGTERM');
        }),
    );
    await Promise.all(gone);
  };

  const ready = new Promise<number>((resolve, reject) => {
    let port = 0;
    const listening = new Set<number>();

    cluster.on('listening', (worker, address) => {
      const w = live.get(worker.id);
      if (w) w.listened = true;
      if (started) {
        failedStarts = 0;
        log(`Server process ${worker.process.pid} is serving.`);
        return;
      }
      listening.add(worker.id);
      if (port === 0) port = address.port;
      if (listening.size === opts.workers) {
        started = true;
        resolve(port);
      }
    });

    cluster.on('exit', (worker, code, signal) => {
      const was = live.get(worker.id);
      live.delete(worker.id);
      if (stopping) return;
      const pid = worker.process.pid;
      if (!started) {
        log(`Server process ${pid} exited (${why(code, signal)}) before it listened.`);
        void stop().then(() => reject(new Error('a server process did not start')));
        return;
      }
      // replacements that keep dying before they listen (a database that is down, say) are started less
      // and less often
      if (!was?.listened) failedStarts += 1;
      const delay = failedStarts > 1 ? Math.min(MAX_RESTART_DELAY_MS, 1_000 * 2 ** (failedStarts - 2)) : 0;
      const died = `Server process ${pid} exited (${why(code, signal)})`;
      if (delay === 0) {
        log(`${died}; started ${fork().process.pid} in its place.`);
        return;
      }
      log(`${died}; starting another in ${delay / 1000} s.`);
      const t = setTimeout(() => {
        restarts.delete(t);
        if (!stopping) log(`Started server process ${fork().process.pid} in place of ${pid}.`);
      }, delay);
      restarts.add(t);
    });

    for (let i = 0; i < opts.workers; i++) fork();
  });
  return { ready, pids: () => [...live.values()].map((w) => w.worker.process.pid!), stop };
}
