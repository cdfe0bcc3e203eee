/*
 * Checks the hold line in two layers: `holdView` as a pure function of its three arguments, then
 * `createHold` with its interval and end callback. Neither depends on the real time: the first is
 * handed the server's time, the second an injected clock and fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHold, holdView, HOLD_ENDED } from './hold';

const UNTIL = Date.UTC(2027, 0, 4, 6, 35); // 14:35 in Shanghai

describe('holdView', () => {
  it.each([
    { name: 'nothing held', until: 0, left: 0, want: { kind: 'none' } },
    {
      name: 'half an hour left',
      until: UNTIL,
      left: 30 * 60_000,
      want: { kind: 'held', text: '日期保留至 14:35', countdown: false },
    },
    {
      name: 'just over five minutes',
      until: UNTIL,
      left: 5 * 60_000 + 1,
      want: { kind: 'held', text: '日期保留至 14:35', countdown: false },
    },
    {
      name: 'five minutes: counts down',
      until: UNTIL,
      left: 5 * 60_000,
      want: { kind: 'held', text: '日期保留至 14:35，剩余 05:00', countdown: true },
    },
    {
      name: 'a part second rounds up',
      until: UNTIL,
      left: 59_001,
      want: { kind: 'held', text: '日期保留至 14:35，剩余 01:00', countdown: true },
    },
    {
      name: 'the last second',
      until: UNTIL,
      left: 1,
      want: { kind: 'held', text: '日期保留至 14:35，剩余 00:01', countdown: true },
    },
    { name: 'at the end', until: UNTIL, left: 0, want: { kind: 'ended', text: HOLD_ENDED } },
  ])('$name', ({ until, left, want }) => {
    // The server's time is set `left` before `UNTIL`. The first and last rows share the same
    // clock; only the end of 0 makes the first `none` instead of `ended`.
    expect(holdView(until, '14:35', UNTIL - left)).toEqual(want);
  });
});

describe('createHold', () => {
  afterEach(() => vi.useRealTimers());

  it('counts on the server’s clock, ticks each second and ends once', () => {
    vi.useFakeTimers();
    // the phone's clock is an hour slow
    let phone = UNTIL - 6 * 60_000 - 3_600_000;
    const ended = vi.fn();
    const hold = createHold(() => phone, ended);
    hold.arrive({ hold_until: UNTIL, hold_time: '14:35', server_time: UNTIL - 6 * 60_000 });
    expect(hold.view.value).toEqual({ kind: 'held', text: '日期保留至 14:35', countdown: false });
    // The injected clock doesn't follow the fake timers, so it is moved first and the ticks then
    // read it. 360 s less 61 s leaves 299 s, shown as 04:59.
    phone += 61_000;
    vi.advanceTimersByTime(61_000);
    expect(hold.view.value).toMatchObject({ text: '日期保留至 14:35，剩余 04:59', countdown: true });
    // 299 s less 300 s is past the end: the first tick notices, calls back and clears the
    // interval, so the extra ten seconds bring no second call.
    phone += 5 * 60_000;
    vi.advanceTimersByTime(5 * 60_000);
    expect(hold.view.value.kind).toBe('ended');
    vi.advanceTimersByTime(10_000);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an answer without a hold shows nothing and starts no timer', () => {
    vi.useFakeTimers();
    const hold = createHold(() => UNTIL);
    hold.arrive({ hold_until: 0, hold_time: '', server_time: UNTIL });
    expect(hold.view.value).toEqual({ kind: 'none' });
    expect(vi.getTimerCount()).toBe(0);
  });
});
