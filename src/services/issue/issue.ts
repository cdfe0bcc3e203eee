// Common questions of one category (window `issue`, page parameter `type` = the category id). A question
// opens in `issueDetail`. Going back to the service tab turns its status-bar text dark again.
import { signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';
import { darkStatusOnBackToServer } from '../shared/statusBar';

export interface Question {
  id: number | string;
  title: string;
}

export const EMPTY_TEXT = '此类问题已经从地球上消失了';

export function createIssue() {
  const type = drelk.extras().type;
  const questions = signal<Question[]>([]);
  const ready = signal(false);

  function start(): void {
    darkStatusOnBackToServer();
    drelk.ajax(
      drelk.api.goods_issue,
      (body) => {
        questions.value = Array.isArray(body) ? body : [];
        ready.value = true;
      },
      { data: drelk.withUid({ commend_id: type }) },
    );
  }

  function open(q: Question): void {
    drelk.openWithTitle(
      { id: 'issueDetail', url: 'issueDetail', extras: { issueid: q.id } },
      { titleText: '问题详情' },
    );
  }

  return { type, questions, ready, start, open };
}

export type IssuePage = ReturnType<typeof createIssue>;
