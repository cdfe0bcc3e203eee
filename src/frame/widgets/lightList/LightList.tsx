import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Fragment, type ComponentChildren } from 'preact';
import './lightList.css';

/** How long `onShown` waits for a frame in a window that draws none (a hidden one), ms. */
const NO_FRAME_MS = 300;

/**
 * Runs `fn` in a task after the next frame was painted (a window that draws no frames: a little later);
 * returns the cancel. An effect alone is not enough: on a slow phone it runs before a late frame.
 */
function afterPaint(fn: () => void): () => void {
  let timer = 0;
  const painted = () => {
    cancelAnimationFrame(frame);
    clearTimeout(fallback);
    timer = window.setTimeout(fn);
  };
  const fallback = window.setTimeout(painted, NO_FRAME_MS);
  const frame = requestAnimationFrame(painted);
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(fallback);
    clearTimeout(timer);
  };
}

/** Rows per chunk: a page of the lists. */
export const CHUNK_ROWS = 10;
/** A chunk this far above or below the visible part keeps its rows. */
export const NEAR_MARGIN_PX = 1500;

export interface LightListProps<T> {
  items: readonly T[];
  render: (item: T, index: number) => ComponentChildren;
  keyOf: (item: T, index: number) => string | number;
  /** A row's height in px before it was ever drawn. */
  estimate: number;
  /** Called with a chunk's element each time its rows are put (back) into the document, once they are painted. */
  onShown?: (chunk: HTMLElement) => void;
  /** Anything whose change calls `onShown` again for the drawn chunks (besides a change of `items`). */
  version?: unknown;
  /** Rows per chunk (CHUNK_ROWS). */
  chunk?: number;
  class?: string;
}

function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const oy = getComputedStyle(p).overflowY;
    if (oy === 'auto' || oy === 'scroll') return p;
  }
  return null;
}

type Watch = (el: Element, onChange: (near: boolean) => void) => () => void;

/** One observer per list: tells each chunk whether it is near the visible part of the scroll area. */
function useWatcher(box: { current: HTMLElement | null }): Watch | null {
  const [watch, setWatch] = useState<Watch | null>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const listeners = new Map<Element, (near: boolean) => void>();
    const io = new IntersectionObserver(
      (entries) => {
        for (const e of entries) listeners.get(e.target)?.(e.isIntersecting);
      },
      { root: scrollParent(el), rootMargin: `${NEAR_MARGIN_PX}px 0px` },
    );
    setWatch(() => (target: Element, onChange: (near: boolean) => void) => {
      listeners.set(target, onChange);
      io.observe(target);
      return () => {
        listeners.delete(target);
        io.unobserve(target);
      };
    });
    return () => io.disconnect();
  }, []);
  return watch;
}

interface ChunkProps<T> {
  items: readonly T[];
  first: number;
  props: LightListProps<T>;
  watch: Watch | null;
}

function Chunk<T>({ items, first, props, watch }: ChunkProps<T>) {
  const el = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(true);
  /** The height the rows took when last drawn, and how many rows they were. */
  const height = useRef(0);
  const drawnRows = useRef(0);
  const rowsNow = useRef(items.length);
  rowsNow.current = items.length;

  useEffect(() => {
    const node = el.current;
    if (!watch || !node) return;
    return watch(node, (isNear) => {
      // Keep the drawn height, so the empty block takes exactly the room the rows took.
      if (!isNear) {
        const h = node.getBoundingClientRect().height;
        if (h) {
          height.current = h;
          drawnRows.current = rowsNow.current;
        }
      }
      setNear(isNear);
    });
  }, [watch]);

  // Again whenever the list changes: its rows may be new elements. After the frame that shows the rows, so
  // that setting up their stars and pictures never holds back the first paint of a page of rows.
  useEffect(() => {
    const node = el.current;
    if (!near || !node || !props.onShown) return;
    const shown = props.onShown;
    return afterPaint(() => shown(node));
  }, [near, props.items, props.version]);

  if (!near) {
    // Rows taken out or added while far (a deletion) change its room by their share of the drawn height.
    const h =
      height.current && drawnRows.current
        ? (height.current / drawnRows.current) * items.length
        : items.length * props.estimate;
    return <div ref={el} class="ll-chunk ll-chunk--far" style={{ height: `${h}px` }} />;
  }
  return (
    <div ref={el} class="ll-chunk">
      {items.map((item, i) => (
        <Fragment key={props.keyOf(item, first + i)}>{props.render(item, first + i)}</Fragment>
      ))}
    </div>
  );
}

export function LightList<T>(props: LightListProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const watch = useWatcher(box);
  const size = Math.max(1, props.chunk ?? CHUNK_ROWS);
  const chunks: T[][] = [];
  for (let i = 0; i < props.items.length; i += size) chunks.push(props.items.slice(i, i + size));
  return (
    <div ref={box} class={props.class ? `ll-list ${props.class}` : 'll-list'}>
      {chunks.map((items, c) => (
        <Chunk key={c} items={items} first={c * size} props={props} watch={watch} />
      ))}
    </div>
  );
}
