// One common question with its answer (window `issueDetail`, page parameter `issueid`).
import { signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';
import { darkStatusOnBackToServer } from '../shared/statusBar';

export interface QuestionDetail {
  id: number | string;
  title: string;
  content: string;
}

export function createIssueDetail() {
  const issueid = drelk.extras().issueid;
  /** The question, or null when the server has none under this id. */
  const question = signal<QuestionDetail | null>(null);
  const html = signal('');
  const ready = signal(false);

  function start(): void {
    darkStatusOnBackToServer();
    drelk.ajax(
      drelk.api.issue_detail,
      (body) => {
        const q = body && typeof body === 'object' ? (body as QuestionDetail) : null;
        question.value = q;
        if (!q) {
          ready.value = true;
          return;
        }
        drelk.sanitize(q.content).then((safe) => {
          html.value = safe;
          ready.value = true;
        });
      },
      { data: { issue_id: issueid } },
    );
  }

  return { issueid, question, html, ready, start };
}

export type IssueDetailPage = ReturnType<typeof createIssueDetail>;
