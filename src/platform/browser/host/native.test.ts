// The host's toast: one at a time, each new one replacing the one on screen for its own full time.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeUi } from './native';

let layer: HTMLElement;
let ui: NativeUi;

/**
 * A toast that is fading still counts here, because its element stays in the layer until the 250
 * ms removal timer runs.
 */
const shown = () => [...layer.querySelectorAll('.kw-toast')].map((t) => t.textContent);

beforeEach(() => {
  // The fake clock must be in place before a toast is shown, or its timeouts would run on real
  // time and advancing the clock would not move them.
  vi.useFakeTimers();
  layer = document.createElement('div');
  document.body.append(layer);
  ui = new NativeUi(layer);
});
afterEach(() => {
  layer.remove();
  vi.useRealTimers();
});

describe('toast', () => {
  it('a new toast replaces the one showing instead of stacking over it', () => {
    ui.toast('请选择配送方式');
    ui.toast('收票人手机错误');
    ui.toast('请填写单位名称');
    expect(shown()).toEqual(['请填写单位名称']);
  });

  it('replaces one that is leaving, and an earlier toast’s timer does not end the new one', () => {
    ui.toast('删除成功');
    // 2100 ms falls inside the fade: the class came at 2000 and removal is due at 2250.
    vi.advanceTimersByTime(2100);
    expect(layer.querySelector('.kw-toast')?.classList.contains('kw-leave')).toBe(true);
    ui.toast('保存成功');
    // The clock now reads 3100, past the first toast's removal at 2250, which the second toast
    // cancelled; its own fade starts at 4100.
    vi.advanceTimersByTime(1000);
    expect(shown()).toEqual(['保存成功']);
    expect(layer.querySelector('.kw-toast')?.classList.contains('kw-leave')).toBe(false);
    vi.advanceTimersByTime(1000 + 250);
    expect(shown()).toEqual([]);
  });

  it.each([
    { name: 'short', duration: 'short' as const, ms: 2000 },
    { name: 'long', duration: 'long' as const, ms: 3500 },
  ])('a $name toast stays $ms ms, then fades out and goes', ({ duration, ms }) => {
    ui.toast('成功加入租赁车', { duration });
    vi.advanceTimersByTime(ms - 1);
    expect(layer.querySelector('.kw-leave')).toBeNull();
    vi.advanceTimersByTime(1);
    expect(layer.querySelector('.kw-toast.kw-leave')).not.toBeNull();
    vi.advanceTimersByTime(250);
    expect(shown()).toEqual([]);
  });
});
