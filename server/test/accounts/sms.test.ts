// SMS codes: who may ask for which purpose, and the life of a code (expiry, tries, single use, resend
// limit, daily cap, purpose and number binding), checked through the endpoints that take codes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshMobile, makeTestApp, type TestApp, type TestUser } from '../helpers.js';
import { sql } from 'kysely';

/**
 * Most tests share one app and one registered user, and are kept apart by fresh numbers, since
 * codes and the resend limit belong to a number and a purpose. A code is asked for through
 * send_mobile_msg, read back through the development endpoint and then spent in user_register or
 * forget_password. Time passes only by moving the app's clock, which is shared too and moves
 * forward from test to test. Tests that need other options build an app of their own and close it
 * in a finally block.
 */
let t: TestApp;
let user: TestUser;
beforeAll(async () => {
  t = await makeTestApp();
  user = await t.registerAndLogin();
});
afterAll(() => t.close());

/**
 * Works only for a number that has been sent a message, since it insists on status 200.
 */
async function latestCode(mobile: string): Promise<string> {
  const r = await t.get(`/dev/sms/latest?mobile=${mobile}`);
  expect(r.status).toBe(200);
  return JSON.parse(r.text).code as string;
}

async function send(mobile: string, type: number, asUser?: TestUser) {
  return asUser
    ? asUser.post('send_mobile_msg', { mobile, type })
    : t.post('send_mobile_msg', { mobile, type });
}

const register = (mobile: string, code: string) =>
  t.post('user_register', { mobile, code, password: 'secret123', type: 1 });

describe('send_mobile_msg by purpose', () => {
  // `own` is the asking account's number (a fresh account per case, so no resend limit meets another case).
  const cases: {
    name: string;
    type: number;
    /**
     * A function rather than a value, because the table is built before beforeAll has set user;
     * the number is read when the case runs.
     */
    mobile: (own: string) => string;
    as: 'anon' | 'user';
    isError: number;
  }[] = [
    { name: '1 registration, new number', type: 1, mobile: () => freshMobile(), as: 'anon', isError: 0 },
    {
      name: '1 registration, number with an account',
      type: 1,
      mobile: () => user.mobile,
      as: 'anon',
      isError: 1,
    },
    { name: '2 password change, own number', type: 2, mobile: (own) => own, as: 'user', isError: 0 },
    {
      name: '3 forgotten password, number with an account',
      type: 3,
      mobile: () => user.mobile,
      as: 'anon',
      isError: 0,
    },
    {
      name: '3 forgotten password, unknown number',
      type: 3,
      mobile: () => freshMobile(),
      as: 'anon',
      isError: 1,
    },
    {
      name: '4 WeChat binding, number with an account',
      type: 4,
      mobile: () => user.mobile,
      as: 'anon',
      isError: 0,
    },
    {
      name: '4 WeChat binding, unknown number',
      type: 4,
      mobile: () => freshMobile(),
      as: 'anon',
      isError: 1,
    },
    {
      name: '4 price enquiry, logged in, any number',
      type: 4,
      // Purpose 4 has two uses, told apart by the login: anonymous callers need a number with an
      // account, while a logged-in user may send to a fresh one.
      mobile: () => freshMobile(),
      as: 'user',
      isError: 0,
    },
    { name: '5 merchant application', type: 5, mobile: () => freshMobile(), as: 'user', isError: 0 },
    { name: '6 new number, free', type: 6, mobile: () => freshMobile(), as: 'user', isError: 0 },
    { name: '6 new number, taken', type: 6, mobile: () => user.mobile, as: 'user', isError: 1 },
    { name: '7 old number, own', type: 7, mobile: (own) => own, as: 'user', isError: 0 },
  ];
  it.each(cases)('$name → isError $isError', async ({ type, mobile, as, isError }) => {
    const who = as === 'user' ? await t.registerAndLogin() : undefined;
    const target = mobile(who?.mobile ?? '');
    // Kept as raw text, whatever the endpoint says, because the number may already have a message.
    // In the case of a taken number for purpose 6, user.mobile still shows the code sent for
    // purpose 4.
    const before = (await t.get(`/dev/sms/latest?mobile=${target}`)).text;
    const r = await send(target, type, who);
    expect(r.code).toBe(200);
    expect(r.body).toMatchObject({ isError, msg: expect.any(String) });
    const after = await t.get(`/dev/sms/latest?mobile=${target}`);
    // A send must leave a six-digit code under its own purpose; a refusal must leave the
    // endpoint's answer exactly as it was.
    if (isError === 0)
      expect(JSON.parse(after.text)).toMatchObject({ purpose: type, code: expect.stringMatching(/^\d{6}$/) });
    else expect(after.text).toBe(before);
  });

  it.each([
    { name: '2 without a login', type: 2, code: 301 },
    { name: '5 without a login', type: 5, code: 301 },
    { name: '6 without a login', type: 6, code: 301 },
    { name: '7 without a login', type: 7, code: 301 },
    { name: 'an unknown purpose', type: 9, code: 400 },
  ])('$name → code $code', async ({ type, code }) => {
    const r = await send(freshMobile(), type);
    expect(r).toMatchObject({ code, body: '' });
  });

  it.each([
    { name: 'password change for another number', type: 2 },
    { name: 'old-number code for another number', type: 7 },
  ])('$name is refused', async ({ type }) => {
    // This user is logged in, so the refusal comes from the number, which is not the account's
    // own, and not from a missing login.
    const r = await send(freshMobile(), type, user);
    expect(r.code).toBe(400);
  });

  // In turn: empty, ten digits, twelve digits, a wrong first digit, a letter in the last place,
  // and eleven full-width digits, which look right but are other characters than 0 to 9.
  it.each(['', '1380013800', '138001380000', '23800138000', '1380013800a', '１３８００１３８０００'])(
    'a malformed number %j is refused',
    async (mobile) => {
      const r = await t.post('send_mobile_msg', { mobile, type: 1 });
      expect(r.code).toBe(400);
    },
  );

  it('the registration request ignores a password sent with it', async () => {
    const m = freshMobile();
    const r = await t.post('send_mobile_msg', { mobile: m, type: 1, password: 'hunter22', code: '' });
    expect(r.body).toMatchObject({ isError: 0 });
    // Asking for a code must not create the account; that is left to user_register.
    expect(await t.db.get(sql`SELECT COUNT(*) AS n FROM users WHERE mobile = ${m}`)).toEqual({ n: 0 });
  });
});

