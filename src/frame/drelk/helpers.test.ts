/*
 * Pins the results of the small date, timer, input-check, comparison and parsing helpers and of
 * the D element wrapper. Most cases are tables of input and expected result and need no set-up.
 * countDown runs on fake timers, which are put back after its test, and the D tests write their
 * own markup into document.body before they select from it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  D,
  check,
  countDown,
  dateApart,
  getDate,
  getDateTime,
  inArray,
  isEmptyBody,
  paramToJson,
  replaceDay,
  sameId,
} from './helpers';

describe('date texts', () => {
  // Months count from 0 in the Date constructor, so 2 prints as 03. The second check passes a
  // timestamp instead of a Date; both are accepted.
  it('getDateTime pads every part but the year', () => {
    expect(getDateTime(new Date(2017, 2, 5, 9, 4, 7))).toBe('2017-03-05 09:04:07');
    expect(getDateTime(new Date(2017, 10, 25, 23, 59, 58).getTime())).toBe('2017-11-25 23:59:58');
  });

  // Only allDate pads month and day, and the time of day leaves no trace in the record.
  it('getDate gives one record per instant, in order', () => {
    const records = getDate([new Date(2017, 2, 5, 15, 0).getTime(), new Date(2017, 11, 16)]);
    expect(records).toEqual([
      { date: '3月5日', day: '星期日', fullDate: '2017-3-5', allDate: '2017-03-05' },
      { date: '12月16日', day: '星期六', fullDate: '2017-12-16', allDate: '2017-12-16' },
    ]);
  });

  it.each([
    [0, '日'],
    [3, '三'],
    [6, '六'],
    [7, undefined],
    [-1, undefined],
  ])('replaceDay(%s) is %s', (day, numeral) => {
    expect(replaceDay(day)).toBe(numeral);
  });

  const day = 86_400_000;
  const t = new Date(2017, 2, 5).getTime();
  // -1 marks input that is not a pair of timestamps. It does not clash with a reversed pair, since
  // swapping the two still gives 1.
  it.each([
    { name: 'one day apart', list: [t, t + day], result: 1 },
    { name: 'in either order', list: [t + day, t], result: 1 },
    { name: 'half a day is a fraction', list: [t, t + day / 2], result: 0.5 },
    { name: 'one timestamp', list: [t], result: -1 },
    { name: 'three timestamps', list: [t, t, t], result: -1 },
    { name: 'an empty list', list: [], result: -1 },
    { name: 'not a list', list: t, result: -1 },
  ])('dateApart: $name', ({ list, result }) => {
    expect(dateApart(list)).toBe(result);
  });
});

describe('countDown', () => {
  afterEach(() => vi.useRealTimers());

  // The first tick says 88, not 89, and comes a full second after the call. The 87 seconds that
  // follow bring 87 more, down to 1, which makes 88. No 0 is reported, so 1 is the last value a
  // caller can react to.
  it('from 90 ticks 88 after one second, then once a second down to 1: 88 calls', () => {
    vi.useFakeTimers();
    const ticks: number[] = [];
    countDown(90, (m) => ticks.push(m));
    vi.advanceTimersByTime(999);
    expect(ticks).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual([88]);
    vi.advanceTimersByTime(87_000);
    expect(ticks).toHaveLength(88);
    expect(ticks.at(-1)).toBe(1);
    vi.advanceTimersByTime(10_000);
    expect(ticks).toHaveLength(88);
  });
});

describe('check', () => {
  // The functions are taken out of check and called bare, so they must not depend on `this`.
  it.each([
    {
      name: 'phone',
      fn: check.phone,
      good: ['13800138000', '19912345678'],
      bad: ['1380013800', '138001380000', '23800138000', '1380013800a', ''],
    },
    { name: 'code', fn: check.code, good: ['1234', '12345', '123456'], bad: ['123', '1234567', '12a4', ''] },
    {
      name: 'email',
      fn: check.email,
      good: ['a.b-c_d@mail.com', 'x@y.cn'],
      bad: ['a@mail.com.cn', 'a@mail.c', 'a@-x.com', '@x.com', 'a b@x.com', 'a@x'],
    },
  ])('$name', ({ fn, good, bad }) => {
    expect(good.filter((t) => !fn(t))).toEqual([]);
    expect(bad.filter((t) => fn(t))).toEqual([]);
  });
});

describe('loose ids', () => {
  // The last two rows differ from a plain ==, which would call '' equal to 0 and null equal to
  // undefined. A blank id therefore does not pass for 0, and two missing ids do not match.
  it.each([
    { a: 12, b: '12', same: true },
    { a: '3', b: 3, same: true },
    { a: 12, b: 13, same: false },
    { a: '', b: 0, same: false },
    { a: null, b: undefined, same: false },
  ])('sameId($a, $b) is $same', ({ a, b, same }) => {
    expect(sameId(a, b)).toBe(same);
  });

  it('inArray compares loosely', () => {
    expect(inArray([1, '2', 3], '3')).toBe(true);
    expect(inArray(['1', '2'], 2)).toBe(true);
    expect(inArray([1, 2], 4)).toBe(false);
    expect(inArray([], 1)).toBe(false);
  });
});

describe('paramToJson', () => {
  // Values stay text, so ads_id=12 gives '12' and not the number. toEqual treats a key holding
  // undefined like an absent one.
  it.each([
    { name: 'two pairs, texts', text: 'ads_id=12&type=2', result: { ads_id: '12', type: '2' } },
    { name: 'one pair', text: 'type=forget', result: { type: 'forget' } },
    { name: 'no decoding', text: 'q=a%20b', result: { q: 'a%20b' } },
    { name: 'a third piece is dropped', text: 'a=b=c', result: { a: 'b' } },
    { name: 'a pair without =', text: 'flag&x=1', result: { flag: undefined, x: '1' } },
    { name: 'a later pair replaces', text: 'a=1&a=2', result: { a: '2' } },
    { name: 'the empty text', text: '', result: { '': undefined } },
  ])('$name', ({ text, result }) => {
    expect(paramToJson(text)).toEqual(result);
  });
});

describe('D', () => {
  it('selects all for a class selector, the first otherwise, and works on the first element', () => {
    document.body.innerHTML =
      '<p class="x" id="one">1</p><p class="x">2</p><div id="box"><i class="y"></i><i class="y"></i></div>';
    expect(D('.x').elements).toHaveLength(2);
    expect(D('p').elements).toHaveLength(1);
    // Two elements match, yet this selector, which starts with an id, yields one; find below
    // returns both.
    expect(D('#box .y').elements).toHaveLength(1);
    const seen: number[] = [];
    D('.x').each(function (this: HTMLElement, i) {
      seen.push(i);
      this.setAttribute('data-i', String(i));
    });
    expect(seen).toEqual([0, 1]);
    D('.x').attr('title', 'hi');
    expect(D('#one').attr('title')).toBe('hi');
    // An empty value reads the attribute instead of clearing it.
    expect(D('#one').attr('title', '')).toBe('hi');
    D('#one').hide();
    expect(D('#one').css('display')).toBe('none');
    D('#one').show();
    expect(D(document.getElementById('one')).css('display')).toBe('block');
    expect(D('#box').find('.y').elements).toHaveLength(2);
  });

  it.each([
    { name: 'with hyphens', property: 'background-color' },
    { name: 'in camel case', property: 'backgroundColor' },
  ])('css sets and reads a property named $name', ({ property }) => {
    document.body.innerHTML = '<p id="one">1</p>';
    D('#one').css(property, 'rgb(1, 2, 3)');
    expect(document.getElementById('one')!.style.backgroundColor).toBe('rgb(1, 2, 3)');
    expect(D('#one').css(property)).toBe('rgb(1, 2, 3)');
  });
});

describe('isEmptyBody', () => {
  it.each([undefined, null, false, 0, '', '0', [], {}])('%s is an empty action answer', (b) =>
    expect(isEmptyBody(b)).toBe(true),
  );
  // '0.00' counts as content although '0' does not.
  it.each([1, 'x', { a: 1 }, [1], '0.00'])('%s is not', (b) => expect(isEmptyBody(b)).toBe(false));
});
