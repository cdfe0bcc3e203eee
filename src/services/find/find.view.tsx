/*
 * Draws the article cards of the discover tab and passes taps and pulls to the model from
 * createFind. The model's signals drive the drawing: placeholder cards stand until ready turns
 * true, then the list fades in. Rows go through LightList, whose onShown hook starts the picture
 * loading.
 */
import { render } from 'preact';
import { drelk } from '../../frame/drelk';
import { PullRefresh } from '../../frame/widgets/pullRefresh';
import { LightList } from '../../frame/widgets/lightList';
import { createFind, type FindPage } from './find';
import { Hand } from '../shared/hand';
import './find.css';
import '../../frame/widgets/skeleton';
import { fadeIn } from '../../frame/widgets/fadeIn';

/** A row's height before it was drawn, px. */
const ARTICLE_ROW_PX = 250;
/**
 * A row's img starts on PLACEHOLDER and keeps its real address in data-load, so this selector must
 * match that attribute.
 */
const showPictures = () => drelk.imageLoad('[data-load]');
const PLACEHOLDER = '../icon/placeholder_wide.png';

function Skeleton() {
  return (
    <div class="find__skeleton" aria-hidden="true">
      {[0, 1, 2].map((i) => (
        <div key={i} class="find__card">
          <div class="find__pic find__bone sk" />
          <div class="find__row">
            <div class="find__bone sk find__bone--line" />
            <div class="find__bone sk find__bone--count" />
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * PullRefresh stays mounted beside the skeleton, because a pull must still reach pullDown to ask
 * again after a refused first page.
 */
function Find({ page }: { page: FindPage }) {
  const list = page.articles.value;
  const ready = page.ready.value;
  return (
    <div class="find">
      {!ready && <Skeleton />}
      <PullRefresh ctl={page.pull} class={`find__scroll ${fadeIn(ready)}`}>
        <LightList
          class="find__list"
          items={list}
          keyOf={(a) => String(a.id)}
          estimate={ARTICLE_ROW_PX}
          onShown={showPictures}
          render={(a) => {
            // True for a like from this window or an is_praise of 1 or "1"; like() then returns
            // early, so tapping a filled hand sends nothing.
            const on = page.isLiked(a);
            return (
              <article key={String(a.id)} class="find__card">
                <img
                  class="find__pic"
                  src={PLACEHOLDER}
                  data-load={a.photo}
                  alt=""
                  aria-hidden="true"
                  onClick={() => page.open(a)}
                />
                <div class="find__row">
                  <h3 class="find__title">
                    <span {...drelk.press(() => page.open(a))}>{a.title}</span>
                  </h3>
                  <button
                    type="button"
                    class={`find__like${on ? ' find__like--on' : ''}`}
                    aria-pressed={on}
                    aria-label="赞"
                    onClick={() => page.like(a)}
                  >
                    <Hand on={on} />
                    <span class="find__num">{a.num}</span>
                  </button>
                </div>
              </article>
            );
          }}
        />
      </PullRefresh>
    </div>
  );
}

export function mount(root: HTMLElement): void {
  const page = createFind();
  // Only registers listeners: the first request waits for tabReady, not for mounting.
  page.start();
  render(<Find page={page} />, root);
}
