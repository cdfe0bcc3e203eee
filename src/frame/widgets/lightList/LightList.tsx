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

/** The room a chunk took when last drawn, and how many rows it had then. */
interface Drawn {
  height: number;
  rows: number;
}

/**
 * Which chunks are drawn: those from `start` to before `end`, and every chunk from `known` on (chunks
 * added since the last look, drawn until a look finds them far).
 */
interface Span {
  start: number;
  end: number;
  known: number;
}

interface ChunkProps<T> {
  items: readonly T[];
  first: number;
  index: number;
  /** The room it took when last drawn (px), if ever. */
  room: number | undefined;
  props: LightListProps<T>;
}

function Chunk<T>({ items, first, index, room, props }: ChunkProps<T>) {
  const el = useRef<HTMLDivElement>(null);
  // Whenever its rows are (again) in the document, and whenever the list changes (its rows may be new
  // elements). After the frame that shows them, so that setting up their stars and pictures never holds
  // back the first paint of a page of rows.
  useEffect(() => {
    const node = el.current;
    if (!node || !props.onShown) return;
    const shown = props.onShown;
    return afterPaint(() => shown(node));
  }, [props.items, props.version]);
  return (
    // Drawn again off screen, it keeps the room it took before (until it is laid out once more).
    <div
      ref={el}
      class="ll-chunk"
      data-chunk={index}
      style={room ? { containIntrinsicSize: `auto ${room}px` } : undefined}
    >
      {items.map((item, i) => (
        <Fragment key={props.keyOf(item, first + i)}>{props.render(item, first + i)}</Fragment>
      ))}
    </div>
  );
}

/** An empty block that holds the room of the chunks it stands for. */
function Room({ height }: { height: number }) {
  return <div class="ll-room" aria-hidden="true" style={{ height: `${height}px` }} />;
}

export function LightList<T>(props: LightListProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const size = Math.max(1, props.chunk ?? CHUNK_ROWS);
  const count = Math.ceil(props.items.length / size);
  const rowsIn = (c: number) => Math.min(size, props.items.length - c * size);
  // Plain numbers per chunk, kept while the list lives: no element, observer or closure per chunk.
  const drawn = useRef<(Drawn | undefined)[]>([]);
  const [span, setSpan] = useState<Span>({ start: 0, end: 0, known: 0 });
  const isDrawn = (c: number) => (c >= span.start && c < span.end) || c >= span.known;
  /** A far chunk's room: its drawn height, less or more by its share per row when rows went or came. */
  const roomOf = (c: number) => {
    const d = drawn.current[c];
    return d && d.rows ? (d.height / d.rows) * rowsIn(c) : rowsIn(c) * props.estimate;
  };

  // Measures the drawn chunks and finds the ones near the visible part of the scroll area; draws again
  // only when that changed.
  const look = useRef<() => void>(() => {});
  look.current = () => {
    const list = box.current;
    if (!list || !list.isConnected) return;
    for (const node of Array.from(list.children) as HTMLElement[]) {
      const c = node.dataset.chunk;
      if (c === undefined) continue;
      const h = node.getBoundingClientRect().height;
      if (h) drawn.current[Number(c)] = { height: h, rows: rowsIn(Number(c)) };
    }
    const area = scrollParent(list);
    const viewTop = area ? area.getBoundingClientRect().top : 0;
    const viewHeight = area ? area.clientHeight : window.innerHeight;
    // A scroll area laid out at no size (not displayed) says nothing of what is near: keep what is drawn.
    if (!viewHeight && count) return;
    const top = list.getBoundingClientRect().top;
    const from = viewTop - top - NEAR_MARGIN_PX;
    const to = viewTop - top + viewHeight + NEAR_MARGIN_PX;
    let start = -1;
    let end = 0;
    for (let c = 0, y = 0; c < count; c++) {
      const h = roomOf(c);
      if (y + h > from && y < to) {
        if (start < 0) start = c;
        end = c + 1;
      }
      y += h;
    }
    if (start < 0) start = end = 0;
    if (span.start !== start || span.end !== end || span.known !== count)
      setSpan({ start, end, known: count });
  };

  // After every drawing (new rows, rows gone, another span): the rows' room is known once laid out.
  useLayoutEffect(() => look.current());
  useEffect(() => {
    const list = box.current;
    if (!list) return;
    const area: HTMLElement | Window = scrollParent(list) ?? window;
    let frame = 0;
    const onScroll = () => {
      if (!frame)
        frame = requestAnimationFrame(() => {
          frame = 0;
          look.current();
        });
    };
    area.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      cancelAnimationFrame(frame);
      area.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    };
  }, []);

  // Runs of far chunks become one empty block each, keyed by where they are, so that the drawn chunks keep
  // their elements while the blocks around them grow and shrink.
  const parts: ComponentChildren[] = [];
  let room = 0;
  let roomFrom = 0;
  const flush = (c: number) => {
    const key = roomFrom === 0 ? 'above' : c === count ? 'below' : `gap-${roomFrom}`;
    if (room > 0) parts.push(<Room key={key} height={room} />);
    room = 0;
  };
  for (let c = 0; c < count; c++) {
    if (!isDrawn(c)) {
      if (!room) roomFrom = c;
      room += roomOf(c);
      continue;
    }
    flush(c);
    const first = c * size;
    const d = drawn.current[c];
    parts.push(
      <Chunk
        key={c}
        index={c}
        items={props.items.slice(first, first + size)}
        first={first}
        room={d && d.rows === rowsIn(c) ? d.height : undefined}
        props={props}
      />,
    );
  }
  flush(count);
  return (
    <div ref={box} class={props.class ? `ll-list ${props.class}` : 'll-list'} data-rows={props.items.length}>
      {parts}
    </div>
  );
}
