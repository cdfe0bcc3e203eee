// The marketplace's time zone decides what a day and "today" are, whatever zone the process runs in: the
// day helpers per zone (daylight-saving changes included), and buy_now and the schedule of goods_detail
// on a clock where the marketplace's day is already tomorrow for UTC.
import { afterEach, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from '../helpers.js';
import { addOffer, book } from './fixtures.js';
import { addDays, marketCalendar } from '../../src/repos/bookingDates.js';

describe('days of the marketplace zone', () => {
  const cases = [
    // 2026-12-24 17:00 UTC is already the 25th in Shanghai
    {
      name: 'Shanghai ahead of UTC',
      zone: 'Asia/Shanghai',
      at: Date.UTC(2026, 11, 24, 17),
      day: '2026-12-25',
    },
    { name: 'UTC', zone: 'UTC', at: Date.UTC(2026, 11, 24, 17), day: '2026-12-24' },
    {
      name: 'Los Angeles behind UTC',
      zone: 'America/Los_Angeles',
      at: Date.UTC(2026, 11, 25, 5),
      day: '2026-12-24',
    },
    // the day clocks in New York go forward (23 hours long) and back (25 hours long)
    { name: 'spring forward', zone: 'America/New_York', at: Date.UTC(2026, 2, 8, 12), day: '2026-03-08' },
    { name: 'fall back', zone: 'America/New_York', at: Date.UTC(2026, 10, 1, 12), day: '2026-11-01' },
  ];

  it.each(cases)('$name', ({ zone, at, day }) => {
    const { localDay, localDateTime, dayMidnight } = marketCalendar(zone);
    expect(localDay(at)).toBe(day);
    const midnight = dayMidnight(day);
    expect(localDateTime(midnight)).toBe(`${day} 00:00`);
    expect(localDay(midnight - 1)).toBe(addDays(day, -1));
    expect(localDateTime(dayMidnight(addDays(day, 1)))).toBe(`${addDays(day, 1)} 00:00`);
  });

  it('refuses a zone the runtime does not know', () => {
    expect(() => marketCalendar('Mars/Olympus')).toThrow(/Mars\/Olympus/);
  });
});

describe('buy_now and the schedule on the marketplace clock', () => {
  // 01:00 on the 25th in Shanghai, 17:00 on the 24th in UTC
  const NOW = Date.UTC(2026, 11, 24, 17);
  let t: TestApp | undefined;
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });

  it.each([
    {
      name: 'Shanghai: the 24th is past, the 25th is today',
      zone: 'Asia/Shanghai',
      refused: '2026-12-24',
      today: '2026-12-25',
    },
    {
      name: 'UTC: the 23rd is past, the 24th is today',
      zone: 'UTC',
      refused: '2026-12-23',
      today: '2026-12-24',
    },
  ])('$name', async ({ zone, refused, today }) => {
    t = await makeTestApp({ now: () => NOW, timeZone: zone });
    const user = await t.registerAndLogin();
    const { goodsId } = await addOffer(t.db, { commend_id: 2, stock: 1 });
    const past = await user.post('buy_now', {
      goods_id: goodsId,
      product_id: 0,
      start_time: refused,
      end_time: refused,
    });
    expect(past.code).toBe(400);
    expect(past.message).toBe('不能预订今天以前的日期');
    await book(user, goodsId, today);
    const detail = (await t.post('goods_detail', { goods_id: goodsId })) as {
      body: { time: number[]; time_zone: string };
    };
    expect(detail.body.time_zone).toBe(zone);
    expect(detail.body.time).toEqual([t.calendar.dayMidnight(today)]);
    expect(t.calendar.localDateTime(detail.body.time[0])).toBe(`${today} 00:00`);
  });

  it('keeps each app to its own zone when two of them run in one process', async () => {
    const shanghai = await makeTestApp({ now: () => NOW, timeZone: 'Asia/Shanghai' });
    const utc = await makeTestApp({ now: () => NOW, timeZone: 'UTC' });
    try {
      const ask = async (app: TestApp) => {
        const user = await app.registerAndLogin();
        const { goodsId } = await addOffer(app.db, { commend_id: 2, stock: 1 });
        const day = '2026-12-24';
        return (
          await user.post('buy_now', { goods_id: goodsId, product_id: 0, start_time: day, end_time: day })
        ).message;
      };
      // the 24th is yesterday in Shanghai and today in UTC, whichever app was built last
      expect(await ask(shanghai)).toBe('不能预订今天以前的日期');
      expect(await ask(utc)).toBe('成功');
    } finally {
      await shanghai.close();
      await utc.close();
    }
  });
});
