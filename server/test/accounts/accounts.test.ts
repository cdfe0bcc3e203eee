// Account endpoints: registration, login, password recovery and change, phone change, the profile,
// site information, the agreement and feedback.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshMobile, makeTestApp, type TestApp, type TestUser } from '../helpers.js';
import { hashPassword, verifyPassword } from '../../src/repos/passwords.js';
import { loadSettings } from '../../src/settings.js';
import { setSiteText } from '../../src/repos/site.js';

/**
 * One app, clock and database serve every test below, so tests that need an account register their
 * own with a fresh number and look only at that user's rows. A lockout or a lost session in one
 * test then cannot disturb another.
 */
let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
  // Columns are id, parent id, level and name: level 1 is a province, 2 a city, 3 a district, and
  // parents come first. 310104 is there to be left out of the region list and refused as a city;
  // 441900 is a city without districts.
  const regions: [number, number, number, string][] = [
    [310000, 0, 1, '上海市'],
    [310100, 310000, 2, '上海市'],
    [310104, 310100, 3, '徐汇区'],
    [440000, 0, 1, '广东省'],
    [441900, 440000, 2, '东莞市'],
  ];
  for (const r of regions) {
    await t.db.run('INSERT INTO regions (id, parent_id, level, name) VALUES (?, ?, ?, ?)', ...r);
  }
  // The index gives ids from 1 and sorts from 0: 导演 is job 1 with sort 0, 剪辑师 is job 3 with sort
  // 2. The job tests below rely on these ids and this order.
  for (const [i, name] of ['导演', '摄影师', '剪辑师'].entries()) {
    await t.db.run('INSERT INTO jobs (id, name, sort) VALUES (?, ?, ?)', i + 1, name, i);
  }
  // Stored as a bare server path; the web_infor test expects it to come out as a full address.
  await setSiteText(t.db, 'web_logo', '/uploads/seed-logo.svg');
  await setSiteText(t.db, 'web_service_phone', '400-820-6688');
  await setSiteText(t.db, 'web_bottom', 'Copyright © Korvani');
  await setSiteText(t.db, 'web_name', 'Korvani影视制作租赁平台');
  await setSiteText(t.db, 'agreement', '<h2>Korvani用户协议</h2><p>条款</p>');
});
afterAll(() => t.close());

/**
 * Requests a code and reads it back from the development endpoint, which answers the latest
 * message for that number. With a user given, the request goes out in that user's session,
 * otherwise as a visitor. The types used here are 1 to register, 3 for a forgotten password, 2 to
 * change it, 7 for the old number and 6 for the new one.
 */
async function codeFor(mobile: string, type: number, as?: TestUser): Promise<string> {
  const r = as
    ? await as.post('send_mobile_msg', { mobile, type })
    : await t.post('send_mobile_msg', { mobile, type });
  // Checked before reading the code, so a refused send fails here and not later as a puzzling
  // wrong code.
  expect(r.body).toMatchObject({ isError: 0 });
  return JSON.parse((await t.get(`/dev/sms/latest?mobile=${mobile}`)).text).code;
}

describe('register', () => {
  it('creates an account that can log in; it does not log in by itself', async () => {
    const mobile = freshMobile();
    const r = await t.post('user_register', {
      mobile,
      code: await codeFor(mobile, 1),
      password: 'abc123',
      type: 1,
    });
    expect(r).toMatchObject({ code: 200, body: '' });
    // The account exists at this point, yet only the separate login below may open a session.
    expect(r.setCookie).toBeUndefined();
    const { record } = await t.login(mobile, 'abc123');
    // Compared with toEqual, so a key added to or dropped from the login record fails here. uid
    // repeats id, and what a new account has not filled in is an empty text or 0, never null.
    expect(record).toEqual({
      id: expect.any(Number),
      uid: record.id,
      mobile,
      name: '',
      head_img: '',
      mark: '',
      wx_id: 0,
      qq_id: 0,
      weibo_id: 0,
    });
  });

  // Both lengths sit one step outside the allowed 6 to 16. The code is a real one, so the password
  // is the only reason left to refuse.
  it.each([
    { name: 'a 5-character password', password: '12345' },
    { name: 'a 17-character password', password: '12345678901234567' },
  ])('$name is refused', async ({ password }) => {
    const mobile = freshMobile();
    const r = await t.post('user_register', { mobile, code: await codeFor(mobile, 1), password, type: 1 });
    expect(r).toMatchObject({ code: 400, message: '密码须为6-16位' });
  });

  it('a number that already has an account is refused', async () => {
    const u = await t.registerAndLogin();
    // The code is made up, yet the expected message is about the number: an existing account must
    // be reported ahead of a wrong code.
    const r = await t.post('user_register', {
      mobile: u.mobile,
      code: '123456',
      password: 'abc123',
      type: 1,
    });
    expect(r).toMatchObject({ code: 400, message: '该手机号已注册' });
  });

  it('stores scrypt at N = 2^17, r = 8, p = 1 with a per-user salt by default', async () => {
    // Read from empty settings, so the test pins the default cost whatever the test app itself
    // runs with. N = 2^17 with r = 8 takes 128 × 131072 × 8 bytes, or 128 MiB, for each hash.
    const logN = loadSettings({}).passwordLogN;
    const [a, b] = [await hashPassword('same-password', logN), await hashPassword('same-password', logN)];
    expect(a).toMatch(/^scrypt\$17\$8\$1\$/);
    // Equal passwords must give different texts. verifyPassword receives only the password and the
    // stored text, so the salt has to be found in that text.
    expect(a).not.toBe(b);
    expect(await verifyPassword('same-password', a)).toBe(true);
    // Differs from the right password in the last letter only, which would catch a comparison that
    // cuts the password short.
    expect(await verifyPassword('same-passwore', a)).toBe(false);
    expect(a).not.toContain('same-password');
  });
});

