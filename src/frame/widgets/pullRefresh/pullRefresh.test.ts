/*
 * Drives the pull-to-refresh controller directly, without a view: drag and release play a
 * pull-down, pullUp plays reaching the end of the list. The end calls stand for a screen's answer,
 * and the controller stays busy until they come.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPullRefresh } from './pullState';

describe('pull-down', () => {
  // Resistance halves the finger's distance: 78 gives 39, short of 40, while 80 gives exactly 40,
  // which already counts. Past twice the range it stiffens: 400 gives 200, eased to 80 + 120 / 3 =
  // 120. A negative distance gives 0.
  it.each([
    { name: 'just short of the range', dy: 78, refreshes: false, caption: '下拉可刷新' },
    { name: 'exactly the range', dy: 80, refreshes: true, caption: '释放刷新' },
    { name: 'far past the range', dy: 400, refreshes: true, caption: '释放刷新' },
    { name: 'pushed up instead', dy: -30, refreshes: false, caption: '下拉可刷新' },
  ])('$name', ({ dy, refreshes, caption }) => {
    const onPullDown = vi.fn();
    const pull = createPullRefresh({ range: 40, onPullDown });
    pull.drag(dy);
    // The caption is read before release, which changes the phase it derives from.
    expect(pull.downCaption.value).toBe(caption);
    expect(pull.release()).toBe(refreshes);
    expect(onPullDown).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    expect(pull.phase.value).toBe(refreshes ? 'refreshing' : 'idle');
  });

  it('holds at the range while refreshing and takes no second pull until ended', () => {
    const onPullDown = vi.fn();
    const pull = createPullRefresh({ range: 40, onPullDown, down: { contentrefresh: '刷新中' } });
    pull.drag(120);
    pull.release();
    // The drag had pulled the content to 60; release brings it back to the range.
    expect(pull.offset.value).toBe(40);
    expect(pull.downCaption.value).toBe('刷新中');
    // Ignored while refreshing, so the offset and phase stay put and release reports false.
    pull.drag(120);
    expect(pull.release()).toBe(false);
    pull.endPullDown();
    expect(pull.offset.value).toBe(0);
    pull.drag(120);
    expect(pull.release()).toBe(true);
    expect(onPullDown).toHaveBeenCalledTimes(2);
  });
});

describe('pull-up', () => {
  it('loads one page at a time, ends on a short page and is re-armed by reset', () => {
    const onPullUp = vi.fn();
    const pull = createPullRefresh({ onPullUp });
    expect(pull.pullUp()).toBe(true);
    expect(pull.pullUp()).toBe(false); // still loading
    // Ends the loading without marking the end of the list, so the next pullUp is accepted.
    pull.endPullUp(false);
    expect(pull.upCaption.value).toBe('上拉加载更多');
    expect(pull.pullUp()).toBe(true);
    pull.endPullUp(true);
    expect(pull.upCaption.value).toBe('没有更多数据了');
    expect(pull.pullUp()).toBe(false);
    pull.reset();
    expect(pull.pullUp()).toBe(true);
    expect(onPullUp).toHaveBeenCalledTimes(3);
  });

  it('does nothing while switched off', () => {
    const onPullUp = vi.fn();
    // An explicit false wins over the default, which would be on because onPullUp is given.
    const pull = createPullRefresh({ onPullUp, pullUpEnabled: false });
    expect(pull.pullUp()).toBe(false);
    pull.setPullUp(true);
    expect(pull.pullUp()).toBe(true);
    expect(onPullUp).toHaveBeenCalledTimes(1);
  });
});
