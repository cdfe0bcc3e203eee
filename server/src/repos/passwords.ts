// Password hashing: scrypt with a per-user random salt. Stored form:
// "scrypt$<log2 N>$<r>$<p>$<salt base64>$<hash base64>", so the cost can be raised later and old hashes
// still verify.
import {
  randomBytes,
  scrypt as scryptCb,
  scryptSync,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';
import { Refusal } from '../errors.js';

const KEY_LEN = 32;

function scrypt(password: string, salt: Buffer, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scryptCb(password.normalize('NFC'), salt, KEY_LEN, opts, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

function options(logN: number, r: number, p: number): ScryptOptions {
  const N = 2 ** logN;
  // scrypt needs 128 * N * r bytes; Node's default cap (32 MiB) is below what N = 2^17 needs.
  return { N, r, p, maxmem: 128 * N * r * p + 16 * 1024 * 1024 };
}

export async function hashPassword(password: string, logN: number): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, options(logN, 8, 1));
  return `scrypt$${logN}$8$1$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [logN, r, p] = parts.slice(1, 4).map(Number);
  if (!(logN >= 1 && logN <= 20 && r >= 1 && r <= 16 && p >= 1 && p <= 4)) return false;
  const expected = Buffer.from(parts[5], 'base64');
  const key = await scrypt(password, Buffer.from(parts[4], 'base64'), options(logN, r, p));
  return expected.length === key.length && timingSafeEqual(expected, key);
}

/** Work equal to one verification, for a login that names no account (answer time tells nothing). */
export async function wastePasswordCheck(password: string, logN: number): Promise<void> {
  await scrypt(password, Buffer.alloc(16), options(logN, 8, 1));
}

/** The same hash, computed synchronously (for the seed, which runs inside one transaction). */
export function hashPasswordSync(password: string, logN: number): string {
  const salt = randomBytes(16);
  const key = scryptSync(password.normalize('NFC'), salt, KEY_LEN, options(logN, 8, 1));
  return `scrypt$${logN}$8$1$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** Password work for the endpoints: hashing new passwords, checking given ones, and the equal dummy work. */
export interface Passwords {
  hash(password: string): Promise<string>;
  verify(password: string, stored: string): Promise<boolean>;
  /** Work equal to one verification (a login that names no account). */
  waste(password: string): Promise<void>;
}

/** The refusal when every hashing slot and the queue are taken. */
export const HASH_BUSY_TEXT = '当前登录人数过多，请稍后再试';

/**
 * Password work with a bound: each hash holds about 128 MiB and a thread for a tenth of a second or more, so
 * at most `concurrency` run at once and `queue` more wait their turn; work beyond that is refused at once
 * (Refusal 429) instead of slowing every other login and filling the memory.
 */
export class BoundedPasswords implements Passwords {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly logN: number,
    private readonly concurrency: number,
    private readonly queue: number,
    /** The work itself (tests hold it to see the bound). */
    private readonly work = { hashPassword, verifyPassword, wastePasswordCheck },
  ) {}

  /** Hashes running and waiting now. */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  private async slot<T>(work: () => Promise<T>): Promise<T> {
    if (this.running < Math.max(1, this.concurrency)) {
      this.running += 1;
    } else {
      if (this.waiting.length >= this.queue) throw new Refusal(HASH_BUSY_TEXT, 429);
      // the finishing hash hands its slot over, so `running` stays as it is
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }

  hash(password: string): Promise<string> {
    return this.slot(() => this.work.hashPassword(password, this.logN));
  }

  verify(password: string, stored: string): Promise<boolean> {
    return this.slot(() => this.work.verifyPassword(password, stored));
  }

  waste(password: string): Promise<void> {
    return this.slot(() => this.work.wastePasswordCheck(password, this.logN));
  }
}