describe('login', () => {
  // The number is a function of the user because the account is registered only once the test
  // runs. All four cases must get one and the same message, so that an answer does not tell
  // whether a number has an account.
  it.each([
    { name: 'a wrong password', pw: 'wrongpass', mobile: (u: TestUser) => u.mobile },
    { name: 'an unknown number', pw: 'secret123', mobile: () => freshMobile() },
    { name: 'an empty password', pw: '', mobile: (u: TestUser) => u.mobile },
    { name: 'a malformed number', pw: 'secret123', mobile: () => "1' OR '1'='1" },
  ])('$name → the same refusal, no cookie', async ({ pw, mobile }) => {
    const u = await t.registerAndLogin();
    const r = await t.post('login', { mobile: mobile(u), password: pw });
    expect(r).toMatchObject({ code: 400, message: '手机号或密码错误', body: '' });
    expect(r.setCookie).toBeUndefined();
  });

  // The hold belongs to the number and comes before the password check: the sixth try is right and
  // still gets 400.
  it('five failures hold the number for 15 minutes, even for the right password', async () => {
    const u = await t.registerAndLogin();
    for (let i = 0; i < 5; i++) await t.post('login', { mobile: u.mobile, password: 'wrongpass' });
    expect((await t.post('login', { mobile: u.mobile, password: u.password })).code).toBe(400);
    // 15 × 60,000 + 1 = 900,001 ms, just past the hold. The app reads this clock, so nothing
    // really waits.
    t.clock.advance(15 * 60_000 + 1);
    expect((await t.post('login', { mobile: u.mobile, password: u.password })).code).toBe(200);
  });
});

describe('forget_password', () => {
  it('resets the password with a type-3 code and ends the old sessions', async () => {
    const u = await t.registerAndLogin();
    const code = await codeFor(u.mobile, 3);
    const r = await t.post('forget_password', {
      mobile: u.mobile,
      code,
      newpass: 'newpass1',
      ckpass: 'newpass1',
    });
    expect(r).toMatchObject({ code: 200, body: '' });
    // u still sends the cookie from before the reset; 301 shows that the session behind it is
    // gone, not merely that the password changed.
    expect((await u.post('user_infor')).code).toBe(301);
    expect((await t.post('login', { mobile: u.mobile, password: u.password })).code).toBe(400);
    expect((await t.post('login', { mobile: u.mobile, password: 'newpass1' })).code).toBe(200);
  });

  // Each case overwrites part of a valid request. With an empty newpass the two passwords also
  // differ, but the length message is expected, so the length has to be checked before the two are
  // compared.
  it.each([
    { name: 'passwords that differ', fields: { ckpass: 'newpass2' }, message: '两次密码不一致' },
    {
      name: 'an empty first password',
      fields: { newpass: '', ckpass: 'newpass1' },
      message: '密码须为6-16位',
    },
    { name: 'a wrong code', fields: { code: 'wrong' }, message: '验证码错误' },
  ])('$name → refused, password unchanged', async ({ fields, message }) => {
    const u = await t.registerAndLogin();
    const code = await codeFor(u.mobile, 3);
    const r = await t.post('forget_password', {
      mobile: u.mobile,
      code,
      newpass: 'newpass1',
      ckpass: 'newpass1',
      ...fields,
    });
    expect(r).toMatchObject({ code: 400, message });
    // Logging in with the old password proves that the refusal came before anything was written.
    expect((await t.post('login', { mobile: u.mobile, password: u.password })).code).toBe(200);
  });
});

