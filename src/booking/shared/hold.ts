// How long an unpaid order keeps its days: the confirmation and the payment pages show "日期保留至 14:35",
// count down in the last five minutes, and say so when the hold ends while they are open. The time is the
// server's: the answer carries the hold's end and the server's clock, and the page counts from the moment
// the answer arrived, so a phone whose clock is wrong still shows the right minutes.
import { computed, signal } from '@preact/signals';

/** From when the line counts down. */
export const COUNTDOWN_MS = 5 * 60_000;
export const HOLD_ENDED = '日期保留已结束，所选日期可能已被他人预订';
export const BACK_TO_CALENDAR = '重新选择日期';

export type HoldView =
  { kind: 'none' } | { kind: 'held'; text: string; countdown: boolean } | { kind: 'ended'; text: string };

/** What the answer says of the hold: its end and the server's time when it answered (milliseconds). */
export interface HoldFields {
  hold_until?: unknown;
  hold_time?: unknown;
  server_time?: unknown;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The line for a hold ending at `until` ('HH:mm' `time`), at the server's `serverNow`. */
export function holdView(until: number, time: string, serverNow: number): HoldView {
  if (!(until > 0)) return { kind: 'none' };
  const left = until - serverNow;
  if (left <= 0) return { kind: 'ended', text: HOLD_ENDED };
  const line = `日期保留至 ${time}`;
  if (left > COUNTDOWN_MS) return { kind: 'held', text: line, countdown: false };
  const seconds = Math.ceil(left / 1000);
  return {
    kind: 'held',
    text: `${line}，剩余 ${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`,
    countdown: true,
  };
}

/**
 * The hold line of a page: `arrive` with an answer's fields, `view` the line now; it ticks every second
 * while a hold runs and calls `onEnd` once when it ends.
 */
export function createHold(clock: () => number = Date.now, onEnd: () => void = () => {}) {
  const now = signal(clock());
  let until = 0;
  let time = '';
  /** The server's clock minus the phone's, when the answer came. */
  let skew = 0;
  let timer: ReturnType<typeof setInterval> | null = null;
  let ended = false;
  const fields = signal(0);

  const view = computed<HoldView>(() => {
    void fields.value;
    return holdView(until, time, now.value + skew);
  });

  function stop(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  function tick(): void {
    now.value = clock();
    if (view.value.kind !== 'held') {
      stop();
      if (view.value.kind === 'ended' && !ended) {
        ended = true;
        onEnd();
      }
    }
  }

  function arrive(f: HoldFields): void {
    stop();
    until = Number(f.hold_until) || 0;
    time = typeof f.hold_time === 'string' ? f.hold_time : '';
    const server = Number(f.server_time);
    skew = server > 0 ? server - clock() : 0;
    ended = false;
    fields.value++;
    now.value = clock();
    if (view.value.kind === 'held') timer = setInterval(tick, 1000);
    else tick();
  }

  return { view, arrive, stop };
}

export type Hold = ReturnType<typeof createHold>;
