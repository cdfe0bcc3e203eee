/*
 * Checks the one-line editor against a fake platform with two windows, the editor and the window
 * that opened it. The first group mostly drives the page object directly: keyboard timing, the
 * text handed back on leaving, and the length limits. The view is mounted where the input field
 * matters, for composition and for the 完成 button. Results are read from the `setMarkAndName`
 * events the opener received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform/fake';
import { drelk } from '../../frame/drelk';
import { createWhite } from './white';

// The editor's 50 ms and 200 ms delays are stepped by hand, so the tests can look just before and
// just after each one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The fake must be installed before `drelk.init()`, and the editor must be the current window with
 * `information` as its opener, since the text is reported to that opener.
 */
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
    // Stopping at 49 and then adding 1 pins the delay exactly; 199 plus 1 does the same for the
    // focus, 250 ms in total.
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
    // Null means the field was never touched, which differs from '' for a field that was emptied.
    if (typed !== null) page.value.value = typed;
    // Reports through the back handler that `ready` registered, so `ready` has to be called first.
    fake.windows.pressBack();
    await fake.flush();
    expect(fake.windows.eventsTo('information', 'setMarkAndName').map((e) => e.detail)).toEqual([
      { val, sid: 'username' },
    ]);
    expect(fake.windows.byId('white')).toBeNull();
  });

  it.each([
    { name: 'a name stops at 30 characters', flag: 'username', typed: '名'.repeat(35), kept: 30, left: 0 },
    {
      name: 'a signature stops at 100 characters',
      flag: 'usermark',
      typed: 'a'.repeat(120),
      kept: 100,
      left: 0,
    },
    { name: 'an emoji counts as one character', flag: 'username', typed: '😀'.repeat(31), kept: 30, left: 0 },
    { name: 'a short name shows what is left', flag: 'username', typed: '森哥', kept: 2, left: 28 },
  ])('$name', async ({ flag, typed, kept, left }) => {
    const fake = start({ def: '', flag });
    const page = createWhite();
    page.ready(() => {});
    const shown = page.type(typed);
    // Spreading counts code points. The 31 emoji are 62 UTF-16 units, so `length` on the string
    // would give 60 for the 30 that are kept.
    expect([...shown]).toHaveLength(kept);
    expect(page.left.value).toBe(left);
    fake.windows.pressBack();
    await fake.flush();
    const [sent] = fake.windows.eventsTo('information', 'setMarkAndName').map((e) => e.detail);
    expect(sent).toEqual({ val: shown, sid: flag });
  });

  it('the field shows the count and cuts what is typed beyond the limit, after an input method is done', async () => {
    start({ def: '阿森', flag: 'username' });
    const { mount } = await import('./white.view');
    const root = document.createElement('div');
    document.body.append(root);
    mount(root);
    const field = root.querySelector('input')!;
    const count = () => root.querySelector('.white__left')?.textContent;
    expect(count()).toBe('还可输入28字');
    field.value = '名'.repeat(40);
    field.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }));
    // Mid-composition all 40 characters stay in the field; the cut to 30 comes with
    // `compositionend`.
    expect(field.value).toHaveLength(40);
    field.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true }));
    expect(field.value).toBe('名'.repeat(30));
    field.value = '名'.repeat(31);
    field.dispatchEvent(new InputEvent('input', { bubbles: true }));
    expect(field.value).toBe('名'.repeat(30));
    // The count is redrawn asynchronously, so pending work has to run before it is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(count()).toBe('还可输入0字');
  });
});

describe('include/white view', () => {
  it('完成 hands the text back once and closes the editor', async () => {
    const fake = start({ def: '阿森', flag: 'usermark' });
    const { mount } = await import('./white.view');
    document.body.innerHTML = '<div id="app"></div>';
    mount(document.getElementById('app')!);
    // Past the 250 ms in which keyboard and focus are due.
    vi.advanceTimersByTime(300);
    const field = document.querySelector('input')!;
    field.value = '灯光师';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    const done = [...document.querySelectorAll('button')].find((b) => b.textContent === '完成')!;
    done.click();
    await fake.flush();
    // Exactly one entry: `done` reports before going back, and the `reported` flag turns any later
    // report into a no-op.
    expect(fake.windows.eventsTo('information', 'setMarkAndName').map((e) => e.detail)).toEqual([
      { val: '灯光师', sid: 'usermark' },
    ]);
    expect(fake.windows.byId('white')).toBeNull();
    expect(field.getAttribute('enterkeyhint')).toBe('done');
  });
});
