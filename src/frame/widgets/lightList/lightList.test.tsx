import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { LightList } from '.';

// A small layout for a document that lays nothing out: the scroll area is 800 px high at the top of the
// page, the list sits at its top, every row is 50 px and an empty block is as high as its style says.
const ROW = 50;
const VIEW = 800;
let root: HTMLElement;
let scrollTop = 0;

function box(top: number, height: number): DOMRect {
  return { top, height, bottom: top + height, left: 0, right: 0, width: 0, x: 0, y: top } as DOMRect;
}

function heightOf(el: Element): number {
  if (el.classList.contains('ll-room')) return parseFloat((el as HTMLElement).style.height);
  if (el.classList.contains('ll-chunk')) return el.querySelectorAll('.row').length * ROW;
  return [...el.children].reduce((sum, c) => sum + heightOf(c), 0);
}

beforeEach(() => {
  scrollTop = 0;
  root = document.createElement('div');
  root.style.overflowY = 'auto';
  Object.defineProperty(root, 'clientHeight', { value: VIEW });
  Object.defineProperty(root, 'scrollTop', {
    get: () => scrollTop,
    set: (v: number) => (scrollTop = v),
  });
  document.body.append(root);
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this === root) return box(0, VIEW);
    const list = root.querySelector('.ll-list');
    if (!list || !list.contains(this)) return box(0, 0);
    let top = -scrollTop;
    if (this === list) return box(top, heightOf(list));
    for (const part of list.children) {
      if (part === this) return box(top, heightOf(part));
      top += heightOf(part);
    }
    return box(top, heightOf(this));
  });
});
afterEach(() => {
  render(null, root);
  root.remove();
  vi.restoreAllMocks();
});

const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

function mount(list: { id: number }[], onShown = vi.fn()) {
  act(() => {
    render(
      <LightList
        items={list}
        keyOf={(x) => x.id}
        estimate={ROW}
        onShown={onShown}
        render={(x) => (
          <p class="row">
            <img data-load={`/p/${x.id}.jpg`} alt="" />
            {x.id}
          </p>
        )}
      />,
      root,
    );
  });
  return onShown;
}

async function scrollTo(y: number) {
  scrollTop = y;
  root.dispatchEvent(new Event('scroll'));
  await act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r))));
}

const rowIds = () => [...root.querySelectorAll('.row')].map((r) => Number(r.textContent));
const rooms = () => [...root.querySelectorAll<HTMLElement>('.ll-room')].map((r) => r.style.height);
const listHeight = () => heightOf(root.querySelector('.ll-list')!);

describe('the light list', () => {
  it('draws the chunks near the visible part; the rest is one empty block of their room', async () => {
    const onShown = mount(items(100));
    // Within 1,500 px of the 800 px in view: the first five chunks of ten rows (500 px each).
    expect(rowIds()).toEqual(ids(1, 50));
    expect(rooms()).toEqual(['2500px']);
    expect(listHeight()).toBe(100 * ROW);
    expect(root.querySelector('.ll-list')!.getAttribute('data-rows')).toBe('100');
    // Stars and pictures are set up after the frame that shows the rows, never before it.
    expect(onShown).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(onShown).toHaveBeenCalledTimes(5));
    expect(onShown.mock.calls.map((c) => (c[0] as HTMLElement).querySelectorAll('.row').length)).toEqual(
      Array(5).fill(10),
    );
  });

  it('scrolled down, the rows above leave for a block of their room; back up, they and their pictures return', async () => {
    const onShown = mount(items(100));
    await vi.waitFor(() => expect(onShown).toHaveBeenCalledTimes(5));
    onShown.mockClear();
    await scrollTo(3000);
    expect(rowIds()).toEqual(ids(31, 100));
    expect(rooms()).toEqual(['1500px']);
    expect(listHeight()).toBe(100 * ROW);
    expect(root.querySelectorAll('img')).toHaveLength(70);
    // The chunks that came near are set up; those that stayed are not again.
    await vi.waitFor(() => expect(onShown).toHaveBeenCalledTimes(5));
    onShown.mockClear();
    await scrollTo(0);
    expect(rowIds()).toEqual(ids(1, 50));
    expect(rooms()).toEqual(['2500px']);
    // Only the chunks that came back are set up again.
    await vi.waitFor(() => expect(onShown).toHaveBeenCalledTimes(3));
    expect(onShown.mock.calls.map((c) => (c[0] as HTMLElement).querySelector('.row')!.textContent)).toEqual([
      '1',
      '11',
      '21',
    ]);
  });

  it('a longer list draws the rows that came at the end of the scroll area, and keeps the far ones out', async () => {
    mount(items(80));
    await scrollTo(80 * ROW - VIEW);
    expect(rowIds()).toEqual(ids(31, 80));
    mount(items(90));
    expect(rowIds()).toEqual(ids(31, 90));
    expect(rooms()).toEqual(['1500px']);
    expect(listHeight()).toBe(90 * ROW);
  });

  it('a far chunk that lost rows (a deletion above it) holds their share of its drawn room less', async () => {
    mount(items(100));
    await scrollTo(3000);
    // Two rows of the first chunk go: every row after them moves up one chunk's share.
    mount(items(100).filter((x) => x.id !== 3 && x.id !== 7));
    expect(rooms()).toEqual(['1500px']);
    expect(rowIds()).toEqual(ids(33, 100));
    expect(listHeight()).toBe(98 * ROW);
    mount(items(100).filter((x) => x.id > 25));
    expect(listHeight()).toBe(75 * ROW);
  });
});
