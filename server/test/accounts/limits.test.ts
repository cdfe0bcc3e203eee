// The limits on logging in: the five-failure hold under concurrent requests, the bound on password work,
// and the per-client rates of login, send_mobile_msg and forget_password.
import { afterEach, describe, expect, it } from 'vitest';
import { makeTestApp, freshMobile, type TestApp } from '../helpers.js';
import { createUser } from '../../src/repos/users.js';
import {
  BoundedPasswords,
  HASH_BUSY_TEXT,
  hashPassword,
  verifyPassword,
  wastePasswordCheck,
  type Passwords,
} from '../../src/repos/passwords.js';
import { recentLoginFailures } from '../../src/repos/site.js';
import { RATE_LIMIT_TEXT } from '../../src/http/app.js';
import { Refusal } from '../../src/errors.js';

/**
 * A held number and a wrong password are told apart by message alone, so these texts must match
 * the server's wording exactly.
 */
const HELD = '密码错误次数过多，请15分钟后再试';
const WRONG = '手机号或密码错误';

const apps: TestApp[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing its apps over, so an app is never closed a second
  // time after a later test.
  await Promise.all(apps.splice(0).map((a) => a.close()));
});

async function appWith(options: Parameters<typeof makeTestApp>[0] = {}): Promise<TestApp> {
  const t = await makeTestApp(options);
  apps.push(t);
  return t;
}

async function account(t: TestApp, password = 'secret123'): Promise<string> {
  const mobile = freshMobile();
  // The hash is made by the imported function, not by the app's own password object, so creating
  // an account neither waits at a closed gate nor adds to held.started.
  await createUser(t.db, { mobile, passwordHash: await hashPassword(password, 10) }, t.clock.now());
  return mobile;
}

/** Waits until `ok` holds, checking as the event loop turns (no fixed wait). */
async function until(ok: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!(await ok())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 2));
  }
}

/** Real password work that waits, once it has started, until the test opens the gate. */
function heldWork() {
  // A promise's executor runs at once, so open is assigned before anything can call it; the
  // exclamation mark tells the compiler so.
  let open!: () => void;
  const gate = new Promise<void>((r) => (open = r));
  const held = { started: 0, open: () => open() };
  const hold =
    <A extends unknown[], R>(f: (...a: A) => Promise<R>) =>
    async (...a: A): Promise<R> => {
      // Counted before the wait, so started means work that was let in, finished or not. Once the
      // gate is open it stays open, and later calls pass straight through to the real function.
      held.started += 1;
      await gate;
      return f(...a);
    };
  const work = {
    hashPassword: hold(hashPassword),
    verifyPassword: hold(verifyPassword),
    wastePasswordCheck: hold(wastePasswordCheck),
  };
  return { held, work };
}

/**
 * A pool whose checks each wait until the test ends them (a check passes for a password starting "ok"):
 * `login(who, client)` checks the password `who` for a client, `started` lists the checks in the order they
 * started, `outcome` how each login ended ("checked", the refusal, or "at once: " and the refusal).
 */
function queueOf(concurrency: number, queue: number) {
  const started: string[] = [];
  const ends = new Map<string, () => void>();
  const outcome = new Map<string, string>();
  const p = new BoundedPasswords(10, concurrency, queue, {
    hashPassword: () => Promise.reject(new Error('not used')),
    wastePasswordCheck: () => Promise.reject(new Error('not used')),
    verifyPassword: (password: string) =>
      new Promise<boolean>((resolve) => {
        started.push(password);
        ends.set(password, () => resolve(password.startsWith('ok')));
      }),
  });
  const login = (who: string, client: string) => {
    try {
      p.reserve(client)
        .verify(who, 'stored')
        .then(
          () => outcome.set(who, 'checked'),
          (e: Error) => outcome.set(who, e.message),
        );
    } catch (e) {
      outcome.set(who, `at once: ${(e as Error).message}`);
    }
  };
  const end = async (who: string) => {
    ends.get(who)!();
    await until(() => outcome.has(who), `${who} to end`);
  };
  /** A login that runs at once and is ended: it leaves the client's standing. */
  const done = async (who: string, client: string) => {
    login(who, client);
    await end(who);
  };
  return { p, started, outcome, login, end, done };
}

