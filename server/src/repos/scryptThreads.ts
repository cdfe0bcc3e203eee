// scrypt on threads of its own. node:crypto's asynchronous scrypt runs on libuv's pool, four threads by
// default, which the static files, compression and name lookups share: more hashes at once than that would
// queue there and hold those up. These threads run only hashes, as many at once as the pool has threads.
import type { ScryptOptions } from 'node:crypto';
import { Worker } from 'node:worker_threads';

// A plain script (no module loader in a worker started from source): one hash per message.
const THREAD = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, keyLength, options }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, salt, keyLength, options) });
  } catch (e) {
    parentPort.postMessage({ error: e instanceof Error ? e.message : String(e) });
  }
});
`;

interface Job {
  password: string;
  salt: Buffer;
  keyLength: number;
  options: ScryptOptions;
  resolve(key: Buffer): void;
  reject(e: Error): void;
}

/** Up to `size` threads, started when first needed; a job waits while all of them are busy. */
export class ScryptThreads {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job>();
  private readonly backlog: Job[] = [];
  private closed = false;

  constructor(private readonly size: number) {}

  /** Threads started and not ended (for tests). */
  get threads(): number {
    return this.idle.length + this.busy.size;
  }

  run(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
    return new Promise<Buffer>((resolve, reject) => {
      if (this.closed) return reject(new Error('the password threads are closed'));
      this.backlog.push({ password, salt, keyLength, options, resolve, reject });
      this.dispatch();
    });
  }

  /** Ends the threads; jobs not finished fail. */
  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.backlog.splice(0)) job.reject(new Error('the password threads are closed'));
    const all = [...this.idle.splice(0), ...this.busy.keys()];
    for (const job of this.busy.values()) job.reject(new Error('the password threads are closed'));
    this.busy.clear();
    await Promise.all(all.map((w) => w.terminate()));
  }

  private dispatch(): void {
    while (this.backlog.length > 0) {
      const worker = this.idle.pop() ?? (this.threads < Math.max(1, this.size) ? this.start() : undefined);
      if (!worker) return;
      const job = this.backlog.shift()!;
      this.busy.set(worker, job);
      // a thread keeps the process alive only while it hashes
      worker.ref();
      worker.postMessage({
        password: job.password,
        salt: job.salt,
        keyLength: job.keyLength,
        options: job.options,
      });
    }
  }

  private start(): Worker {
    const worker = new Worker(THREAD, { eval: true });
    worker.on('message', (m: { key?: Uint8Array; error?: string }) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      worker.unref();
      this.idle.push(worker);
      if (job) {
        if (m.key) job.resolve(Buffer.from(m.key.buffer, m.key.byteOffset, m.key.byteLength));
        else job.reject(new Error(m.error ?? 'scrypt failed'));
      }
      this.dispatch();
    });
    // a thread that dies takes its job with it; the next job starts a new one
    const gone = (e: Error) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      const at = this.idle.indexOf(worker);
      if (at >= 0) this.idle.splice(at, 1);
      job?.reject(e);
      if (!this.closed) this.dispatch();
    };
    worker.on('error', gone);
    worker.on('exit', (code) => gone(new Error(`a password thread ended (${code})`)));
    return worker;
  }
}
