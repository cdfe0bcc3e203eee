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

/** Computes one scrypt key of a normalised password: on libuv's pool, or on threads of its own (ScryptThreads). */
export type Scrypt = (
  password: string,
  salt: Buffer,
  keyLength: number,
  options: ScryptOptions,
) => Promise<Buffer>;

const libuvScrypt: Scrypt = (password, salt, keyLength, opts) =>
  new Promise((resolve, reject) =>
    scryptCb(password, salt, keyLength, opts, (err, key) => (err ? reject(err) : resolve(key))),
  );

function options(logN: number, r: number, p: number): ScryptOptions {
  const N = 2 ** logN;
  // scrypt needs 128 * N * r bytes; Node's default cap (32 MiB) is below what N = 2^17 needs.
  return { N, r, p, maxmem: 128 * N * r * p + 16 * 1024 * 1024 };
}

/** The memory one hash of cost 2^logN (r = 8) holds while it runs, in bytes. */
export function hashMemory(logN: number): number {
  return 128 * 2 ** logN * 8;
}

export async function hashPassword(
  password: string,
  logN: number,
  run: Scrypt = libuvScrypt,
): Promise<string> {
  const salt = randomBytes(16);
  const key = await run(password.normalize('NFC'), salt, KEY_LEN, options(logN, 8, 1));
  return `scrypt$${logN}$8$1$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(
  password: string,
  stored: string,
  run: Scrypt = libuvScrypt,
): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [logN, r, p] = parts.slice(1, 4).map(Number);
  if (!(logN >= 1 && logN <= 20 && r >= 1 && r <= 16 && p >= 1 && p <= 4)) return false;
  const expected = Buffer.from(parts[5], 'base64');
  const key = await run(
    password.normalize('NFC'),
    Buffer.from(parts[4], 'base64'),
    KEY_LEN,
    options(logN, r, p),
  );
  return expected.length === key.length && timingSafeEqual(expected, key);
}

/** Work equal to one verification, for a login that names no account (answer time tells nothing). */
export async function wastePasswordCheck(
  password: string,
  logN: number,
  run: Scrypt = libuvScrypt,
): Promise<void> {
  await run(password.normalize('NFC'), Buffer.alloc(16), KEY_LEN, options(logN, 8, 1));
}

/** The same hash, computed synchronously (for the seed, which runs inside one transaction). */
export function hashPasswordSync(password: string, logN: number): string {
  const salt = randomBytes(16);
  const key = scryptSync(password.normalize('NFC'), salt, KEY_LEN, options(logN, 8, 1));
  return `scrypt$${logN}$8$1$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** The three kinds of password work, as BoundedPasswords does them. */
export interface PasswordWork {
  hashPassword(password: string, logN: number): Promise<string>;
  verifyPassword(password: string, stored: string): Promise<boolean>;
  wastePasswordCheck(password: string, logN: number): Promise<void>;
}

/** The password work with each scrypt computed by `run` (the server's: on ScryptThreads). */
export function passwordWork(run: Scrypt): PasswordWork {
  return {
    hashPassword: (password, logN) => hashPassword(password, logN, run),
    verifyPassword: (password, stored) => verifyPassword(password, stored, run),
    wastePasswordCheck: (password, logN) => wastePasswordCheck(password, logN, run),
  };
}

/** One reserved turn at the password work: used once, for one check, or given back unused. */
export interface PasswordTurn {
  /**
   * Resolves once the turn holds a slot (at once for one that got a slot when reserved); fails with the
   * busy refusal when a later turn took its place in the queue while it waited.
   */
  ready(): Promise<void>;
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
   * 429) when no slot is free for it and the queue holds only better turns, so that a request that would be
   * refused as busy costs nothing more. A waiting turn whose place a later one takes fails its work with
   * the same refusal. `client` (the client's address) weighs the turn by how the client's last check ended.
   */
  reserve(client?: string): PasswordTurn;
}

/** The refusal when every hashing slot and the queue are taken. */
export const HASH_BUSY_TEXT = '当前登录人数过多，请稍后再试';

/** How long a client whose check succeeded keeps its standing (unless a check of its own fails sooner). */
export const TRUSTED_MS = 24 * 3_600_000;
/** How long a failed client waits behind the others (unless a check of its own succeeds). */
export const FAILED_MS = 15 * 60_000;
/** Clients remembered at most, each way; the longest unseen is forgotten first. */
const MAX_TRUSTED = 10_000;
const MAX_FAILED = 50_000;

/**
 * A client's standing, best first: its last check succeeded, or the work is not weighed by a client
 * (trusted); the server knows nothing of it, as at a first login (fresh); its last check failed, or its
 * last login was refused as busy before any check of it succeeded (failed).
 */
export type Standing = 'trusted' | 'fresh' | 'failed';
const RANK: Record<Standing, number> = { trusted: 0, fresh: 1, failed: 2 };

interface Waiting {
  client: string | undefined;
  standing: Standing;
  start(): void;
  /** Refused while it waited: a later turn standing no worse took its place in a full queue. */
  refuse(): void;
}

/**
 * Password work with a bound: each hash holds about 128 MiB and a thread for a few tenths of a second, so at
 * most `concurrency` run at once and `queue` more wait their turn; work beyond that is refused at once
 * (Refusal 429) instead of slowing every other login and filling the memory.
 *
 * A flood of wrong logins must not take it from the people: each client is weighed by how its last check
 * ended (`Standing`). Turns of fresh and failed clients together may use all but one slot, and those of
 * failed clients a quarter of them (each at least one), so a trusted client and a first login each find a
 * slot the flood's repeated wrong logins cannot take, and their hashes do not share the cores and the
 * memory bandwidth with a flood's full pool. Waiting turns start best standing first and, within a
 * standing, the latest first: a flood sends its logins in bursts, so the turns that have waited longest are
 * mostly its own, and a person who taps "log in" after a burst goes before it. A full queue makes room for
 * a newcomer by refusing the turn that would start last, when that one stands no better; otherwise the
 * newcomer is refused.
 */
export class BoundedPasswords implements Passwords {
  private readonly running: Record<Standing, number> = { trusted: 0, fresh: 0, failed: 0 };
  /** in arrival order */
  private readonly waiting: Waiting[] = [];
  /** client → when its last check succeeded, and when it failed */
  private readonly trusted = new Map<string, number>();
  private readonly failed = new Map<string, number>();

  constructor(
    private readonly logN: number,
    private readonly concurrency: number,
    private readonly queue: number,
    /** The work itself (the server's runs on threads of its own; tests hold it to see the bound). */
    private readonly work: PasswordWork = { hashPassword, verifyPassword, wastePasswordCheck },
  ) {}

  /** Hashes running and waiting now (reserved turns included). */
  get load(): { running: number; waiting: number } {
    const { trusted, fresh, failed } = this.running;
    return { running: trusted + fresh + failed, waiting: this.waiting.length };
  }

  private get slots(): number {
    return Math.max(1, this.concurrency);
  }

  /**
   * A slot is free for a turn of this standing: one of all the slots for a trusted turn; one of all but one
   * for fresh and failed turns together; one of a quarter of them for failed turns (always at least one).
   */
  private canRun(standing: Standing): boolean {
    const { trusted, fresh, failed } = this.running;
    if (trusted + fresh + failed >= this.slots) return false;
    if (standing === 'trusted') return true;
    if (fresh + failed >= Math.max(1, this.slots - 1)) return false;
    return standing === 'fresh' || failed < Math.max(1, Math.floor(this.slots / 4));
  }

  /** The waiting turn to start next: the best standing, the latest of it. */
  private firstInLine(): Waiting | undefined {
    let best: Waiting | undefined;
    for (const w of this.waiting) if (!best || RANK[w.standing] <= RANK[best.standing]) best = w;
    return best;
  }

  /** The waiting turn that would start last: the worst standing, the earliest of it. */
  private lastInLine(): Waiting | undefined {
    let worst: Waiting | undefined;
    for (const w of this.waiting) if (!worst || RANK[w.standing] > RANK[worst.standing]) worst = w;
    return worst;
  }

  /** Starts waiting turns while slots are free for them, first in line first. */
  private startWaiting(): void {
    for (;;) {
      // the shares nest: when the first in line cannot run, no one behind it can
      const next = this.firstInLine();
      if (!next || !this.canRun(next.standing)) return;
      this.waiting.splice(this.waiting.indexOf(next), 1);
      this.running[next.standing] += 1;
      next.start();
    }
  }

  /** Work not weighed by a client (hashing a new password, checking an old one) is trusted. */
  private standingOf(client: string | undefined): Standing {
    if (client === undefined) return 'trusted';
    const now = Date.now();
    const ok = this.trusted.get(client);
    if (ok !== undefined && now - ok < TRUSTED_MS) return 'trusted';
    if (ok !== undefined) this.trusted.delete(client);
    const failed = this.failed.get(client);
    if (failed !== undefined && now - failed < FAILED_MS) return 'failed';
    if (failed !== undefined) this.failed.delete(client);
    return 'fresh';
  }

  private checked(client: string | undefined, ok: boolean): void {
    if (client === undefined) return;
    this.trusted.delete(client);
    this.failed.delete(client);
    const [into, most] = ok ? [this.trusted, MAX_TRUSTED] : [this.failed, MAX_FAILED];
    if (into.size >= most) into.delete(into.keys().next().value as string);
    into.set(client, Date.now());
  }

  /**
   * A turn refused as busy: a client the server knew nothing of counts as failed from then on, so that a
   * flood's first burst, most of it refused unchecked, waits behind first logins from its second on. A
   * trusted client keeps its standing (nothing of its own failed).
   */
  private refused(client: string | undefined, standing: Standing): void {
    if (standing === 'fresh') this.checked(client, false);
  }

  /** A turn: a slot now, or a place in the queue; refused at once when neither is free. */
  private take(client?: string): {
    ready(): Promise<void>;
    use<T>(work: () => Promise<T>): Promise<T>;
    release(): void;
  } {
    const standing = this.standingOf(client);
    let ready: Promise<void> | null = null;
    let waiting: Waiting | null = null;
    let slot = false;
    if (this.canRun(standing)) {
      this.running[standing] += 1;
      slot = true;
    } else {
      if (this.waiting.length >= this.queue) {
        const last = this.lastInLine();
        if (!last || RANK[last.standing] < RANK[standing]) {
          this.refused(client, standing);
          throw new Refusal(HASH_BUSY_TEXT, 429);
        }
        this.waiting.splice(this.waiting.indexOf(last), 1);
        this.refused(last.client, last.standing);
        last.refuse();
      }
      ready = new Promise<void>((start, refuse) => {
        waiting = {
          client,
          standing,
          start: () => {
            slot = true;
            start();
          },
          refuse: () => refuse(new Refusal(HASH_BUSY_TEXT, 429)),
        };
      });
      // a turn refused before its work was asked for fails that work when it is
      ready.catch(() => {});
      this.waiting.push(waiting!);
    }
    const finish = () => {
      slot = false;
      this.running[standing] -= 1;
      this.startWaiting();
    };
    let taken = false;
    return {
      ready: async () => {
        if (ready) await ready;
      },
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
        else if (slot) finish();
      },
    };
  }

  reserve(client?: string): PasswordTurn {
    const turn = this.take(client);
    return {
      ready: () => turn.ready(),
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
