import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform/fake';
import { drelk } from '../../frame/drelk';
import { createWhite } from './white';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function start(extras: Record<string, unknown>) {
  const fake = installFakePlatform();
  fake.windows.add({ id: 'information', page: 'center/information', opener: 'index' });
  fake.windows.add({ id: 'white', page: 'include/white', extras, opener: 'information' });
  fake.windows.currentId = 'white';
  drelk.init();
  return fake;
}

describe('include/white', () => {
  it('shows the keyboard 50 ms after it is ready and focuses the field 200 ms later', () => {
    const fake = start({ def: '阿森', flag: 'username' });
    const focus = vi.fn();
    createWhite().ready(focus);
    vi.advanceTimersByTime(49);
    expect(fake.device.keyboard).toBe(0);
    vi.advanceTimersByTime(1);
    expect(fake.device.keyboard).toBe(1);
    vi.advanceTimersByTime(199);
    expect(focus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(focus).toHaveBeenCalledOnce();
  });

  it.each([
    { name: 'leaving without typing hands back the starting text', typed: null, val: '阿森' },
    { name: 'leaving hands back what was typed', typed: '森哥', val: '森哥' },
    { name: 'an emptied field hands back the empty text', typed: '', val: '' },
  ])('$name with the flag as sid, then closes', async ({ typed, val }) => {
    const fake = start({ def: '阿森', flag: 'username' });
    const page = createWhite();
    page.ready(() => {});
    if (typed !== null) page.value.value = typed;
    fake.windows.pressBack();
    await fake.flush();
    expect(fake.windows.eventsTo('information', 'setMarkAndName').map((e) => e.detail)).toEqual([
      { val, sid: 'username' },
    ]);
    expect(fake.windows.byId('white')).toBeNull();
  });
});