describe('update_password', () => {
  it('changes the password with the old one and a type-2 code, and logs out', async () => {
    const u = await t.registerAndLogin();
    // Sent in the user's own session, unlike the forgotten-password code, which a visitor must be
    // able to request.
    const code = await codeFor(u.mobile, 2, u);
    const r = await u.post('update_password', { code, oldpass: u.password, newpass: 'changed1' });
    expect(r).toMatchObject({ code: 200, body: '' });
    // A password change also ends the session that made it, so the app has to log in again.
    expect((await u.post('user_infor')).code).toBe(301);
    expect((await t.post('login', { mobile: u.mobile, password: 'changed1' })).code).toBe(200);
  });

  it.each([
    { name: 'a wrong old password', fields: { oldpass: 'not-it' }, code: 400 },
    { name: 'a short new password', fields: { newpass: 'short' }, code: 400 },
    { name: "another user's uid", fields: { uid: 1 }, code: 301 },
  ])('$name → refused ($code), password unchanged', async ({ fields, code: want }) => {
    // The expected result is renamed to want because code already names the SMS code in the
    // request. A foreign uid gives 301, the answer to a session mismatch, while bad fields give
    // 400.
    const u = await t.registerAndLogin();
    const code = await codeFor(u.mobile, 2, u);
    const r = await u.post('update_password', { code, oldpass: u.password, newpass: 'changed1', ...fields });
    expect(r.code).toBe(want);
    expect((await t.post('login', { mobile: u.mobile, password: u.password })).code).toBe(200);
  });
});

describe('change_mobile', () => {
  it('moves the account after both codes; the old number no longer logs in', async () => {
    const u = await t.registerAndLogin();
    const oldcode = await codeFor(u.mobile, 7, u);
    // Step 1 only confirms the old number. It must not use up the code, because step 2 below sends
    // the same oldcode again together with the new number's code.
    expect((await u.post('change_mobile', { type: 1, oldcode, oldmobile: u.mobile })).code).toBe(200);
    const newmobile = freshMobile();
    const newcode = await codeFor(newmobile, 6, u);
    const r = await u.post('change_mobile', { oldmobile: u.mobile, newmobile, newcode, oldcode });
    expect(r).toMatchObject({ code: 200, body: '' });
    expect((await u.post('user_infor')).code).toBe(301);
    expect((await t.post('login', { mobile: u.mobile, password: u.password })).code).toBe(400);
    // The uid is compared too: the account itself has moved to the new number, and no second one
    // was made for it.
    expect((await t.login(newmobile, u.password)).record).toMatchObject({ mobile: newmobile, uid: u.uid });
  });

  it('step 1 refuses a wrong old code', async () => {
    const u = await t.registerAndLogin();
    // A real code is on record for the number, so the refusal comes from the mismatch and not from
    // there being nothing to compare with.
    await codeFor(u.mobile, 7, u);
    expect((await u.post('change_mobile', { type: 1, oldcode: '1234567', oldmobile: u.mobile })).code).toBe(
      400,
    );
  });

  // Each case breaks one condition and keeps the other valid. Step 1 is skipped in both, so step 2
  // has to check the old code by itself.
  it.each([
    { name: 'a number taken meanwhile', taken: true, oldOk: true },
    { name: 'a wrong old code', taken: false, oldOk: false },
  ])('step 2 with $name changes nothing', async ({ taken, oldOk }) => {
    const u = await t.registerAndLogin();
    const oldcode = await codeFor(u.mobile, 7, u);
    const newmobile = freshMobile();
    const newcode = await codeFor(newmobile, 6, u);
    // The number is free when its code is sent and taken before step 2 runs, so step 2 must look
    // for an existing account itself.
    if (taken) await t.registerAndLogin(newmobile);
    const r = await u.post('change_mobile', {
      oldmobile: u.mobile,
      newmobile,
      newcode,
      oldcode: oldOk ? oldcode : 'x',
    });
    expect(r.code).toBe(400);
    // Read through the old session, which shows that a failed change neither moves the number nor
    // logs the user out.
    expect((await u.post('user_infor')).body).toMatchObject({ user: { mobile: u.mobile } });
  });
});