describe('life of a code', () => {
  it('a right code works once', async () => {
    const m = freshMobile();
    await send(m, 1);
    const code = await latestCode(m);
    expect((await register(m, code)).code).toBe(200);
    // Used: the same code cannot serve again (here for a second account change of the same purpose).
    await t.db.tx((tx) => tx.run(sql`DELETE FROM users WHERE mobile = ${m}`));
    // With the account deleted, the number is free again, so only the used code can be the reason
    // for this refusal.
    expect((await register(m, code)).message).toBe('验证码已失效，请重新获取');
  });

  it('expires after ten minutes', async () => {
    const m = freshMobile();
    await send(m, 1);
    const code = await latestCode(m);
    // One millisecond past the ten minutes; the next test stops one second short of them.
    t.clock.advance(10 * 60_000 + 1);
    expect((await register(m, code)).message).toBe('验证码已失效，请重新获取');
  });

  it('is still good just before ten minutes', async () => {
    const m = freshMobile();
    await send(m, 1);
    const code = await latestCode(m);
    t.clock.advance(10 * 60_000 - 1000);
    expect((await register(m, code)).code).toBe(200);
  });

  it('five wrong tries end it, even for the right code afterwards', async () => {
    const m = freshMobile();
    await send(m, 1);
    const code = await latestCode(m);
    // Picks a wrong code that cannot happen to equal the right one.
    const wrong = code === '000000' ? '111111' : '000000';
    const messages = [];
    // Awaited one after another, so that the tries are counted in order: four get the plain error
    // and the fifth the message that ends the code.
    for (let i = 0; i < 5; i++) messages.push((await register(m, wrong)).message);
    expect(messages).toEqual([
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误次数过多，请重新获取',
    ]);
    expect((await register(m, code)).message).toBe('验证码已失效，请重新获取');
  });

  it('is bound to its purpose', async () => {
    // A code sent for the forgotten password does not register, and a code for registration does not reset.
    const m = freshMobile();
    await send(m, 1);
    const registration = await latestCode(m);
    const forgotten = await t.post('forget_password', {
      mobile: user.mobile,
      code: registration,
      newpass: 'secret456',
      ckpass: 'secret456',
    });
    expect(forgotten.code).toBe(400);
    // When the file runs in order, user.mobile was already sent a code for purpose 3. The two
    // expiry tests have since moved the shared clock by about twenty minutes, well past the resend
    // interval of 60 s.
    await send(user.mobile, 3);
    const reset = await latestCode(user.mobile);
    const other = freshMobile();
    expect((await register(other, reset)).code).toBe(400);
  });

  it('is bound to its number', async () => {
    const a = freshMobile();
    const b = freshMobile();
    await send(a, 1);
    expect((await register(b, await latestCode(a))).code).toBe(400);
  });

  it('a newer code replaces the older one', async () => {
    const m = freshMobile();
    await send(m, 1);
    const first = await latestCode(m);
    // Past the 60 s resend interval; sooner, the second send would be held back and the first code
    // would remain.
    t.clock.advance(61_000);
    await send(m, 1);
    const second = await latestCode(m);
    // Two codes can come out equal, and then there is no older one to refuse. When they differ,
    // this wrong try must not spoil the newer code, which is used next.
    if (first !== second) expect((await register(m, first)).code).toBe(400);
    expect((await register(m, second)).code).toBe(200);
  });
});

