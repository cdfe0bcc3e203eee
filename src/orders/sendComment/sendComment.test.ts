/*
 * Exercises the review form through its page object, against a fake platform that records
 * requests, uploads, toasts and windows. Each test calls open for a new platform, a stored user
 * and a page; the photo tests then add pictures along the whole path from tile to sheet, gallery
 * and upload. Together they pin down the posted fields, the checks made before sending, the
 * 500-character limit with its counter, and the order of the photo paths. Fake timers are switched
 * on before each test and off after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { drelk } from '../../frame/drelk';
import { createSendComment, MAX_CONTENT } from './sendComment';

/**
 * Assigned by open, so a test has to call open before it or addPhoto touches this variable.
 */
let fake: FakePlatform;

function open() {
  fake = installFakePlatform({
    tabs: true,
    opener: { id: 'orderHead', page: 'include/orderHead', opener: 'center' },
    window: {
      id: 'sendComment',
      page: 'include/sendComment',
      extras: { order_no: 'K2017030512', img: '/uploads/goods/1.jpg' },
    },
  });
  // The user is stored before the page is created, as the posted fields must carry its uid. It is
  // stored as the number 9 and expected in the request as the text '9'.
  drelk.setStorage(drelk.USER, { id: 9, uid: 9 });
  drelk.init();
  return createSendComment();
}

