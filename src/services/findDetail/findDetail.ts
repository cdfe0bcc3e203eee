// One discover article (window `findDetail`, page parameter `fid`): picture, title, source, likes, subtitle
// and the article's rich text, whose pictures open as one group in the full-screen preview. The hand likes
// the article once per window, and starts filled for an article the user liked before.
import { signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';
import { preview } from '../../frame/widgets/preview';

export interface ArticleDetail {
  photo: string;
  title: string;
  froms: string;
  num: number | string;
  two_title: string;
  content: string;
  /** 1: the logged-in user liked the article before. */
  is_praise?: number | string;
}

export function createFindDetail() {
  const fid = drelk.extras().fid;
  const article = signal<ArticleDetail | null>(null);
  /** The article's rich text after the sanitiser. */
  const html = signal('');
  const liked = signal(false);
  /** The answer has arrived and its text is safe to show: the page fades in. */
  const ready = signal(false);

  function start(): void {
    drelk.ajax(
      drelk.api.find_detail,
      (body) => {
        const a: ArticleDetail = body && typeof body === 'object' ? body : ({} as ArticleDetail);
        article.value = a;
        liked.value = Number(a.is_praise) === 1;
        drelk.sanitize(a.content).then((safe) => {
          html.value = safe;
          ready.value = true;
        });
      },
      { data: { id: fid } },
    );
  }

  /** Once per window; the count shown grows by one when the server counted the like. */
  function like(): void {
    if (liked.value || !article.value) return;
    drelk.ajax(
      drelk.api.find_praise,
      () => {
        if (liked.value || !article.value) return;
        liked.value = true;
        article.value = { ...article.value, num: (Number(article.value.num) || 0) + 1 };
      },
      { data: { id: fid } },
    );
  }

  /** A tap on one of the article's pictures: the whole group in the preview, from that picture. */
  function openPicture(group: string[], index: number): void {
    void preview.open(group, index);
  }

  /** A link in the article: outside http(s) pages open in the outside-page window, never in this one. */
  function openLink(href: string, title: string): void {
    if (!/^https?:\/\//i.test(href)) return;
    drelk.openWithTitle(
      { id: 'external', url: 'external', extras: { ourls: href } },
      { titleText: title.trim() || ' ' },
    );
  }

  return { fid, article, html, liked, ready, start, like, openPicture, openLink };
}

export type FindDetailPage = ReturnType<typeof createFindDetail>;
