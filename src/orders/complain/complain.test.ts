/*
 * Runs the complaint page's logic against a fake platform, without rendering it. `open` builds the
 * platform and starts the page, the tests then fill in its fields or add photos, and the fake's
 * recorded requests, uploads, toasts, windows and status-bar styles show the outcome. Platform
 * answers are given by hand, and `flush` lets the pending work run before the next check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { drelk } from '../../frame/drelk';
import { complaintProblem, createComplain } from './complain';

/**
 * Replaced by each `open` call; the photo helpers and the assertions use the latest one, so a test
 * has to open the page first.
 */
let fake: FakePlatform;

/**
 * The window with its order number and the stored user are in place before the page is created.
 * Both come back in the request as `order_no` K88 and `uid` 9. `opener` names the window that the
 * page goes back to.
 */
function open(opener = 'server') {
  fake = installFakePlatform({ tabs: true });
  fake.windows.add({ id: 'complain', page: 'include/complain', extras: { order_no: 'K88' }, opener });
  fake.asWindow('complain');
  drelk.setStorage(drelk.USER, { id: 9, uid: 9 });
  drelk.init();
  const page = createComplain();
  page.start();
  return page;
}

/**
 * Goes through the source sheet and the gallery but leaves any resulting upload unanswered, so a
 * test can check whether one was started at all.
 */
async function addPhoto(page: ReturnType<typeof createComplain>, n: number) {
  page.photos.pick();
  fake.ui.answerSheet(2);
  await fake.flush();
  fake.media.answerGallery(`_doc/p${n}.jpg`);
  await fake.flush();
}

/**
 * Finishes the latest upload, so each photo is answered before the next one is added. The
 * `true_path` given here is what later appears in the `photo` field.
 */
function answerUpload(n: number) {
  fake.http.uploads.at(-1)!.finish({
    status: 200,
    text: JSON.stringify({ code: 200, body: { true_url: `/u/c${n}.jpg`, true_path: `c${n}.jpg` } }),
  });
}

// The page closes on a delay, which the tests step through by hand instead of waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Passes the content and name checks but has no contact, so each case adds just the field it is
 * about.
 */
const filled = { content: '设备有划痕', name: '周先生', mobile: '', email: '' };

describe('the complaint checks, in order', () => {
  it.each([
    {
      name: 'everything empty',
      input: { content: '', name: '', mobile: '', email: '' },
      toast: '描述一下,您干嘛投诉呗',
    },
    { name: 'no name', input: { ...filled, name: ' ', mobile: '13800138000' }, toast: '告诉我,您的大名' },
    { name: 'neither phone nor e-mail', input: filled, toast: '手机和邮箱选填一个呗!' },
    { name: 'no phone, a malformed e-mail', input: { ...filled, email: 'zhou@' }, toast: '邮箱格式错了' },
    { name: 'no phone, a valid e-mail', input: { ...filled, email: 'zhou@example.com' }, toast: null },
    { name: 'a malformed phone', input: { ...filled, mobile: '2380013800' }, toast: '手机格式错了' },
    {
      name: 'a malformed phone beats a valid e-mail',
      input: { ...filled, mobile: '1380013800', email: 'zhou@example.com' },
      toast: '手机格式错了',
    },
    {
      name: 'a phone and a malformed e-mail',
      input: { ...filled, mobile: '13800138000', email: 'x' },
      toast: null,
    },
  ])('$name', ({ input, toast }) => {
    // `null` means the complaint may be sent. A phone number, once given, decides the contact
    // check alone: a good one lets the e-mail "x" pass, and a bad one fails despite a valid
    // e-mail.
    expect(complaintProblem(input)).toBe(toast);
  });

  it('a failed check shows its toast and sends nothing', () => {
    const page = open();
    page.content.value = '没按时送达';
    page.submit();
    expect(fake.ui.toasts).toEqual(['告诉我,您的大名']);
    expect(fake.http.requests).toHaveLength(0);
  });
});

describe('sending', () => {
  it('sends every field with the photo paths in order and closes 500 ms after the answer', async () => {
    const page = open();
    await addPhoto(page, 1);
    answerUpload(1);
    await addPhoto(page, 2);
    answerUpload(2);
    await fake.flush();
    page.content.value = '镜头有霉斑';
    page.name.value = '周先生';
    page.mobile.value = '13800138000';
    page.email.value = 'not-checked';
    page.submit();
    // The malformed e-mail is sent as typed, since the valid phone number already satisfied the
    // check.
    expect(fake.http.requests[0]).toMatchObject({
      path: 'order_complaint',
      fields: {
        uid: '9',
        order_no: 'K88',
        content: '镜头有霉斑',
        name: '周先生',
        sex: '',
        mobile: '13800138000',
        email: 'not-checked',
        photo: 'c1.jpg,c2.jpg',
      },
    });
    fake.http.ok('order_complaint', '', '投诉已提交');
    await fake.flush();
    expect(fake.ui.toasts.at(-1)).toBe('投诉已提交');
    // 499 ms and then 1 ms more pin the delay to exactly 500 ms.
    vi.advanceTimersByTime(499);
    expect(fake.windows.closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fake.windows.closed.map((c) => c.id)).toEqual(['complain']);
  });

  it('a refused complaint keeps the form and its input', async () => {
    const page = open();
    page.content.value = '晚到';
    page.name.value = '周';
    page.email.value = 'zhou@example.com';
    page.submit();
    fake.http.reply('order_complaint', { code: 400, message: '订单不存在', body: '' });
    await fake.flush();
    // Twice the closing delay of a successful complaint, so a close that was merely late would
    // show up here.
    vi.advanceTimersByTime(1000);
    expect(fake.windows.closed).toEqual([]);
    expect(page.content.value).toBe('晚到');
  });
});

describe('three photos at most', () => {
  it('refuses a fourth picture before uploading it; removing one allows a new one', async () => {
    const page = open();
    for (const n of [1, 2, 3]) {
      await addPhoto(page, n);
      answerUpload(n);
      await fake.flush();
    }
    expect(fake.http.uploads).toHaveLength(3);
    await addPhoto(page, 4);
    // The fourth picture was chosen in the gallery, yet the count stays at 3: the limit applies
    // before the upload starts.
    expect(fake.http.uploads).toHaveLength(3);
    expect(fake.ui.toasts.at(-1)).toBe('最多只能上传三张照片');
    page.photos.remove(0);
    await addPhoto(page, 5);
    answerUpload(5);
    await fake.flush();
    // Removing index 0 dropped c1.jpg; the others keep their order and the new photo goes to the
    // end.
    expect(page.photos.paths()).toBe('c2.jpg,c3.jpg,c5.jpg');
  });
});

describe('going back', () => {
  it('a swipe back to the service tab (the page just goes away) also asks for dark text', () => {
    open('server');
    const before = fake.device.statusStyles.length;
    // The window goes away here without a back press, so the page has to react to `pagehide`
    // itself.
    window.dispatchEvent(new Event('pagehide'));
    expect(fake.device.statusStyles.slice(before)).toContain('dark');
  });

  it.each([
    { name: 'to the service tab: dark status-bar text', opener: 'server', styles: ['dark'] },
    { name: 'to another window: untouched', opener: 'index2', styles: [] },
  ])('$name', ({ opener, styles }) => {
    open(opener);
    // Styles set while opening are also recorded; remembering the count limits the check to those
    // set by going back.
    const before = fake.device.statusStyles.length;
    fake.windows.pressBack();
    expect(fake.device.statusStyles.slice(before)).toEqual(styles);
    expect(fake.windows.closed.map((c) => c.id)).toEqual(['complain']);
  });
});
