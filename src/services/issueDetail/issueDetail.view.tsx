/*
 * Draws one question with its answer, fed by the signals of a `createIssueDetail` object. `mount`
 * renders the bones and then starts the request; when `ready` turns true the card takes their
 * place. The answer goes in as raw HTML, so it must come from `html`, which holds the sanitiser's
 * output, and not from the question's `content`.
 */
import { render } from 'preact';
import { createIssueDetail, type IssueDetailPage } from './issueDetail';
import '../../frame/widgets/fadeIn';
import './issueDetail.css';
import '../../frame/widgets/skeleton';

function QuestionIcon() {
  return (
    <svg class="isd__icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill="#f53048" />
      <path
        d="M9.2 9.3a2.9 2.9 0 0 1 5.6 1c0 1.9-2.8 2.3-2.8 4.2"
        stroke="#fff"
        stroke-width="2"
        fill="none"
        stroke-linecap="round"
      />
      <circle cx="12" cy="17.8" r="1.3" fill="#fff" />
    </svg>
  );
}

function IssueDetail({ page }: { page: IssueDetailPage }) {
  if (!page.ready.value) {
    return (
      <div class="isd" aria-hidden="true">
        <div class="isd__card">
          <div class="isd__bone isd__bone--title sk" />
          <div class="isd__bone sk" />
          <div class="isd__bone sk" />
          <div class="isd__bone isd__bone--short sk" />
        </div>
      </div>
    );
  }
  // Still null after `ready` when the server has no such question; the page then keeps its outer
  // box and shows no card.
  const q = page.question.value;
  return (
    <div class="isd isd--in">
      {q && (
        <div class="isd__card">
          <h1 class="isd__q">
            <QuestionIcon />
            <span>{q.title}</span>
          </h1>
          <div class="isd__a" dangerouslySetInnerHTML={{ __html: page.html.value }} />
        </div>
      )}
    </div>
  );
}

export function mount(root: HTMLElement): void {
  const page = createIssueDetail();
  render(<IssueDetail page={page} />, root);
  page.start();
}
