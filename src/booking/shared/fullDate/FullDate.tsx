// Draws a fullDate grid into its container: a heading and a 6 × 7 table per month, square cells, the
// booked icon, and the marks of the selection. Taps go to the widget; a tap on an element with the
// widget's clear class clears it.
import { render } from 'preact';
import type { Cell, FullDate, MonthBox } from './fullDate';
import './fullDate.css';

/** The booked icon: a small calendar sheet drawn behind the day number. */
export function BookedIcon() {
  return (
    <svg class="fd-booked" viewBox="0 0 18 18" width="18" height="18" aria-hidden="true">
      <rect
        x="2"
        y="3.5"
        width="14"
        height="12.5"
        rx="2"
        fill="none"
        stroke="currentColor"
        stroke-width="1.4"
      />
      <path d="M2 7h14M6 2v3M12 2v3" stroke="currentColor" stroke-width="1.4" stroke-linecap="round" />
      <path
        d="M6.8 9.6l4.4 4.2M11.2 9.6l-4.4 4.2"
        stroke="currentColor"
        stroke-width="1.4"
        stroke-linecap="round"
      />
    </svg>
  );
}

function DayCell({ w, cell }: { w: FullDate; cell: Cell }) {
  const marks = w.marks(cell);
  if (cell.day === null)
    return (
      <td class={marks.join(' ')}>
        <span class="fd-cell" />
      </td>
    );
  const off = marks.includes('date_nothis') || marks.includes('sel_no_line');
  const label = cell.booked ? `${cell.n}日 已预订` : off ? `${cell.n}日 不可选` : `${cell.n}日`;
  return (
    <td
      class={marks.join(' ')}
      data-day={cell.day}
      role="button"
      aria-label={label}
      aria-disabled={off ? 'true' : undefined}
      aria-pressed={marks.includes('date_td') ? 'true' : undefined}
      tabIndex={off ? -1 : 0}
      onClick={() => w.tap(cell.day)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          w.tap(cell.day);
        }
      }}
    >
      <span class="fd-cell">
        {(cell.booked || marks.includes('sel_no_line')) && <BookedIcon />}
        <span class="fd-num">{cell.n}</span>
      </span>
    </td>
  );
}

function Month({ w, box }: { w: FullDate; box: MonthBox }) {
  const rows = [0, 1, 2, 3, 4, 5].map((r) => box.cells.slice(r * 7, r * 7 + 7));
  return (
    <section class="fd-month" data-month={`${box.y}-${String(box.m).padStart(2, '0')}`}>
      <h3 class="fd-title">
        <small>{box.y}</small> {box.name}
      </h3>
      <table class="fd-table">
        <tbody>
          {rows.map((row, i) => (
            <tr key={i}>
              {row.map((cell, j) => (
                <DayCell key={j} w={w} cell={cell} />
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}

export function FullDateGrid({ w }: { w: FullDate }) {
  // read the selection here so every change repaints the months below
  void w.chosen.value;
  void w.blockFrom.value;
  return (
    <div class="fd">
      {w.months.value.map((box) => (
        <Month key={`${box.y}-${box.m}`} w={w} box={box} />
      ))}
    </div>
  );
}

/** Draws the grid into the element with the widget's id; returns a function that removes it. */
export function mountFullDate(w: FullDate, doc: Document = document): () => void {
  const el = doc.getElementById(w.id);
  if (!el) throw new Error('需要传入元素id');
  render(<FullDateGrid w={w} />, el);
  const onClick = (e: Event) => {
    const t = e.target as Element | null;
    if (w.clearClass && t?.closest?.('.' + w.clearClass)) w.clear();
  };
  doc.addEventListener('click', onClick);
  return () => {
    doc.removeEventListener('click', onClick);
    render(null, el);
  };
}
