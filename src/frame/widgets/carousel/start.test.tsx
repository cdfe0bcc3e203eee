import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { Carousel } from './Carousel';

// jsdom lays nothing out: each slide stands 390 px after the one before it, and every read of a position
// is counted, as it would lay the page out in a browser.
let reads = 0;
const offsetLeft = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetLeft')!;
function placeSlides(): void {
  Object.defineProperty(HTMLElement.prototype, 'offsetLeft', {
    configurable: true,
    get(this: HTMLElement) {
      reads++;
      const i = this.parentElement ? [...this.parentElement.children].indexOf(this) : 0;
      return this.hasAttribute('data-i') ? i * 390 : 0;
    },
  });
}

let observed: (() => void) | null = null;
class FakeResizeObserver {
  constructor(private callback: () => void) {}
  observe() {
    observed = () => this.callback();
  }
  disconnect() {}
}

afterEach(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetLeft', offsetLeft);
  vi.unstubAllGlobals();
  observed = null;
  reads = 0;
});

const items = ['a', 'b', 'c'].map((name) => ({ name, photo: `/p/${name}.jpg` }));

async function mount(): Promise<HTMLElement> {
  const root = document.createElement('div');
  document.body.append(root);
  await act(() => render(<Carousel items={items} image={(i) => i.photo} loop />, root));
  return root.querySelector<HTMLElement>('.kv-carousel__track') ?? (root.firstElementChild as HTMLElement);
}

describe('a looping carousel starts on its first slide', () => {
  it('measures nothing before the first layout, and moves there once the observer reports it', async () => {
    placeSlides();
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const root = await mount();
    const track = root.querySelector<HTMLElement>('[data-i]')!.parentElement!;
    expect(reads).toBe(0);
    expect(track.scrollLeft).toBe(0);
    act(() => observed!());
    // The copy of the last slide comes first; the first real slide is the next one.
    expect(track.scrollLeft).toBe(390);
  });

  it('without an observer, moves there as it starts', async () => {
    placeSlides();
    vi.stubGlobal('ResizeObserver', undefined);
    const root = await mount();
    const track = root.querySelector<HTMLElement>('[data-i]')!.parentElement!;
    expect(track.scrollLeft).toBe(390);
  });
});
