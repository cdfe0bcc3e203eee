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

/** One reserved turn at the password work: used once, for one check, or given back unused. */
export interface PasswordTurn {
  verify(password: string, stored: string): Promise<boolean>;
  /** Work equal to one verification (a login that names no account). */
  waste(password: string): Promise<void>;
  /** Gives the turn back without using it (the login was refused before its check). */
  release(): void;
}

/** Password work for the endpoints: hashing new passwords, checking given ones, and the equal dummy work. */
export interface Passwords {
  hash(password: string): Promise<string>;
  verify(password: string, stored: string): Promise<boolean>;
  /** Work equal to one verification (a login that names no account). */
  waste(password: string): Promise<void>;
  /**
   * Takes a turn at the work now, before anything else is done for the request: refuses at once (Refusal
   * 429) when every slot and the queue are taken, so that a request that would be refused as busy costs
   * nothing more. `client` (the client's address) weighs the turn by how the client's last check ended.
   */
  reserve(client?: string): PasswordTurn;
}

/** The refusal when every hashing slot and the queue are taken. */
export const HASH_BUSY_TEXT = '当前登录人数过多，请稍后再试';

/** How long a client whose check succeeded keeps its standing (unless a check of its own fails sooner). */
export const TRUSTED_MS = 24 * 3_600_000;
/** Clients remembered at most; the longest unseen is forgotten first. */
const MAX_CLIENTS = 10_000;

type Standing = 'trusted' | 'other';

interface Waiting {
  standing: Standing;
  start(): void;
}

/**
 * Password work with a bound: each hash holds about 128 MiB and a thread for a tenth of a second or more, so
 * at most `concurrency` run at once and `queue` more wait their turn; work beyond that is refused at once
 * (Refusal 429) instead of slowing every other login and filling the memory.
 *
 * A flood of wrong logins must not take all of it: a client whose last check succeeded (within TRUSTED_MS)
 * is trusted, and the turns of every other client (new ones, and those whose last check failed) may use all
 * but one slot and all but one queue place (when there are two or more), while a waiting trusted turn goes
 * first. A flood from any number of addresses then leaves a slot to the people who logged in before; a
 * trusted client whose check fails is trusted no more.
 */
export class BoundedPasswords implements Passwords {
  private running = { trusted: 0, other: 0 };
  private readonly waiting: Waiting[] = [];
  /** client → when its last check succeeded */
  private readonly trusted = new Map<string, number>();

  constructor(
    private readonly logN: number,
    private readonly concurrency: number,
    private readonly queue: number,
    /** The work itself (tests hold it to see the bound). */
    private readonly work = { hashPassword, verifyPassword, wastePasswordCheck },
  ) {}

  /** Hashes running and waiting now (reserved turns included). */
  get load(): { running: number; waiting: number } {
    return { running: this.running.trusted + this.running.other, waiting: this.waiting.length };
  }

  private get slots(): number {
    return Math.max(1, this.concurrency);
  }

  private canRun(standing: Standing): boolean {
    if (this.load.running >= this.slots) return false;
    return standing === 'trusted' || this.running.other < (this.slots >= 2 ? this.slots - 1 : this.slots);
  }

  private canWait(standing: Standing): boolean {
    if (this.waiting.length >= this.queue) return false;
    const others = this.waiting.filter((w) => w.standing === 'other').length;
    return standing === 'trusted' || others < (this.queue >= 2 ? this.queue - 1 : this.queue);
  }

  /** Starts waiting turns while slots are free: trusted ones before the others, each in arrival order. */
  private startWaiting(): void {
    for (;;) {
      const next =
        this.waiting.find((w) => w.standing === 'trusted') ??
        (this.canRun('other') ? this.waiting.find((w) => w.standing === 'other') : undefined);
      if (!next || !this.canRun(next.standing)) return;
      this.waiting.splice(this.waiting.indexOf(next), 1);
      this.running[next.standing] += 1;
      next.start();
    }
  }

  /** Work not weighed by a client (hashing a new password, checking an old one) is trusted. */
  private standingOf(client: string | undefined): Standing {
    if (client === undefined) return 'trusted';
    const at = this.trusted.get(client);
    if (at !== undefined && Date.now() - at < TRUSTED_MS) return 'trusted';
    if (at !== undefined) this.trusted.delete(client);
    return 'other';
  }

  private checked(client: string | undefined, ok: boolean): void {
    if (client === undefined) return;
    this.trusted.delete(client);
    if (!ok) return;
    if (this.trusted.size >= MAX_CLIENTS) this.trusted.delete(this.trusted.keys().next().value as string);
    this.trusted.set(client, Date.now());
  }

  /** A turn: a slot now, or a place in the queue; refused at once when neither is free. */
  private take(client?: string): { use<T>(work: () => Promise<T>): Promise<T>; release(): void } {
    const standing = this.standingOf(client);
    let ready: Promise<void> | null = null;
    let waiting: Waiting | null = null;
    if (this.canRun(standing)) {
      this.running[standing] += 1;
    } else {
      if (!this.canWait(standing)) throw new Refusal(HASH_BUSY_TEXT, 429);
      ready = new Promise<void>((start) => (waiting = { standing, start }));
      this.waiting.push(waiting!);
    }
    const finish = () => {
      this.running[standing] -= 1;
      this.startWaiting();
    };
    let taken = false;
    return {
      use: async <T>(work: () => Promise<T>): Promise<T> => {
        if (taken) throw new Error('a password turn is used once');
        taken = true;
        if (ready) await ready;
        try {
          return await work();
        } finally {
          finish();
        }
      },
      release: () => {
        if (taken) return;
        taken = true;
        const at = waiting ? this.waiting.indexOf(waiting) : -1;
        // still waiting: it leaves the queue; holding a slot (or just given one): it frees the slot
        if (at >= 0) this.waiting.splice(at, 1);
        else finish();
      },
    };
  }

  reserve(client?: string): PasswordTurn {
    const turn = this.take(client);
    return {
      verify: (password, stored) =>
        turn.use(async () => {
          const ok = await this.work.verifyPassword(password, stored);
          this.checked(client, ok);
          return ok;
        }),
      waste: (password) =>
        turn.use(async () => {
          await this.work.wastePasswordCheck(password, this.logN);
          this.checked(client, false);
        }),
      release: () => turn.release(),
    };
  }

  async hash(password: string): Promise<string> {
    return this.take().use(() => this.work.hashPassword(password, this.logN));
  }

  async verify(password: string, stored: string): Promise<boolean> {
    return this.reserve().verify(password, stored);
  }

  async waste(password: string): Promise<void> {
    return this.reserve().waste(password);
  }
}
