// The review form: the offer's picture and rating, the text with its counter, the photo row, anonymity,
// the three service ratings and 确定.
import { render } from 'preact';
import { drelk } from '../../frame/drelk';
import { PhotoTiles } from '../shared/PhotoTiles';
import { fadeIn } from '../../frame/widgets/fadeIn';
import { StarRating } from '../../frame/widgets/starRating';
import { SERVICE_ROWS, createSendComment, type RatingField, type SendCommentPage } from './sendComment';
import '../shared/afterSales.css';
import './sendComment.css';

const PLACEHOLDER = '../icon/placeholder.png';

function SendComment({ page }: { page: SendCommentPage }) {
  const fade = fadeIn(true);
  // Shared by the offer's rating and the service rows: `field` picks both the signal that is read
  // and the one `rate` writes, so a tap redraws the row with its new value.
  const stars = (field: RatingField, label: string) => (
    <StarRating label={label} value={page.ratings[field].value} onRate={(n) => page.rate(field, n)} />
  );
  // The page stores 1 for anonymous and 2 for named, so the box starts unchecked.
  const anonymous = page.isName.value === 1;
  return (
    <div class={`os-page sc ${fade}`}>
      <section class="os-card sc-offer">
        <img class="sc-offer__pic" src={PLACEHOLDER} data-load={page.img || undefined} alt="" />
        <div class="sc-offer__rate">
          <span class="sc-offer__label">商品评分</span>
          {stars('score', '商品评分')}
        </div>
      </section>
      <section class="os-card">
        <textarea
          class="os-textarea"
          aria-label="评价内容"
          placeholder="写下购买体会和使用感受来帮助其他小伙伴"
          value={page.content.value}
          onKeyDown={(e) => {
            // Keys that type a character have a one-character name, while "Backspace" or "Enter"
            // are longer and leave the count to the input event.
            if (e.key.length !== 1) return;
            const el = e.currentTarget;
            // On keydown the field still holds the old text. With 10 characters in it the counter
            // goes to 489, and the input event that follows counts 11 and arrives at the same 489.
            const cut = page.keyPress(el.value);
            if (cut !== el.value) el.value = cut;
          }}
          onInput={(e) => {
            const el = e.currentTarget;
            const cut = page.typed(el.value);
            // The field is corrected directly because the signal may not change: one character
            // added at the end of a full 500 is cut back to the same text, which triggers no
            // render, and the field would keep 501. Writing only on a difference leaves the caret
            // alone during normal typing.
            if (cut !== el.value) el.value = cut;
          }}
        />
        <div class="os-count" aria-live="polite">
          {page.counter.value}
        </div>
        <div class="sc-photos">
          <PhotoTiles ctl={page.photos} />
        </div>
        <label class="sc-anon">
          <input type="checkbox" checked={anonymous} onChange={() => page.toggleAnonymous()} />
          <span class="sc-anon__box" aria-hidden="true" />
          匿名评价
        </label>
      </section>
      <section class="os-card">
        <div class="sc-service">
          <h2 class="os-card__title">租赁服务评价</h2>
          <span class="os-note">满意请给5星哦</span>
        </div>
        {SERVICE_ROWS.map((r) => (
          <div class="sc-service__row" key={r.field}>
            <span class="sc-service__label">{r.label}</span>
            {stars(r.field, r.label)}
          </div>
        ))}
      </section>
      <button type="button" class="os-button" onClick={() => page.send()}>
        确定
      </button>
    </div>
  );
}

export function mount(root: HTMLElement): void {
  render(<SendComment page={createSendComment()} />, root);
  // Must come after `render`, which puts the picture into the document synchronously; before it
  // the selector would match nothing of this form. Without an `img` parameter the attribute is
  // left out, so the placeholder isn't matched.
  drelk.imageLoad('[data-load]');
}
