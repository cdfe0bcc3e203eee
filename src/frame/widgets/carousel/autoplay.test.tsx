/*
 * Checks when the carousel's autoplay advances and when it holds, with time and layout simulated.
 * A test calls `setup` first, so that the interval started by `mount` runs on the fake clock, then
 * advances it with `tick` and reads the targets collected in `glides`. The cleanup after each test
 * empties that shared list and restores the clock and the stubs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { Carousel } from './Carousel';

// jsdom lays nothing out: each slide stands 390 px after the one before it; a glide records where it went.
const offsetLeft = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetLeft')!;
let glides: number[] = [];

function setup(reduce: boolean) {
  vi.useFakeTimers();
  Object.defineProperty(HTMLElement.prototype, 'offsetLeft', {
    configurable: true,
    get(this: HTMLElement) {
      const i = this.parentElement ? [...this.parentElement.children].indexOf(this) : 0;
      return this.hasAttribute('data-i') ? i * 390 : 0;
    },
  });
  // Without an observer the carousel measures the slides on demand, through the getter above.
  vi.stubGlobal('ResizeObserver', undefined);
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: reduce && q.includes('reduce') }));
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => setTimeout(() => f(0), 0));
  // `scrollLeft` stays 0 because nothing really scrolls, so each autoplay step starts from slide 0
  // and aims at 390.
  Element.prototype.scrollTo = function (this: Element, o: any) {
    glides.push(o.left);
  } as any;
}

afterEach(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetLeft', offsetLeft);
  vi.unstubAllGlobals();
  vi.useRealTimers();
  glides = [];
  document.body.innerHTML = '';
});

const items = ['a', 'b', 'c'].map((name) => ({ name, photo: `/p/${name}.jpg` }));
const onTap = vi.fn();

async function mount() {
  const root = document.createElement('div');
  document.body.append(root);
  await act(() =>
    render(
      <Carousel
        items={items}
        image={(i) => i.photo}
        autoplay={1000}
        label="推广活动"
        slideLabel={(i) => `活动${i.name}`}
        onTap={onTap}
      />,
      root,
    ),
  );
  return root;
}

/**
 * The interval fires at 1000 ms and its step waits for the stubbed frame; the extra millisecond
 * lets that timeout run in the same tick.
 */
const tick = () =>
  act(() => {
    vi.advanceTimersByTime(1001);
  });

describe('a carousel that plays by itself', () => {
  it('holds while the focus is in it or the pointer over it, and stops for its pause button', async () => {
    setup(false);
    const root = await mount();
    await tick();
    expect(glides).toEqual([390]);
    const slides = [...root.querySelectorAll<HTMLElement>('[data-i]')];
    expect(slides.map((s) => [s.getAttribute('role'), s.tabIndex, s.getAttribute('aria-label')])).toEqual([
      ['button', 0, '活动a'],
      ['button', 0, '活动b'],
      ['button', 0, '活动c'],
    ]);
    slides[0].focus();
    await tick();
    expect(glides).toHaveLength(1);
    slides[0].blur();
    // `pointerenter` does not bubble here, so it goes to the outer element that carries the
    // listener.
    root.firstElementChild!.dispatchEvent(new Event('pointerenter'));
    await tick();
    expect(glides).toHaveLength(1);
    root.firstElementChild!.dispatchEvent(new Event('pointerleave'));
    await tick();
    expect(glides).toHaveLength(2);
    const pause = root.querySelector<HTMLButtonElement>('.kv-carousel__pause')!;
    expect(pause.getAttribute('aria-label')).toBe('暂停推广活动');
    // A scripted `click()` moves no focus, so only the paused state can hold the next two ticks.
    await act(() => pause.click());
    expect(pause.getAttribute('aria-label')).toBe('播放推广活动');
    await tick();
    await tick();
    expect(glides).toHaveLength(2);
    slides[1].click();
    expect(onTap).toHaveBeenCalledWith(items[1], 1);
  });

  it('does not play, and has no pause button, when the phone asks for less motion', async () => {
    setup(true);
    const root = await mount();
    await tick();
    await tick();
    expect(glides).toEqual([]);
    expect(root.querySelector('.kv-carousel__pause')).toBeNull();
  });
});
