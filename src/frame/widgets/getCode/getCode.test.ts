/*
 * Drives the get-code controller against a fake platform and a fake clock, without drawing the
 * button. Each case sends a request, answers it by hand and then reads the label, phase and
 * disabled signals along with the toasts shown. Time moves only when a test advances it, so the 88
 * second countdown can be stepped through tick by tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform, type HttpAnswer } from '../../../platform/fake';
import { drelk } from '../../drelk';
import { createGetCode, GET_CODE_LABEL } from './getCode';

let fake: FakePlatform;
beforeEach(() => {
  // The clock is replaced before any controller exists, so its countdown runs on fake time.
  vi.useFakeTimers();
  fake = installFakePlatform({ window: { id: 'register', page: 'center/register' } });
  drelk.init();
});
afterEach(() => vi.useRealTimers());

/**
 * Takes a new controller through one request and its answer. The busy label and the disabled state
 * are checked before the reply is given, as that is the only moment they show the request still
 * running; the controller comes back with the answer already handled.
 */
async function sendWith(answer: HttpAnswer) {
  const ctl = createGetCode({ busyText: '获取中' });
  ctl.request({ type: 1, mobile: '13800138000' });
  expect(ctl.label.value).toBe('获取中');
  expect(ctl.disabled.value).toBe(true);
  fake.http.reply('send_mobile_msg', answer);
  await fake.flush();
  return ctl;
}

describe('get-code button', () => {
  it('sends send_msg with the fields and counts down 88 seconds after a sent code', async () => {
    const ctl = await sendWith({ code: 200, body: { isError: 0, msg: '验证码已发送' } });
    expect(fake.http.sent('send_mobile_msg')[0].fields).toEqual({ type: 1, mobile: '13800138000' });
    expect(fake.ui.toasts).toEqual(['验证码已发送']);
    const labels: string[] = [];
    for (let s = 1; s <= 88; s++) {
      vi.advanceTimersByTime(1000);
      labels.push(ctl.label.value);
      if (s < 88) expect(ctl.disabled.value).toBe(true);
    }
    // The label lags the clock by one: after 1 second it reads 88, after 87 seconds 2, and the
    // 88th tick brings back the normal label instead of a 1.
    expect(labels.slice(0, 87)).toEqual(Array.from({ length: 87 }, (_, i) => `${88 - i}秒`));
    expect(labels[87]).toBe(GET_CODE_LABEL);
    expect(ctl.disabled.value).toBe(false);
    // Five more seconds show that the countdown has stopped and does not write to the label again.
    vi.advanceTimersByTime(5000);
    expect(ctl.label.value).toBe(GET_CODE_LABEL);
  });

  const endings: Array<{ name: string; answer: HttpAnswer; toasts: string[]; phase: string }> = [
    {
      name: 'isError 1 shows msg and is usable at once',
      answer: { code: 200, body: { isError: 1, msg: '该手机号已注册' } },
      toasts: ['该手机号已注册'],
      phase: 'normal',
    },
    {
      name: 'isError 2 shows msg and is usable at once',
      answer: { code: 200, body: { isError: 2, msg: '发送太频繁' } },
      toasts: ['发送太频繁'],
      phase: 'normal',
    },
    {
      name: 'a refusal shows the message and is usable',
      answer: { code: 400, message: '手机号格式不正确' },
      toasts: ['手机号格式不正确'],
      phase: 'normal',
    },
    {
      name: 'no reply at all shows the toast and is usable again',
      answer: { status: 0, text: '' },
      toasts: ['您找的服务器不在服务区'],
      phase: 'normal',
    },
    {
      name: 'an HTTP 500 shows the toast and is usable again',
      answer: { status: 500, text: 'oops' },
      toasts: ['您找的服务器不在服务区'],
      phase: 'normal',
    },
    {
      name: 'an answer that is not an envelope shows the toast and is usable again',
      answer: { status: 200, text: '<html>' },
      toasts: ['您找的服务器不在服务区'],
      phase: 'normal',
    },
  ];
  it.each(endings)('$name', async ({ answer, toasts, phase }) => {
    const ctl = await sendWith(answer);
    expect(fake.ui.toasts).toEqual(toasts);
    expect(ctl.phase.value).toBe(phase);
    // Longer than the whole countdown, so a timer left running after a failed request would have
    // had time to change the phase.
    vi.advanceTimersByTime(90_000);
    expect(ctl.phase.value).toBe(phase);
    expect(ctl.label.value).toBe(phase === 'busy' ? '获取中' : GET_CODE_LABEL);
  });

  it('sends nothing more while busy or counting', async () => {
    const ctl = await sendWith({ code: 200, body: { isError: 0, msg: 'ok' } });
    ctl.request({ type: 1, mobile: '13800138000' });
    vi.advanceTimersByTime(10_000);
    ctl.request({ type: 1, mobile: '13800138000' });
    // The one request counted is the one from sendWith; the calls right after the sent code and 10
    // seconds into the countdown add none.
    expect(fake.http.sent('send_mobile_msg')).toHaveLength(1);
  });

  it('without a busy text keeps its label while the request runs', () => {
    const ctl = createGetCode();
    // No reply is given, so the request stays open while the label and the disabled state are
    // read.
    ctl.request({ type: 3, mobile: '13800138000' });
    expect(ctl.label.value).toBe(GET_CODE_LABEL);
    expect(ctl.disabled.value).toBe(true);
  });
});
