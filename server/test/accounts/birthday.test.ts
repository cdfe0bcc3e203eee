// The profile's birthday against the marketplace's calendar: the last day a birthday may be is today as the
// marketplace's time zone counts it, whatever day it already or still is in UTC or in the server's zone.
import { afterEach, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from '../helpers.js';

let t: TestApp | null = null;
afterEach(async () => {
  await t?.close();
  t = null;
});

// 01:00 on 5 March 2026 in Shanghai (UTC+8) is 17:00 on 4 March in UTC, and 09:00 on 4 March in Los Angeles.
const AT = Date.parse('2026-03-04T17:00:00Z');

const cases = [
  {
    name: 'today in Shanghai, still yesterday in UTC',
    zone: 'Asia/Shanghai',
    birthday: '2026-3-5',
    ok: true,
  },
  { name: 'tomorrow in Shanghai', zone: 'Asia/Shanghai', birthday: '2026-3-6', ok: false },
  { name: 'today in Los Angeles', zone: 'America/Los_Angeles', birthday: '2026-03-04', ok: true },
  {
    name: 'already today in UTC, tomorrow in Los Angeles',
    zone: 'America/Los_Angeles',
    birthday: '2026-3-5',
    ok: false,
  },
];

describe('save_user birthday', () => {
  it.each(cases)('$name: $birthday', async ({ zone, birthday, ok }) => {
    t = await makeTestApp({ timeZone: zone, now: () => AT });
    const u = await t.registerAndLogin();
    const r = await u.post('save_user', { birthday });
    const profile = (await u.post('user_infor')) as {
      body: { time_zone: string; user: { birthday: string } };
    };
    expect(profile.body.time_zone).toBe(zone);
    if (ok) {
      expect(r).toMatchObject({ code: 200, body: '' });
      expect(profile.body.user.birthday).toBe(birthday.replace(/-(\d)(?=-|$)/g, '-0$1'));
    } else {
      expect(r).toMatchObject({ code: 400, message: '生日不能晚于今天' });
      expect(profile.body.user.birthday).toBe('0000-00-00');
    }
  });
});
