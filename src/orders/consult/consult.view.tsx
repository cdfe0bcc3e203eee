// The order consultation: the service's opening entry with the suggested questions, then the pairs of
// question and answer, the service at the left and the user at the right.
import { render } from 'preact';
import { useEffect } from 'preact/hooks';
import { drelk } from '../../frame/drelk';
import '../../frame/widgets/skeleton';
import { useSanitized } from '../../frame/widgets/richText';
import { fadeIn } from '../../frame/widgets/fadeIn';
import { createConsult, questionLine, type ConsultPage, type Entry } from './consult';
import '../shared/afterSales.css';
import './consult.css';

/** Server HTML, shown once sanitised; `onDrawn` once it is in the document and as each picture loads. */
function RichText({ html, onDrawn }: { html: string; onDrawn: () => void }) {
  // `safe` is null for as long as there is no sanitised markup to show. Nothing is rendered then,
  // and `onDrawn` is not called for it.
  const safe = useSanitized(html);
  // Effects run after the commit, so the div with the markup is already in the document when
  // `onDrawn` is called. Depending on `safe` alone keeps other re-renders from reporting the same
  // content again.
  useEffect(() => {
    if (safe !== null) onDrawn();
  }, [safe]);
  // `load` events do not bubble, so the wrapper can hear those of the pictures inside it only in
  // the capture phase. A picture that arrives late can make the entry taller, which is why each
  // load reports again.
  return safe === null ? null : (
    <div class="cs-rich" onLoadCapture={onDrawn} dangerouslySetInnerHTML={{ __html: safe }} />
  );
}

/** A question or an answer of the chat; tells the page once its content is drawn. */
function ChatEntry({ page, entry, index }: { page: ConsultPage; entry: Entry; index: number }) {
  const drawn = () => page.drawn(index);
  // An answer with HTML may have nothing to show on its first render, so RichText reports it
  // later. Plain text is complete as soon as it is mounted and is reported by the effect below.
  const rich = entry.who === 'service' && entry.html !== undefined;
  useEffect(() => {
    if (!rich) drawn();
  }, []);
  return (
    <Bubble who={entry.who} time={entry.time}>
      {entry.who === 'user' ? (
        entry.text
      ) : entry.html !== undefined ? (
        <RichText html={entry.html} onDrawn={drawn} />
      ) : (
        entry.text
      )}
    </Bubble>
  );
}

function Avatar({ who }: { who: Entry['who'] }) {
  return (
    <svg class="cs-avatar" viewBox="0 0 36 36" width="36" height="36" aria-hidden="true">
      <circle cx="18" cy="18" r="18" class={`cs-avatar__bg cs-avatar__bg--${who}`} />
      {who === 'service' ? (
        <path
          d="M10 19v-2a8 8 0 0 1 16 0v2m-16 0v3h3v-5h-3m16 2v3h-3v-5h3m0 5c0 2-2 3-5 3"
          fill="none"
          class="cs-avatar__fg"
          stroke-width="1.8"
          stroke-linecap="round"
        />
      ) : (
        <path
          d="M18 18a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9zm-8 9c0-4.4 3.6-7 8-7s8 2.6 8 7"
          class="cs-avatar__fg"
          fill="none"
          stroke-width="1.8"
        />
      )}
    </svg>
  );
}

/**
 * Shared by the opening entry and the chat entries: `who` picks both the modifier class of the row
 * and the drawing in the avatar.
 */
function Bubble({
  who,
  time,
  children,
}: {
  who: Entry['who'];
  time: number;
  children: preact.ComponentChildren;
}) {
  return (
    <div class={`cs-entry cs-entry--${who}`}>
      <Avatar who={who} />
      <div class="cs-entry__body">
        <div class="cs-bubble">{children}</div>
        <time class="cs-time">{drelk.getDateTime(time)}</time>
      </div>
    </div>
  );
}

function Skeleton() {
  return (
    <div class="cs-entry cs-entry--service" aria-hidden="true">
      <span class="cs-sk-avatar sk" />
      <div class="cs-entry__body">
        <div class="cs-sk-bubble sk" />
      </div>
    </div>
  );
}

function Consult({ page }: { page: ConsultPage }) {
  const ready = page.ready.value;
  const fade = fadeIn(ready);
  // The page model decides when to scroll and this callback knows how. The empty dependency list
  // registers it once per mount.
  useEffect(() => {
    // to the very end, below the page's bottom padding too
    page.onScrollToEnd(() => {
      // `scrollingElement` can be null, hence the fallback to the root element. The browser clamps
      // `scrollTop`, so the full `scrollHeight` lands on the last possible position.
      const doc = document.scrollingElement ?? document.documentElement;
      doc.scrollTop = doc.scrollHeight;
    });
  }, []);
  return (
    <div class="os-page cs">
      {!ready && <Skeleton />}
      {ready && (
        <div class={fade}>
          <Bubble who="service" time={page.openedAt.value}>
            <p class="cs-lead">
              您的订单<span class="cs-status">{page.statusName.value}</span>，你是否想资讯以下问题：
            </p>
            <ul class="cs-questions">
              {page.questions.value.map((q) => (
                <li key={String(q.id)}>
                  <button type="button" class="cs-question" onClick={() => page.ask(q)}>
                    {questionLine(q.title)}
                  </button>
                </li>
              ))}
            </ul>
          </Bubble>
          {page.entries.value.map((e, i) => (
            <ChatEntry key={i} page={page} entry={e} index={i} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The component is rendered before `start()` is called, so the skeleton can stand in while `ready`
 * is still false.
 */
export function mount(root: HTMLElement): void {
  const page = createConsult();
  render(<Consult page={page} />, root);
  page.start();
}