describe('profile', () => {
  it('user_infor answers the profile, the region list and the job list', async () => {
    const u = await t.registerAndLogin();
    const r = await u.post('user_infor');
    // Pins the whole answer, with the keys spelled as the wire has them. Unset values have fixed
    // forms: 0 for the regions, 0000-00-00 for the birthday, empty text elsewhere. The region list
    // stops at cities, so district 310104 must not appear.
    expect(r.body).toEqual({
      user: {
        uid: u.uid,
        head_img: '',
        name: '',
        mobile: u.mobile,
        mark: '',
        sex: '',
        birthday: '0000-00-00',
        province: 0,
        city: 0,
        provincename: '',
        cityname: '',
        job_id: '',
        jobnameu: '',
      },
      citylist: [
        { value: 310000, text: '上海市', children: [{ value: 310100, text: '上海市' }] },
        { value: 440000, text: '广东省', children: [{ value: 441900, text: '东莞市' }] },
      ],
      jonlist: [
        { id: 1, name: '导演' },
        { id: 2, name: '摄影师' },
        { id: 3, name: '剪辑师' },
      ],
      time_zone: 'Asia/Shanghai',
    });
  });

  it('save_user stores every field; job names follow the job list order', async () => {
    const u = await t.registerAndLogin();
    const r = await u.post('save_user', {
      sex: '女',
      birthday: '2017-3-5',
      province: 440000,
      city: 441900,
      job: '3,1',
      mark: '签名',
      name: '小红',
      photo: '',
    });
    expect(r).toMatchObject({ code: 200, body: '' });
    // job_id keeps the order sent, 3,1, while the names follow the sort column: 导演 (0) before 剪辑师
    // (2). The birthday 2017-3-5 comes back padded as 2017-03-05.
    expect(((await u.post('user_infor')).body as { user: unknown }).user).toMatchObject({
      sex: '女',
      birthday: '2017-03-05',
      province: 440000,
      city: 441900,
      provincename: '广东省',
      cityname: '东莞市',
      job_id: '3,1',
      jobnameu: '导演,剪辑师',
      mark: '签名',
      name: '小红',
    });
  });

  it('save_user keeps what a request leaves out, and an empty text clears', async () => {
    const u = await t.registerAndLogin();
    const full = {
      sex: '男',
      birthday: '1990-1-2',
      province: 440000,
      city: 441900,
      job: '2',
      mark: '签',
      name: '甲',
    };
    expect((await u.post('save_user', { ...full, photo: '' })).code).toBe(200);
    // Only two fields are sent. The missing ones keep the values of the first save, while mark,
    // sent as an empty text, is cleared: absent and empty are different requests.
    expect((await u.post('save_user', { name: '乙', mark: '' })).code).toBe(200);
    expect(((await u.post('user_infor')).body as { user: unknown }).user).toMatchObject({
      name: '乙',
      mark: '',
      sex: '男',
      birthday: '1990-01-02',
      province: 440000,
      city: 441900,
      job_id: '2',
    });
  });

  // Each case spoils a request that is otherwise valid. Job 1 exists, so 1,99 must be refused as a
  // whole and not trimmed to the known job. The seed logo's path has the right form for
  // nameOfUploadPath, so only a check of who uploaded it can refuse it; the other path has no
  // /uploads/ in front and is no stored name at all.
  it.each([
    { name: 'a sex outside the choices', fields: { sex: '其他' } },
    { name: 'a day that does not exist', fields: { birthday: '2017-2-30' } },
    { name: 'a birthday in the future', fields: { birthday: '2999-1-1' } },
    { name: 'a city of another province', fields: { province: 310000, city: 441900 } },
    { name: 'a district as the city', fields: { province: 310000, city: 310104 } },
    { name: 'an unknown job', fields: { job: '1,99' } },
    { name: 'a photo path not uploaded by this user', fields: { photo: '/uploads/seed-logo.svg' } },
    { name: 'a photo path outside the uploads', fields: { photo: '../../korvani.db' } },
    { name: 'a name longer than 30 characters', fields: { name: '名'.repeat(31) } },
  ])('save_user refuses $name and changes nothing', async ({ fields }) => {
    const u = await t.registerAndLogin();
    const before = (await u.post('user_infor')).body;
    const r = await u.post('save_user', {
      sex: '',
      birthday: '0000-00-00',
      province: 0,
      city: 0,
      job: '',
      mark: '',
      name: 'x',
      photo: '',
      ...fields,
    });
    expect(r.code).toBe(400);
    // The whole profile is compared, so valid fields sent along, such as the name x, must not be
    // saved either.
    expect((await u.post('user_infor')).body).toEqual(before);
  });

  it.each([
    { name: 'SQL metacharacters', text: 'Robert\'); DROP TABLE users;-- " % _ \\' },
    // a NUL character is the one thing dropped (either engine): PostgreSQL's text cannot hold it
    { name: 'odd Unicode', text: '𝔘𝔫𝔦 👩🏽‍🎤 \u202Eabc \u0000 ﷽ é', stored: '𝔘𝔫𝔦 👩🏽‍🎤 \u202Eabc  ﷽ é' },
    { name: 'markup', text: '<img src=x onerror=alert(1)>' },
  ])('$name in name and signature come back as the same text', async ({ text, stored = text }) => {
    const u = await t.registerAndLogin();
    // Spreading cuts by code points, so a surrogate pair is never split at the 30-character limit.
    // The SQL text is cut right after its two dashes and a space.
    const name = [...text].slice(0, 30).join('');
    expect((await u.post('save_user', { name, mark: text, job: '', photo: '' })).code).toBe(200);
    // The name comes back trimmed: the SQL text's 30 characters end in a space and return as 29.
    // The signature is longer than a name may be and returns uncut.
    expect(((await u.post('user_infor')).body as { user: unknown }).user).toMatchObject({
      name: [...stored].slice(0, 30).join('').trim(),
      mark: stored,
    });
    // The table and the user's row are still there after the text with DROP TABLE has been saved.
    expect(await t.db.get('SELECT COUNT(*) AS n FROM users WHERE id = ?', u.uid)).toEqual({ n: 1 });
  });

  it.each([
    { name: 'user_infor', path: 'user_infor', fields: {} },
    { name: 'save_user', path: 'save_user', fields: { name: 'hijack' } },
    { name: 'suggest', path: 'suggest', fields: { mobile: '13800138000', content: 'x' } },
  ])("$name for another user's uid → 301 and no data", async ({ path, fields }) => {
    const victim = await t.registerAndLogin();
    const attacker = await t.registerAndLogin();
    // The cookie belongs to the second user while the uid names the first, so the session has to
    // decide who is asking.
    const r = await attacker.post(path, { ...fields, uid: victim.uid });
    expect(r).toMatchObject({ code: 301, body: '' });
    // For save_user this is the real check: the name hijack must not have reached the first user's
    // row.
    expect(((await victim.post('user_infor')).body as { user: { name: string } }).user.name).toBe('');
  });
});