async function loginOverHttp(base: string, mobile: string, password: string) {
  // The burst goes over real sockets, so the requests overlap in the server as they would from
  // separate clients.
  const r = await fetch(`${base}/Mobile/Index/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobile, password }).toString(),
  });
  return (await r.json()) as { code: number; message: string };
}

describe('the five-failure hold', () => {
  it('holds a number after five wrong passwords, also for the right one, for 15 minutes', async () => {
    const t = await appWith();
    const mobile = await account(t);
    // The fifth failure still gets the ordinary answer; the hold shows from the sixth attempt on,
    // even with the right password.
    for (let i = 0; i < 5; i++)
      expect((await t.post('login', { mobile, password: 'nope' })).message).toBe(WRONG);
    expect((await t.post('login', { mobile, password: 'secret123' })).message).toBe(HELD);
    // One millisecond past the fifteen minutes, 900,001 in all, so the test does not depend on
    // whether the boundary itself still counts.
    t.clock.advance(15 * 60_000 + 1);
    expect((await t.post('login', { mobile, password: 'secret123' })).code).toBe(200);
  });

  it('starts counting again after a login succeeds', async () => {
    const t = await appWith();
    const mobile = await account(t);
    // Four failures before the success and four after make eight, well over five. The last login
    // passes only if the success cleared the earlier ones.
    for (let i = 0; i < 4; i++) await t.post('login', { mobile, password: 'nope' });
    expect((await t.post('login', { mobile, password: 'secret123' })).code).toBe(200);
    for (let i = 0; i < 4; i++)
      expect((await t.post('login', { mobile, password: 'nope' })).message).toBe(WRONG);
    expect((await t.post('login', { mobile, password: 'secret123' })).code).toBe(200);
  });

  it('holds under a burst: of 40 wrong passwords five are checked, and the right one after them is refused', async () => {
    const { held, work } = heldWork();
    // Room for 100 running and 100 waiting keeps the work bound out of the way of 41 requests, so
    // any refusal here comes from the five-failure hold.
    const passwords: Passwords = new BoundedPasswords(10, 100, 100, work);
    const t = await appWith({ passwords });
    const mobile = await account(t);
    const base = await t.app.listen({ port: 0, host: '127.0.0.1' });

    const answers: string[] = [];
    const burst = Array.from({ length: 40 }, (_, i) =>
      loginOverHttp(base, mobile, `wrong-${i}`).then((r) => {
        answers.push(r.message);
        return r;
      }),
    );
    // Every wrong password has arrived: its check is under way (held), or it was answered.
    await until(() => held.started + answers.length === 40, 'the burst to arrive');
    // None of the checks has ended yet: the right password comes while they are all still running.
    let rightAnswered = 0;
    const rightLogin = loginOverHttp(base, mobile, 'secret123').then((r) => {
      rightAnswered = 1;
      return r;
    });
    // Expected is 5 started + 35 answered + 1 for the refused right password = 41. Had the right
    // one been let in, started would be 6 and the sum still 41, so the wait ends either way and
    // the assertions below decide.
    await until(() => held.started + answers.length + rightAnswered === 41, 'the right password to arrive');
    // The gate opens only after the right password has arrived. Until then no check has a result,
    // so the hold can work only if an attempt is counted before its check and not after it fails.
    held.open();
    const [right] = await Promise.all([rightLogin, ...burst]);

    expect(right.message).toBe(HELD);
    // Five checks started in total: the right password never reached the password work.
    expect(held.started).toBe(5);
    expect(answers.filter((m) => m === WRONG)).toHaveLength(5);
    expect(answers.filter((m) => m === HELD)).toHaveLength(35);
  });
});

describe('the bound on password work', () => {
  it('runs a few at once, queues a few, refuses the rest at once, and hands slots on', async () => {
    const { held, work } = heldWork();
    const p = new BoundedPasswords(10, 2, 1, work);
    const runs = [p.hash('a'), p.hash('b'), p.hash('c')];
    await until(() => held.started === 2, 'two hashes to start');
    expect(p.load).toEqual({ running: 2, waiting: 1 });
    // a client the server knows nothing of stands below the waiting hash: refused at once
    let busy: unknown;
    try {
      p.reserve('10.0.0.1');
    } catch (e) {
      busy = e;
    }
    expect(busy).toBeInstanceOf(Refusal);
    expect(busy).toMatchObject({ code: 429, message: HASH_BUSY_TEXT });
    held.open();
    const hashes = await Promise.all(runs);
    expect(held.started).toBe(3);
    expect(await verifyPassword('c', hashes[2])).toBe(true);
    expect(p.load).toEqual({ running: 0, waiting: 0 });
  });

  it('reserves turns: a refused one is not queued, a given-back one leaves the queue or passes its slot on', async () => {
    const { held, work } = heldWork();
    const p = new BoundedPasswords(10, 1, 1, work);
    const running = p.reserve();
    const queued = p.reserve();
    expect(p.load).toEqual({ running: 1, waiting: 1 });
    expect(() => p.reserve('10.0.0.1')).toThrow(HASH_BUSY_TEXT);
    expect(p.load).toEqual({ running: 1, waiting: 1 });
    queued.release();
    expect(p.load).toEqual({ running: 1, waiting: 0 });
    const next = p.reserve();
    running.release();
    // the slot went to the waiting turn
    expect(p.load).toEqual({ running: 1, waiting: 0 });
    const check = next.waste('x');
    await until(() => held.started === 1, 'the handed-on turn to start');
    held.open();
    await check;
    expect(p.load).toEqual({ running: 0, waiting: 0 });
    await expect(next.waste('x')).rejects.toThrow('used once');
    next.release();
    expect(p.load).toEqual({ running: 0, waiting: 0 });
  });

  it('keeps a slot for a client whose last check succeeded; a flood from many addresses cannot take it', async () => {
    const { held, work } = heldWork();
    // the flood's work (numbers without an account) is held; password checks run at once
    const p = new BoundedPasswords(10, 2, 2, { ...work, verifyPassword });
    const stored = await hashPassword('secret123', 10);
    expect(await p.reserve('10.0.0.9').verify('secret123', stored)).toBe(true);

    const flood = ['10.0.0.1', '10.0.0.2', '10.0.0.3'].map((client) =>
      p
        .reserve(client)
        .waste('x')
        .catch((e: unknown) => e),
    );
    await until(() => held.started === 1, 'the first wrong login to run');
    // one runs, two wait; the turns of the clients the server knows nothing of take all but one slot
    expect(p.load).toEqual({ running: 1, waiting: 2 });
    // the client that logged in before gets the kept slot at once
    expect(await p.reserve('10.0.0.9').verify('secret123', stored)).toBe(true);
    // a wrong password ends its trust: it now waits behind the others, and finds the queue full of them
    expect(await p.reserve('10.0.0.9').verify('wrong', stored)).toBe(false);
    expect(() => p.reserve('10.0.0.9')).toThrow(HASH_BUSY_TEXT);
    held.open();
    expect(await Promise.all(flood)).toEqual([undefined, undefined, undefined]);
    expect(p.load).toEqual({ running: 0, waiting: 0 });
  });

  it('shares the slots: failed clients a quarter of them, new and failed all but one, trusted all', async () => {
    const q = queueOf(8, 10);
    for (const n of ['1', '2', '3']) await q.done(`f${n}-before`, `10.0.1.${n}`);
    await q.done('ok-before', '10.0.0.1');
    q.started.length = 0;

    for (const n of ['1', '2', '3']) q.login(`F${n}`, `10.0.1.${n}`);
    for (const n of ['1', '2', '3', '4', '5', '6']) q.login(`N${n}`, `10.0.2.${n}`);
    q.login('ok-T', '10.0.0.1');
    expect(q.started).toEqual(['F1', 'F2', 'N1', 'N2', 'N3', 'N4', 'N5', 'ok-T']);
    expect(q.p.load).toEqual({ running: 8, waiting: 2 });
    for (const who of q.started) await q.end(who);
    expect(q.started.slice(8)).toEqual(['N6', 'F3']);
    await q.end('N6');
    await q.end('F3');
    expect(q.p.load).toEqual({ running: 0, waiting: 0 });
  });

  it('starts waiting turns best standing first and the latest first; a full queue refuses the last in line', async () => {
    const q = queueOf(3, 4);
    // standings: 10.0.0.1 logged in before (trusted); the 10.0.1.x failed a check; the 10.0.2.x are new
    await q.done('ok-before', '10.0.0.1');
    for (const f of ['1', '2', '3', '4', '5']) await q.done(`f${f}-before`, `10.0.1.${f}`);
    q.started.length = 0;

    q.login('F1', '10.0.1.1'); // runs: the failed may use a quarter of the slots (at least one)
    q.login('F2', '10.0.1.2'); // waits, though two slots are free
    q.login('N1', '10.0.2.1'); // runs: the new may use all but one
    q.login('N2', '10.0.2.2'); // waits
    q.login('N3', '10.0.2.3'); // waits
    q.login('F3', '10.0.1.3'); // waits: the queue is full now
    q.login('N4', '10.0.2.4'); // takes the place of the earliest failed turn, F2
    q.login('F4', '10.0.1.4'); // takes the place of F3, the earliest failed
    q.login('N5', '10.0.2.5'); // takes the place of F4, the only failed turn left
    q.login('F5', '10.0.1.5'); // only new turns wait: refused at once
    q.login('ok-T', '10.0.0.1'); // the kept slot, at once
    expect(q.started).toEqual(['F1', 'N1', 'ok-T']);
    expect(q.p.load).toEqual({ running: 3, waiting: 4 });

    for (const who of ['N1', 'F1', 'ok-T', 'N5', 'N4', 'N3']) await q.end(who);
    expect(q.started).toEqual(['F1', 'N1', 'ok-T', 'N5', 'N4', 'N3', 'N2']);
    await q.end('N2');
    expect(Object.fromEntries(q.outcome)).toMatchObject({
      F2: HASH_BUSY_TEXT,
      F3: HASH_BUSY_TEXT,
      F4: HASH_BUSY_TEXT,
      F5: `at once: ${HASH_BUSY_TEXT}`,
      'ok-T': 'checked',
      N2: 'checked',
    });
    expect(q.p.load).toEqual({ running: 0, waiting: 0 });
  });

  it('a new client refused as busy waits behind new ones from then on; a trusted one keeps its standing', async () => {
    const q = queueOf(2, 1);
    await q.done('ok-before', '10.0.0.1');
    q.login('N1', '10.0.2.1'); // runs
    q.login('N2', '10.0.2.2'); // waits
    q.login('N3', '10.0.2.3'); // takes N2's place
    q.login('ok-A', '10.0.0.1'); // the kept slot
    q.login('ok-B', '10.0.0.1'); // takes N3's place
    q.login('ok-C', '10.0.0.1'); // takes ok-B's place
    await q.end('N1');
    await q.end('ok-A');
    await q.end('ok-C');
    q.login('N5', '10.0.2.5'); // runs
    q.login('N4', '10.0.2.4'); // waits
    q.login('N2-again', '10.0.2.2'); // stands below N4 now, as a client refused before: refused at once
    q.login('ok-D', '10.0.0.1'); // still trusted: the kept slot
    expect(q.started).toEqual(['ok-before', 'N1', 'ok-A', 'ok-C', 'N5', 'ok-D']);
    await q.end('N5');
    await q.end('ok-D');
    await q.end('N4');
    expect(Object.fromEntries(q.outcome)).toMatchObject({
      N2: HASH_BUSY_TEXT,
      N3: HASH_BUSY_TEXT,
      'ok-B': HASH_BUSY_TEXT,
      'N2-again': `at once: ${HASH_BUSY_TEXT}`,
      'ok-C': 'checked',
      N4: 'checked',
    });
  });

  it('gives the turn back when a held number is refused before its check', async () => {
    // One slot and no queue: a turn that was not given back would make the next login fail as
    // busy.
    const passwords = new BoundedPasswords(10, 1, 0);
    const t = await appWith({ passwords });
    const mobile = await account(t);
    for (let i = 0; i < 5; i++) await t.post('login', { mobile, password: 'nope' });
    expect((await t.post('login', { mobile, password: 'secret123' })).message).toBe(HELD);
    expect(passwords.load).toEqual({ running: 0, waiting: 0 });
    // A second account shows the slot is really usable again, apart from the hold on the first
    // number.
    expect((await t.post('login', { mobile: await account(t), password: 'secret123' })).code).toBe(200);
  });

  it('refuses a login while the work is full with the envelope, and does not count it', async () => {
    const { held, work } = heldWork();
    const t = await appWith({ passwords: new BoundedPasswords(10, 1, 0, work) });
    const [first, second] = [await account(t), await account(t)];
    const pending = t.post('login', { mobile: first, password: 'secret123' });
    await until(() => held.started === 1, 'the first check to start');
    const refused = await t.post('login', { mobile: second, password: 'secret123' });
    expect(refused).toMatchObject({ status: 200, code: 429, message: HASH_BUSY_TEXT, body: '' });
    expect(await recentLoginFailures(t.db, second, t.clock.now())).toBe(0);
    held.open();
    expect((await pending).code).toBe(200);
    expect((await t.post('login', { mobile: second, password: 'secret123' })).code).toBe(200);
  });
  it('a login waits for its slot before its attempt counts: one that loses its place in the queue answers busy and writes nothing', async () => {
    const { held, work } = heldWork();
    const passwords = new BoundedPasswords(10, 1, 1, work);
    const t = await appWith({ passwords });
    const [first, second, third] = [await account(t), await account(t), await account(t)];
    const login = (mobile: string, remoteAddress: string) =>
      t.post('login', { mobile, password: 'secret123' }, { remoteAddress });
    const running = login(first, '10.0.0.1');
    await until(() => held.started === 1, 'the first check to start');
    expect(await recentLoginFailures(t.db, first, t.clock.now())).toBe(1);
    const waiting = login(second, '10.0.0.2');
    await until(() => passwords.load.waiting === 1, 'the second login to wait');
    expect(await recentLoginFailures(t.db, second, t.clock.now())).toBe(0);
    const later = login(third, '10.0.0.3');
    expect(await waiting).toMatchObject({ status: 200, code: 429, message: HASH_BUSY_TEXT, body: '' });
    expect(await recentLoginFailures(t.db, second, t.clock.now())).toBe(0);
    held.open();
    expect([(await running).code, (await later).code]).toEqual([200, 200]);
  });
});

describe('per-client rates', () => {
  // No such account is needed: the tests look only at whether the answer is the rate limit text,
  // whatever else the endpoint says about these fields.
  const cases = [
    { name: 'login', path: 'login', fields: { mobile: '13800000000', password: 'x' } },
    { name: 'send_mobile_msg', path: 'send_mobile_msg', fields: { mobile: '13800000000', type: 9 } },
    { name: 'forget_password', path: 'forget_password', fields: { mobile: '13800000000' } },
  ];

  it.each(cases)('$name: a client over its rate is refused with the envelope; others are not', async (c) => {
    const t = await appWith({ rateLimits: { login: 3, send_mobile_msg: 3, forget_password: 3 } });
    for (let i = 0; i < 3; i++) {
      expect((await t.post(c.path, c.fields, { remoteAddress: '10.0.0.7' })).message).not.toBe(
        RATE_LIMIT_TEXT,
      );
    }
    const over = await t.post(c.path, c.fields, { remoteAddress: '10.0.0.7' });
    expect(over).toMatchObject({ status: 200, code: 429, message: RATE_LIMIT_TEXT, body: '' });
    expect((await t.post(c.path, c.fields, { remoteAddress: '10.0.0.8' })).message).not.toBe(RATE_LIMIT_TEXT);
  });

  it('tells clients behind a trusted proxy apart by their forwarded address', async () => {
    const t = await appWith({
      rateLimits: { login: 1, send_mobile_msg: 0, forget_password: 0 },
      trustProxy: '127.0.0.1',
    });
    const from = (ip: string) => ({ headers: { 'x-forwarded-for': ip } });
    const fields = { mobile: '13800000000', password: 'x' };
    expect((await t.post('login', fields, from('203.0.113.1'))).message).toBe(WRONG);
    expect((await t.post('login', fields, from('203.0.113.1'))).message).toBe(RATE_LIMIT_TEXT);
    expect((await t.post('login', fields, from('203.0.113.2'))).message).not.toBe(RATE_LIMIT_TEXT);
  });

  it('leaves the other endpoints alone', async () => {
    const t = await appWith({ rateLimits: { login: 1, send_mobile_msg: 1, forget_password: 1 } });
    // Five calls against limits of one: the rates belong to the named endpoints and are not a
    // total for the client.
    for (let i = 0; i < 5; i++) expect((await t.post('web_infor')).code).toBe(200);
  });
});
