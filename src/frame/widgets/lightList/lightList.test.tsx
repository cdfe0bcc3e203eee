import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { LightList, NEAR_MARGIN_PX } from '.';

/** An IntersectionObserver the test moves: `set(el, near)` tells the list a chunk came near or went far. */
class FakeObserver {
  static last: FakeObserver | null = null;
  targets = new Set<Element>();
  constructor(
    public callback: IntersectionObserverCallback,
    public options: IntersectionObserverInit,
  ) {
    FakeObserver.last = this;
  }
  observe(el: Element) {
    this.targets.add(el);
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  disconnect() {
    this.targets.clear();
  }
  set(el: Element, near: boolean) {
    act(() =>
      this.callback([{ target: el, isIntersecting: near } as IntersectionObserverEntry], this as any),
    );
  }
}

let root: HTMLElement;
beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  root = document.createElement('div');
  root.style.overflowY = 'auto';
  document.body.append(root);
});
afterEach(() => {
  render(null, root);
  root.remove();
  vi.unstubAllGlobals();
});

const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));

function mount(list: { id: number }[], onShown = vi.fn()) {
  act(() => {
    render(
      <LightList
        items={list}
        keyOf={(x) => x.id}
        estimate={50}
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

const chunks = () => [...root.querySelectorAll<HTMLElement>('.ll-chunk')];
const rowIds = () => [...root.querySelectorAll('.row')].map((r) => Number(r.textContent));

describe('the light list', () => {
  it('draws every row in chunks of ten, watched within the margin of its scroll area', async () => {
    const onShown = mount(items(35));
    expect(chunks()).toHaveLength(4);
    expect(rowIds()).toEqual(items(35).map((x) => x.id));
    // Stars and pictures are set up after the frame that shows the rows, never before it.
    expect(onShown).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(onShown).toHaveBeenCalledTimes(4));
    expect(FakeObserver.last!.options.root).toBe(root);
    expect(FakeObserver.last!.options.rootMargin).toBe(`${NEAR_MARGIN_PX}px 0px`);
    expect(FakeObserver.last!.targets.size).toBe(4);
  });

  it('a far chunk leaves only a block of its height; near again, its rows and pictures come back', async () => {
    const onShown = mount(items(35));
    await vi.waitFor(() => expect(onShown).toHaveBeenCalledTimes(4));
    const io = FakeObserver.last!;
    io.set(chunks()[0], false);
    io.set(chunks()[1], false);
    expect(rowIds()).toEqual(items(15).map((x) => x.id + 20));
    expect(root.querySelectorAll('img')).toHaveLength(15);
    // Never drawn with a size here (no layout in this document): the estimate per row holds the room.
    expect(chunks()[0].style.height).toBe('500px');
    expect(chunks()[0].children).toHaveLength(0);
    onShown.mockClear();
    io.set(chunks()[1], true);
    expect(rowIds()).toEqual([...items(10).map((x) => x.id + 10), ...items(15).map((x) => x.id + 20)]);
    await vi.waitFor(() => expect(onShown).toHaveBeenCalledTimes(1));
    expect(onShown.mock.calls[0][0].querySelectorAll('.row')).toHaveLength(10);
  });

  it('a longer list adds chunks and keeps the far ones empty', () => {
    mount(items(20));
    FakeObserver.last!.set(chunks()[0], false);
    mount(items(30));
    expect(chunks()).toHaveLength(3);
    expect(rowIds()).toEqual(items(20).map((x) => x.id + 10));
  });

  it('a far chunk that lost rows (a deletion above it) holds their share of its drawn room less', () => {
    mount(items(30));
    const last = chunks()[2];
    // As if laid out: ten rows of 50 px.
    last.getBoundingClientRect = () => ({ height: 500 }) as DOMRect;
    FakeObserver.last!.set(last, false);
    expect(chunks()[2].style.height).toBe('500px');
    mount(items(30).filter((x) => x.id !== 3 && x.id !== 7));
    expect(chunks()[2].style.height).toBe('400px');
    expect(rowIds()).toEqual(
      items(22)
        .filter((x) => x.id !== 3 && x.id !== 7)
        .map((x) => x.id),
    );
  });
});