describe('site information, agreement, feedback', () => {
  it('web_infor answers the four site fields; the logo as an absolute address', async () => {
    // The Host header names one host and port and the expected logo address another, so the
    // address must not be built from what the request claims.
    const r = await t.post('web_infor', {}, { headers: { host: 'korvani.test:8101' } });
    expect(r.body).toEqual({
      web_logo: 'http://127.0.0.1:8080/uploads/seed-logo.svg',
      web_service_phone: '400-820-6688',
      web_bottom: 'Copyright © Korvani',
      web_name: 'Korvani影视制作租赁平台',
    });
  });

  it('help_detail answers the agreement as formatted text', async () => {
    expect((await t.post('help_detail')).body).toEqual({ content: '<h2>Korvani用户协议</h2><p>条款</p>' });
  });

  it('suggest stores the feedback and answers a message to show', async () => {
    const u = await t.registerAndLogin();
    const r = await u.post('suggest', { mobile: u.mobile, content: "很好用'; --" });
    expect(r).toMatchObject({ code: 200, body: '' });
    // The wording is left free; the app only needs some text to show.
    expect(r.message).not.toBe('');
    expect(await t.db.get('SELECT contact, content FROM feedback WHERE user_id = ?', u.uid)).toEqual({
      contact: u.mobile,
      content: "很好用'; --",
    });
  });

  // Three spaces count as an empty text, and 501 characters is one over the limit. The spread
  // replaces a single field of a valid request.
  it.each([
    { name: 'an e-mail address as contact', fields: { mobile: 'a@b.cn' } },
    { name: 'an empty text', fields: { content: '   ' } },
    { name: 'a text over 500 characters', fields: { content: '字'.repeat(501) } },
  ])('suggest refuses $name', async ({ fields }) => {
    const u = await t.registerAndLogin();
    expect((await u.post('suggest', { mobile: u.mobile, content: '好', ...fields })).code).toBe(400);
  });
});
