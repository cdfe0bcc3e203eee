/*
 * Draws one article, first as a skeleton and then as the full page with cover, like button and
 * rich text. mount renders before it starts the request, and the model's signals bring the answer
 * into the component. One click handler serves the whole rich text, handing pictures to the
 * preview and links to openLink.
 */
import { render } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { usePictureButtons } from '../../frame/widgets/richText';
import { drelk } from '../../frame/drelk';
import { Hand } from '../shared/hand';
import { createFindDetail, type FindDetailPage } from './findDetail';
import './findDetail.css';
import '../../frame/widgets/fadeIn';
import '../../frame/widgets/skeleton';

function FindDetail({ page }: { page: FindDetailPage }) {
  const a = page.article.value;
  const ready = page.ready.value;
  const content = useRef<HTMLDivElement>(null);
  usePictureButtons(content, page.html.value);
  // The cover img is drawn only once ready is true, so an earlier call would not find it.
  useEffect(() => {
    if (ready) drelk.imageLoad('[data-load]');
  }, [ready]);

  function onContentTap(e: MouseEvent) {
    const target = e.target as HTMLElement;
    const box = e.currentTarget as HTMLElement;
    // closest can climb past the rich text, so contains drops a match outside it.
    const img = target.closest('img');
    if (img && box.contains(img)) {
      // Collected at tap time in document order: the second of three pictures gives index 1.
      const pictures = [...box.querySelectorAll('img')];
      page.openPicture(
        pictures.map((p) => p.currentSrc || p.src),
        pictures.indexOf(img),
      );
      return;
    }
    const link = target.closest('a');
    if (link && box.contains(link)) {
      // Keeps the link from loading in this window. The href is read as written: "/help" stays
      // relative and openLink ignores it, while link.href would resolve it to a full address.
      e.preventDefault();
      page.openLink(link.getAttribute('href') ?? '', link.textContent ?? '');
    }
  }

  // article is set before the sanitiser finishes, so it alone is not enough; ready follows once
  // html is filled.
  if (!a || !ready) {
    return (
      <div class="fd fd--loading" aria-hidden="true">
        <div class="fd__cover fd__bone sk" />
        <div class="fd__body">
          <div class="fd__bone fd__bone--title sk" />
          <div class="fd__bone fd__bone--line sk" />
          <div class="fd__bone fd__bone--line sk" />
          <div class="fd__bone fd__bone--short sk" />
        </div>
      </div>
    );
  }

  return (
    <div class="fd fade-in">
      <img class="fd__cover" src="../icon/placeholder_wide.png" data-load={a.photo} alt="" />
      <div class="fd__body">
        <h1 class="fd__title">{a.title}</h1>
        <div class="fd__meta">
          <span class="fd__from">来自 {a.froms}</span>
          <button
            type="button"
            class={`fd__like${page.liked.value ? ' fd__like--on' : ''}`}
            aria-pressed={page.liked.value}
            onClick={page.like}
          >
            <Hand on={page.liked.value} />
            <span>
              已有<em class="fd__num">{a.num}</em>人喜欢
            </span>
          </button>
        </div>
        {a.two_title && <p class="fd__sub">{a.two_title}</p>}
        {/* one listener for the links and pictures inside, which usePictureButtons makes buttons */}
        {/* eslint-disable-next-line a11y/clickable */}
        <div
          ref={content}
          class="fd__content"
          onClick={onContentTap}
          dangerouslySetInnerHTML={{ __html: page.html.value }}
        />
      </div>
    </div>
  );
}

export function mount(root: HTMLElement): void {
  const page = createFindDetail();
  render(<FindDetail page={page} />, root);
  page.start();
}