/** Takes a gallery picture through the camera tile and answers its upload. */
async function addPhoto(page: ReturnType<typeof createSendComment>, n: number, reply?: string) {
  page.photos.pick();
  // Sheet buttons count from 1, in the order 照相机, 相册, so 2 takes the gallery. Each answer is
  // followed by a flush, because the next step only starts once the page has handled the previous
  // one.
  fake.ui.answerSheet(2);
  await fake.flush();
  fake.media.answerGallery(`_doc/pick${n}.jpg`);
  await fake.flush();
  // Uploads pile up in the list across calls, so the last one belongs to the picture just chosen.
  const up = fake.http.uploads.at(-1)!;
  // The reply is text holding a JSON envelope. Its two addresses differ on purpose: true_url is
  // what the tile shows, true_path is what the review posts. A reply passed by the caller replaces
  // the envelope, which is how the failed uploads are tested.
  up.finish({
    status: 200,
    text:
      reply ??
      JSON.stringify({
        code: 200,
        message: '',
        body: { true_url: `https://k.test/uploads/r${n}.jpg`, true_path: `/uploads/r${n}.jpg` },
      }),
  });
  await fake.flush();
  return up;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('sending a review', () => {
  it('with only the offer rating and a text: service ratings go as 0, named, no photos', async () => {
    const page = open();
    page.rate('score', 4);
    page.typed('镜头很干净');
    page.send();
    expect(fake.http.requests).toHaveLength(1);
    // Ratings are expected as numbers, with 0 for a row that was not tapped; no pictures give an
    // empty photo string.
    expect(fake.http.requests[0]).toMatchObject({
      path: 'add_comment',
      fields: {
        uid: '9',
        order_no: 'K2017030512',
        score: 4,
        send_score: 0,
        service_score: 0,
        specialty_score: 0,
        content: '镜头很干净',
        is_name: 2,
        photo: '',
      },
    });
    // The empty body marks success: it leads to the toast, the event that carries the order number
    // to the opener, and the close.
    fake.http.ok('add_comment', '', '评价成功');
    await fake.flush();
    expect(fake.ui.toasts).toEqual(['评价成功']);
    expect(fake.windows.eventsTo('orderHead', 'reloadOrder')).toEqual([
      { target: 'orderHead', event: 'reloadOrder', detail: { order_no: 'K2017030512' } },
    ]);
    expect(fake.windows.closed.map((c) => c.id)).toEqual(['sendComment']);
  });

  // A rating of 0 counts as none. The second row lacks both rating and text and gets the rating
  // toast, which shows that the rating is checked first. Spaces and line breaks alone count as no
  // text.
  it.each([
    { name: 'no offer rating', score: 0, content: '很好', toast: '请为商品评一下分呗！' },
    { name: 'no rating beats no text', score: 0, content: '', toast: '请为商品评一下分呗！' },
    { name: 'no text', score: 3, content: '', toast: '请说明一下体会或感受' },
    { name: 'only blanks', score: 3, content: '  \n ', toast: '请说明一下体会或感受' },
  ])('refused before sending: $name', ({ score, content, toast }) => {
    const page = open();
    page.rate('score', score);
    page.typed(content);
    page.send();
    expect(fake.ui.toasts).toEqual([toast]);
    expect(fake.http.requests).toHaveLength(0);
  });

  // As in the refund form, code 200 is not enough: a body with content shows its message but
  // neither tells the opener nor closes the window.
  it.each([
    { name: 'a refusal', answer: { code: 400, message: '订单还不能评价', body: '' } },
    { name: 'a non-empty body', answer: { code: 200, message: '请稍后再试', body: { retry: 1 } } },
  ])('$name keeps the form open with its input', async ({ answer }) => {
    const page = open();
    page.rate('score', 5);
    page.typed('好');
    page.send();
    fake.http.reply('add_comment', answer);
    await fake.flush();
    expect(fake.ui.toasts).toEqual([answer.message]);
    expect(fake.windows.closed).toEqual([]);
    expect(fake.windows.eventsTo('orderHead', 'reloadOrder')).toEqual([]);
    expect(page.content.value).toBe('好');
  });

  it('the last tap of a row counts, the rows are independent, anonymity toggles', () => {
    const page = open();
    page.rate('score', 3);
    page.rate('score', 1);
    page.rate('specialty_score', 5);
    page.typed('x');
    // is_name is 2 for a named review and 1 for an anonymous one. The first toggle gives 1, the
    // second returns it to 2, and that is what is posted.
    page.toggleAnonymous();
    expect(page.isName.value).toBe(1);
    page.toggleAnonymous();
    page.send();
    // The second tap lowers the score from 3 to 1, so a later tap replaces the rating instead of
    // raising it or adding to it. The row that was not tapped stays 0.
    expect(fake.http.requests[0].fields).toMatchObject({
      score: 1,
      send_score: 0,
      specialty_score: 5,
      is_name: 2,
    });
  });
});

describe('the text counter', () => {
  const long = 'a'.repeat(MAX_CONTENT);
  // keyPress gets the text before the new key and already counts that key: 500 - 0 - 1 = 499 for
  // the first one, and 500 - 10 - 1 = 489 after ten characters. The last row starts with 503
  // characters and loses the final three.
  it.each([
    { name: 'a first key', before: '', after: '', counter: 499 },
    { name: 'a key after ten characters', before: 'a'.repeat(10), after: 'a'.repeat(10), counter: 489 },
    { name: 'a key at the limit: the text stays, the counter too', before: long, after: long, counter: 500 },
    { name: 'a key past the limit: cut back to 500', before: long + 'xyz', after: long, counter: 500 },
  ])('$name', ({ before, after, counter }) => {
    const page = open();
    expect(page.keyPress(before)).toBe(after);
    expect(page.content.value).toBe(after);
    expect(page.counter.value).toBe(counter);
  });

  it('pasted text past 500 characters is cut to its first 500 and counted', () => {
    const page = open();
    // 480 + 40 = 520 characters, so the cut keeps all of the first letter and 20 of the second.
    // typed counts the text as it stands, without a coming key, so the counter reads 500 - 500 =
    // 0.
    const pasted = 'b'.repeat(480) + 'c'.repeat(40);
    expect(page.typed(pasted)).toBe(pasted.slice(0, 500));
    expect(page.counter.value).toBe(0);
    page.rate('score', 2);
    page.send();
    // The posted text is the cut one, so the limit holds for the request and not just for the
    // field.
    expect(String(fake.http.requests[0].fields.content)).toHaveLength(500);
  });
});

describe('photos', () => {
  it('uploads a compressed camera or gallery picture with type 1 under 正在上传', async () => {
    const page = open();
    page.photos.pick();
    expect(fake.ui.sheets[0]).toMatchObject({
      cancel: '取消',
      buttons: [{ title: '照相机' }, { title: '相册' }],
    });
    fake.ui.answerSheet(1);
    await fake.flush();
    fake.media.answerCamera('_doc/cam.jpg');
    await fake.flush();
    // A fixed width with automatic height keeps the picture's proportions. The upload below
    // carries another path than the camera's file, because it takes the compressed copy.
    expect(fake.media.compressions[0]).toMatchObject({ src: '_doc/cam.jpg', width: '480px', height: 'auto' });
    const up = fake.http.uploads[0];
    expect(up).toMatchObject({ fields: { type: '1' }, files: [{ path: '_doc/b.jpg', key: 'file' }] });
    // 300 of 600 bytes is 50%. The progress text is added to the waiting box that already shows
    // 正在上传, so one box holds both texts.
    up.progress(300, 600);
    expect(fake.ui.waitings.at(-1)!.texts).toEqual(['正在上传', '已上传：50%']);
  });

  it('removing the middle one of three keeps the first and third, in order', async () => {
    const page = open();
    // The uploads are awaited one after another, which fixes the order of the pictures and keeps
    // addPhoto's choice of the last upload right.
    for (const n of [1, 2, 3]) await addPhoto(page, n);
    expect(fake.ui.toasts).toEqual(['上传成功', '上传成功', '上传成功']);
    // The index counts from 0, so 1 is the second picture.
    page.photos.remove(1);
    expect(page.photos.photos.value.map((p) => p.url)).toEqual([
      'https://k.test/uploads/r1.jpg',
      'https://k.test/uploads/r3.jpg',
    ]);
    // A picture added after a removal goes to the end and does not fill the gap, so the posted
    // paths are r1, r3, r4, joined by commas.
    await addPhoto(page, 4);
    page.rate('score', 5);
    page.typed('三张图');
    page.send();
    expect(fake.http.requests[0].fields.photo).toBe('/uploads/r1.jpg,/uploads/r3.jpg,/uploads/r4.jpg');
  });

  // A refusal in a proper envelope has a message to show. Text that is not an envelope has none,
  // so no toast is expected; in both cases the photo list stays empty.
  it.each([
    {
      name: 'a refused upload shows its message',
      reply: JSON.stringify({ code: 400, message: '图片格式不正确', body: '' }),
      toasts: ['图片格式不正确'],
    },
    { name: 'a reply that is not an envelope', reply: '<html>', toasts: [] },
  ])('$name and adds no tile', async ({ reply, toasts }) => {
    const page = open();
    await addPhoto(page, 1, reply);
    expect(page.photos.photos.value).toEqual([]);
    expect(fake.ui.toasts).toEqual(toasts);
  });

  it('has no limit on the number of photos', async () => {
    const page = open();
    // Five pictures in a row all stay in the list, so adding a cap on the page would break this
    // test.
    for (const n of [1, 2, 3, 4, 5]) await addPhoto(page, n);
    expect(page.photos.photos.value).toHaveLength(5);
  });
});
