// The review form (window `sendComment`, page parameters `order_no` and `img`): the offer's rating, a text
// of at most 500 characters, photos, anonymity and three service ratings, sent with `add_comment`.
import { signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';
import { createPhotos, isEmptyBody, say, text, uid } from '../shared/afterSales';

export const MAX_CONTENT = 500;

/** The four star rows: the offer's rating and the three service ratings. */
export type RatingField = 'score' | 'send_score' | 'service_score' | 'specialty_score';

export const SERVICE_ROWS: ReadonlyArray<{ field: RatingField; label: string }> = [
  { field: 'send_score', label: '送货速度' },
  { field: 'service_score', label: '服务态度' },
  { field: 'specialty_score', label: '专业程度' },
];

export function createSendComment() {
  const params = drelk.extras();
  const orderNo = text(params.order_no);
  const img = text(params.img);

  const ratings = {
    score: signal(0),
    send_score: signal(0),
    service_score: signal(0),
    specialty_score: signal(0),
  };
  const content = signal('');
  const counter = signal(MAX_CONTENT);
  /** 1 anonymous, 2 with the user's name. */
  const isName = signal<1 | 2>(2);
  const photos = createPhotos();

  function rate(field: RatingField, stars: number): void {
    ratings[field].value = stars;
  }

  /**
   * A key press, with the text as it stands before the key's character: a text already at the limit is
   * cut to it and the counter stays; otherwise the counter counts the coming character too.
   */
  function keyPress(current: string): string {
    if (current.length >= MAX_CONTENT) {
      content.value = current.slice(0, MAX_CONTENT);
      return content.value;
    }
    counter.value = MAX_CONTENT - 1 - current.length;
    content.value = current;
    return current;
  }

  /** The text area's new value (also pasted or composed text): cut to the limit, counted. */
  function typed(value: string): string {
    const cut = value.length > MAX_CONTENT ? value.slice(0, MAX_CONTENT) : value;
    content.value = cut;
    counter.value = MAX_CONTENT - cut.length;
    return cut;
  }

  function toggleAnonymous(): void {
    isName.value = isName.value === 2 ? 1 : 2;
  }

  function send(): void {
    if (ratings.score.value === 0) {
      drelk.toast('请为商品评一下分呗！');
      return;
    }
    if (content.value.trim() === '') {
      drelk.toast('请说明一下体会或感受');
      return;
    }
    drelk.ajax(
      drelk.api.add_comment,
      (body, message) => {
        say(message);
        if (!isEmptyBody(body)) return;
        drelk.fire(drelk.parentsView(), 'reloadOrder', { order_no: orderNo });
        drelk.platform().windows.back();
      },
      {
        data: {
          uid: uid(),
          order_no: orderNo,
          score: ratings.score.value,
          send_score: ratings.send_score.value,
          service_score: ratings.service_score.value,
          specialty_score: ratings.specialty_score.value,
          content: content.value,
          is_name: isName.value,
          photo: photos.paths(),
        },
      },
    );
  }

  return {
    orderNo,
    img,
    ratings,
    content,
    counter,
    isName,
    photos,
    rate,
    keyPress,
    typed,
    toggleAnonymous,
    send,
  };
}

export type SendCommentPage = ReturnType<typeof createSendComment>;
