// The order consultation (window `consult`, page parameter `order_no`): a chat in which the user taps the
// suggested questions of `order_consult` and the service answers each with the stored answer of
// `issue_detail`. The chat lives only while the page is open.
import { signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';
import { darkTextBackToService, text, uid } from '../shared/afterSales';

export interface Question {
  id: number | string;
  title: string;
}

export type Entry =
  | { who: 'user'; text: string; time: number }
  /** `html` is the stored answer's server HTML (sanitised when shown); `text` a fixed text. */
  | { who: 'service'; html?: string; text?: string; time: number };

export const NO_CONTENT = '我也不知道';
export const NO_ANSWER = '不要问我为什么，反正我也不知道，不管你信不信，反正我自已相信';

/** A suggested question as the opening entry lists it; a title that ends in its own "？" keeps only one. */
export function questionLine(title: string): string {
  return `·${title.replace(/[？?]\s*$/, '')}？`;
}

/** The service's entry for the body of `issue_detail`. */
export function answerEntry(body: unknown, time: number): Entry {
  if (!body || typeof body !== 'object' || Object.keys(body).length === 0)
    return { who: 'service', text: NO_ANSWER, time };
  const content = text((body as Record<string, unknown>).content);
  return content.trim() === ''
    ? { who: 'service', text: NO_CONTENT, time }
    : { who: 'service', html: content, time };
}

export function createConsult(options: { scrollToEnd?: () => void } = {}) {
  const orderNo = text(drelk.extras().order_no);
  const ready = signal(false);
  const statusName = signal('');
  const questions = signal<Question[]>([]);
  /** When the consultation's answer arrived: the time under the first entry. */
  const openedAt = signal(0);
  const entries = signal<Entry[]>([]);
  let scrollToEnd = options.scrollToEnd ?? (() => {});

  function start(): void {
    darkTextBackToService();
    drelk.ajax(
      drelk.api.order_consult,
      (body: any) => {
        openedAt.value = Date.now();
        statusName.value = text(body?.order?.order_status_name);
        questions.value = (Array.isArray(body?.list) ? body.list : []).map((q: any) => ({
          id: q?.id,
          title: text(q?.title),
        }));
        ready.value = true;
      },
      { data: { uid: uid(), order_no: orderNo } },
    );
  }

  function ask(q: Question): void {
    entries.value = [...entries.value, { who: 'user', text: q.title, time: Date.now() }];
    setTimeout(() => scrollToEnd(), 10);
    // the answer scrolls once it is drawn (drawn()): a stored answer is sanitised first, its pictures load
    drelk.ajax(
      drelk.api.issue_detail,
      (body) => {
        entries.value = [...entries.value, answerEntry(body, Date.now())];
      },
      { data: { issue_id: text(q.id) } },
    );
  }

  /**
   * The entry at `index` is drawn with its content (or one of its pictures has come in): when it is the
   * newest, the chat scrolls to its end within 10 ms.
   */
  function drawn(index: number): void {
    if (index !== entries.value.length - 1) return;
    setTimeout(() => scrollToEnd(), 10);
  }

  function onScrollToEnd(step: () => void): void {
    scrollToEnd = step;
  }

  return { orderNo, ready, statusName, questions, openedAt, entries, start, ask, drawn, onScrollToEnd };
}

export type ConsultPage = ReturnType<typeof createConsult>;
