// The get-code button of every SMS-code field: normal → busy (request under way) → counting down → normal.
//
// Usage (a screen's state module):
//   const getCode = createGetCode({ busyText: '获取中' });
//   function tapGetCode() {
//     if (!drelk.check.phone(mobile.value)) return drelk.toast('手机号有误');
//     getCode.request({ type: 1, mobile: mobile.value });
//   }
// and in its view: <GetCode ctl={getCode} onTap={tapGetCode} />.
//
// `request` sends `send_msg`. On `isError` 0 it shows `msg` and counts down from 90 with `drelk.countDown`,
// showing "88秒" … "2秒" and returning to normal at the tick of 1; any other `isError` shows `msg` and returns
// to normal; a refusal or a transport failure (after its toast) returns to normal.
// A screen with its own handling of the reply (the WeChat binding) passes `onReply` and then calls
// `countdown()` or `reset()` itself.
import { computed, signal, type ReadonlySignal } from '@preact/signals';
import { drelk } from '../../drelk';

export const GET_CODE_LABEL = '获取验证码';

export type GetCodePhase = 'normal' | 'busy' | 'counting';

export interface SendMsgReply {
  isError?: number | string;
  msg?: string;
}

export interface GetCodeController {
  readonly phase: ReadonlySignal<GetCodePhase>;
  /** What the button shows. */
  readonly label: ReadonlySignal<string>;
  readonly disabled: ReadonlySignal<boolean>;
  /** Puts the button into its busy state and sends `send_msg` with the fields. */
  request(fields: Record<string, string | number>, onReply?: (reply: SendMsgReply) => void): void;
  /** Starts the 88-second countdown. */
  countdown(): void;
  /** Back to the normal state (label "获取验证码", enabled). */
  reset(): void;
}

/** `isError` 0, as a number or a text. */
export function isNoError(v: unknown): boolean {
  return v !== '' && v !== null && v !== undefined && Number(v) === 0;
}

export function createGetCode(options: { busyText?: string } = {}): GetCodeController {
  const phase = signal<GetCodePhase>('normal');
  const tick = signal(0);
  // Each countdown belongs to one run; a reset ends the run so that a stale timer cannot touch the button.
  let run = 0;
  let stop: (() => void) | null = null;

  const label = computed(() => {
    if (phase.value === 'busy') return options.busyText ?? GET_CODE_LABEL;
    // Until the first tick, one second after the reply, the button still shows its busy text.
    if (phase.value === 'counting')
      return tick.value > 0 ? `${tick.value}秒` : (options.busyText ?? GET_CODE_LABEL);
    return GET_CODE_LABEL;
  });

  function reset(): void {
    run++;
    stop?.();
    stop = null;
    phase.value = 'normal';
  }

  function countdown(): void {
    stop?.();
    const mine = ++run;
    phase.value = 'counting';
    tick.value = 0;
    const stopper = drelk.countDown(90, (m: number) => {
      if (mine !== run) return;
      if (m <= 1) {
        reset();
        return;
      }
      tick.value = m;
    });
    stop = typeof stopper === 'function' ? stopper : null;
  }

  function request(fields: Record<string, string | number>, onReply?: (reply: SendMsgReply) => void): void {
    if (phase.value !== 'normal') return;
    run++;
    phase.value = 'busy';
    drelk.ajax(
      drelk.api.send_msg,
      (body: SendMsgReply) => {
        const reply: SendMsgReply = body && typeof body === 'object' ? body : {};
        if (onReply) {
          onReply(reply);
          return;
        }
        if (reply.msg) drelk.toast(String(reply.msg));
        if (isNoError(reply.isError)) countdown();
        else reset();
      },
      { data: fields },
      () => reset(),
      () => reset(),
    );
  }

  return {
    phase,
    label,
    disabled: computed(() => phase.value !== 'normal'),
    request,
    countdown,
    reset,
  };
}
