/*
 * Drives the feedback page's model directly, with no view rendered. Tests call keyPress and typed
 * as the text area would and read the counter, the content or the returned text. Submit tests look
 * at the toasts, requests and windows recorded by the fake platform, which start sets up with a
 * logged-in user and an opener to go back to.
 */
import { describe, expect, it } from 'vitest';
import { open, USER_RECORD } from '../shared/testing';
import { createFeedback, MAX_FEEDBACK } from './feedback';

function start() {
  const fake = open(
    { id: 'feedback', page: 'center/feedback' },
    { user: USER_RECORD, opener: { id: 'center', page: 'include/center' } },
  );
  return { fake, page: createFeedback() };
}

describe('center/feedback', () => {
  it('the counter starts at 500 and shows 500 minus (length + 1) at each key press', () => {
    const { page } = start();
    expect(page.counter.value).toBe(500);
    page.keyPress('');
    expect(page.counter.value).toBe(499);
    page.keyPress('很好用');
    expect(page.counter.value).toBe(496);
  });

  it('typing through an input method counts the characters it added', () => {
    const { page } = start();
    // The key press announces one coming character (500 - 1), and the input that follows has
    // length 1, so both give 499.
    page.keyPress('');
    page.typed('希');
    expect(page.counter.value).toBe(499);
    // Five characters arrive at once with no key press; the length is now 6, and 500 - 6 = 494.
    page.typed('希望增加夜景');
    expect(page.counter.value).toBe(494);
  });

  it('cuts a text longer than 500 characters to its first 500', () => {
    const { page } = start();
    // 499 + 3 = 502 characters, so the cut drops B and C and keeps A as the 500th.
    const long = '镜'.repeat(499) + 'ABC';
    expect(page.typed(long)).toBe('镜'.repeat(499) + 'A');
    expect(page.content.value).toHaveLength(MAX_FEEDBACK);
    expect(page.counter.value).toBe(0);
    expect(page.keyPress('镜'.repeat(500))).toHaveLength(MAX_FEEDBACK);
    // keyPress counts before it cuts and doesn't clamp: 500 - (500 + 1) = -1.
    expect(page.counter.value).toBe(-1);
    expect(page.typed('短')).toBe('短');
  });

  // The first row has a valid phone number but no text; the other two have text and fail the phone
  // check.
  const refused = [
    { name: 'empty text', content: '', contact: '13800138000' },
    { name: 'an e-mail address as contact', content: '建议', contact: 'me@korvani.cn' },
    { name: 'a short number', content: '建议', contact: '1380013' },
  ];
  it.each(refused)('$name: "请输入完整" and nothing sent', ({ content, contact }) => {
    const { fake, page } = start();
    page.typed(content);
    page.contact.value = contact;
    page.submit();
    expect(fake.ui.toasts).toEqual(['请输入完整']);
    expect(fake.http.requests).toEqual([]);
  });

  it('sends the contact, the text and uid, shows the reply message and goes back', async () => {
    const { fake, page } = start();
    page.typed('希望增加夜间拍摄场地');
    page.contact.value = '13800138000';
    page.submit();
    expect(fake.http.sent('suggest')[0].fields).toEqual({
      mobile: '13800138000',
      content: '希望增加夜间拍摄场地',
      uid: '7',
    });
    // The reply's message becomes the toast, and the same callback then goes back, which removes
    // the window.
    fake.http.ok('suggest', '', '感谢您的反馈');
    await fake.flush();
    expect(fake.ui.toasts).toEqual(['感谢您的反馈']);
    expect(fake.windows.byId('feedback')).toBeNull();
  });
});
