/*
 * Draws the question list in one of three states read from the page's signals: bones while the
 * answer is pending, a drawing with a text when the list is empty, or one button per question.
 * `mount` renders first and starts the request afterwards; the signals then redraw the component,
 * and a tap on a row goes back to the page object's `open`.
 */
import { render } from 'preact';
import { createIssue, EMPTY_TEXT, type IssuePage } from './issue';
import '../../frame/widgets/fadeIn';
import './issue.css';
import '../../frame/widgets/skeleton';

function Issue({ page }: { page: IssuePage }) {
  // The five bones get uneven but fixed widths from 60 + (i * 17) % 30: 60, 77, 64, 81 and 68
  // percent, the same on every render.
  if (!page.ready.value) {
    return (
      <div class="iss" aria-hidden="true">
        <ul class="iss__list">
          {[0, 1, 2, 3, 4].map((i) => (
            <li key={i} class="iss__row">
              <span class="iss__bone sk" style={{ width: `${60 + ((i * 17) % 30)}%` }} />
            </li>
          ))}
        </ul>
      </div>
    );
  }
  // Read only after `ready`, because the list is also empty before the answer, and the empty text
  // would show too early. An answer that is not an array has become an empty list by now and shows
  // that text too.
  const list = page.questions.value;
  return (
    <div class="iss iss--in">
      {list.length === 0 ? (
        <div class="iss__empty">
          <svg viewBox="0 0 64 64" width="72" height="72" aria-hidden="true">
            <circle cx="32" cy="32" r="26" fill="#ececf1" />
            <path
              d="M20 40c4-6 20-6 24 0"
              stroke="#b8b8c4"
              stroke-width="3"
              fill="none"
              stroke-linecap="round"
            />
            <circle cx="24" cy="27" r="3" fill="#b8b8c4" />
            <circle cx="40" cy="27" r="3" fill="#b8b8c4" />
          </svg>
          <p>{EMPTY_TEXT}</p>
        </div>
      ) : (
        <ul class="iss__list">
          {list.map((q) => (
            <li key={String(q.id)} class="iss__item">
              <button type="button" class="iss__row" onClick={() => page.open(q)}>
                <span class="iss__dot" aria-hidden="true">
                  ·
                </span>
                <span class="iss__title">{q.title}</span>
                <span class="iss__arrow" aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

export function mount(root: HTMLElement): void {
  const page = createIssue();
  render(<Issue page={page} />, root);
  page.start();
}