describe('sending limits', () => {
  it('one send per number and purpose per 60 s; another purpose is not held up', async () => {
    const m = freshMobile();
    expect((await send(m, 1)).body).toMatchObject({ isError: 0 });
    // At 59 s the send is refused with 2. One more second brings the clock to exactly 60 s after
    // the first send and the next one passes, so the refused attempt did not start the interval
    // anew.
    t.clock.advance(59_000);
    expect((await send(m, 1)).body).toMatchObject({ isError: 2 });
    const who = await t.registerAndLogin();
    expect((await send(m, 4, who)).body).toMatchObject({ isError: 0 });
    t.clock.advance(1_000);
    expect((await send(m, 1)).body).toMatchObject({ isError: 0 });
  });

  it('a daily cap per number across purposes', async () => {
    // An app of its own, so that the low cap and the day added to the clock touch no other test.
    const capped = await makeTestApp({ smsDailyCap: 3 });
    try {
      const m = freshMobile();
      const bodies = [];
      for (let i = 0; i < 4; i++) {
        bodies.push((await capped.post('send_mobile_msg', { mobile: m, type: 1 })).body);
        // More than the resend interval, so the fourth send meets the cap and answers 3 rather
        // than 2.
        capped.clock.advance(61_000);
      }
      expect(bodies.map((b) => (b as { isError: number }).isError)).toEqual([0, 0, 0, 3]);
      capped.clock.advance(24 * 3_600_000);
      expect((await capped.post('send_mobile_msg', { mobile: m, type: 1 })).body).toMatchObject({
        isError: 0,
      });
    } finally {
      await capped.close();
    }
  });
});

describe('development gateway', () => {
  it('pushes each message to the event stream', async () => {
    // A real port is needed because the event stream stays open and has to be read while it runs.
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const controller = new AbortController();
    const res = await fetch(`${address}/dev/events`, { signal: controller.signal });
    const reader = res.body!.getReader();
    await reader.read(); // the greeting
    const m = freshMobile();
    await fetch(`${address}/Mobile/Index/send_mobile_msg`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `mobile=${m}&type=1`,
    });
    // The second read is taken as one whole frame, with the event line and the data line together.
    const frame = new TextDecoder().decode((await reader.read()).value);
    // Ends the stream before the checks, so a failing one does not leave it open.
    controller.abort();
    expect(frame).toMatch(/^event: sms\ndata: /);
    expect(JSON.parse(frame.split('data: ')[1])).toEqual({
      mobile: m,
      text: expect.stringContaining(await latestCode(m)),
    });
  });

  it('has no development endpoints and sends nothing outside development mode', async () => {
    const prod = await makeTestApp({ dev: false });
    try {
      const m = freshMobile();
      // No SMS gateway is configured here either, so the user gets the same isError 4 as when a
      // provider fails.
      expect((await prod.post('send_mobile_msg', { mobile: m, type: 1 })).body).toMatchObject({ isError: 4 });
      for (const url of [`/dev/sms/latest?mobile=${m}`, '/dev/events', '/dev/weixin/identities']) {
        expect((await prod.get(url)).status).toBe(404);
      }
    } finally {
      await prod.close();
    }
  });
});
