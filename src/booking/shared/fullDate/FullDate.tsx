// Draws a fullDate grid into its container: a heading and a 6 × 7 grid per month, square cells, the
// booked icon, and the marks of the selection. Taps go to the widget; a tap on an element with the
// widget's clear class clears it. For the keyboard each month is one tab stop (its chosen or first free
// day), the arrow keys move a day or a week across months, Enter and Space choose; each day is named in
// full, with its weekday and state.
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

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** What a day says to a screen reader: "2027年1月24日 星期日 已预订", with its place in the choice. */
export function dayName(w: FullDate, cell: Cell, marks: string[]): string {
  const [y, m, d] = cell.day!.split('-').map(Number);
  const parts = [`${y}年${m}月${d}日`, '星期' + WEEKDAYS[new Date(Date.UTC(y, m - 1, d)).getUTCDay()]];
  const [start, end] = w.chosen.value;
  if (cell.booked) parts.push('已预订');
  else if (marks.includes('date_nothis') || marks.includes('sel_no_line')) parts.push('不可选');
  if (cell.day === start) parts.push(end === undefined ? '已选' : '租赁日');
  else if (cell.day === end) parts.push('归还日');
  else if (marks.includes('ins')) parts.push('租期内');
  return parts.join(' ');
}

/** The day of the grid that takes the Tab key in a month: its chosen day, else its first free day. */
function tabDay(w: FullDate, box: MonthBox): string | null {
  const days = box.cells.filter((c) => c.day !== null);
  const chosen = days.find((c) => w.chosen.value.includes(c.day!));
  const free = days.find((c) => !w.marks(c).some((k) => k === 'date_nothis' || k === 'sel_no_line'));
  return (chosen ?? free ?? days[0])?.day ?? null;
}

const STEP: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

/** The arrow keys move the focus a day or a week, across months; Enter and Space choose the day. */
function onGridKey(w: FullDate, e: KeyboardEvent): void {
  const td = (e.target as Element).closest<HTMLElement>('td[data-day]');
  if (!td) return;
  if (e.key === 'Enter' || e.key === ' ') {
    e.preventDefault();
    w.tap(td.dataset.day!);
    return;
  }
  const step = STEP[e.key];
  if (!step) return;
  const [y, m, d] = td.dataset.day!.split('-').map(Number);
  const at = new Date(Date.UTC(y, m - 1, d + step));
  const key = at.toISOString().slice(0, 10);
  const next = td.closest('.fd')?.querySelector<HTMLElement>(`td[data-day="${key}"]`);
  if (!next) return;
  e.preventDefault();
  next.focus();
}

function DayCell({ w, cell, tab }: { w: FullDate; cell: Cell; tab: boolean }) {
  const marks = w.marks(cell);
  if (cell.day === null)
    return (
      <td class={marks.join(' ')}>
        <span class="fd-cell" />
      </td>
    );
  const off = marks.includes('date_nothis') || marks.includes('sel_no_line');
  return (
    <td
      class={marks.join(' ')}
      data-day={cell.day}
      role="gridcell"
      aria-label={dayName(w, cell, marks)}
      aria-disabled={off ? 'true' : undefined}
      aria-selected={w.chosen.value.includes(cell.day) || marks.includes('ins') ? 'true' : 'false'}
      tabIndex={tab ? 0 : -1}
      onClick={() => w.tap(cell.day)}
    >
      <span class="fd-cell" aria-hidden="true">
        {(cell.booked || marks.includes('sel_no_line')) && <BookedIcon />}
        <span class="fd-num">{cell.n}</span>
      </span>
    </td>
  );
}

function Month({ w, box }: { w: FullDate; box: MonthBox }) {
  const rows = [0, 1, 2, 3, 4, 5].map((r) => box.cells.slice(r * 7, r * 7 + 7));
  const key = `${box.y}-${String(box.m).padStart(2, '0')}`;
  const tab = tabDay(w, box);
  return (
    <section class="fd-month" data-month={key}>
      <h3 class="fd-title" id={`fd-title-${key}`} aria-label={`${box.y}年${box.m}月`}>
        <small>{box.y}</small> {box.name}
      </h3>
      <table
        class="fd-table"
        role="grid"
        aria-labelledby={`fd-title-${key}`}
        onKeyDown={(e) => onGridKey(w, e)}
      >
        <tbody>
          {rows.map((row, i) => (
            <tr key={i}>
              {row.map((cell, j) => (
                <DayCell key={j} w={w} cell={cell} tab={cell.day !== null && cell.day === tab} />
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
