// The state of a scroll area with pull-down refresh and pull-up loading, without DOM: the view feeds it
// gestures, the screen's operations end each load. Screens create it in their state module, so their tests
// can drive it: `pull.drag(60); pull.release()` is a pull-down, `pull.pullUp()` a pull-up at the end.
import { computed, signal, type ReadonlySignal } from '@preact/signals';

export type PullDownPhase = 'idle' | 'pulling' | 'over' | 'refreshing';

export interface PullDownCaptions {
  contentdown: string;
  contentover: string;
  contentrefresh: string;
}

export interface PullUpCaptions {
  /** Shown while more can be loaded. */
  contentmore: string;
  contentrefresh: string;
  contentnomore: string;
}

export interface PullRefreshOptions {
  /** Pull-down: how far the content must be pulled (in pixels, after resistance) to refresh; 50 by default. */
  range?: number;
  onPullDown?: () => void;
  /** Pull-up: called when the user reaches the end of the list (within `distance` px, 50 by default). */
  onPullUp?: () => void;
  distance?: number;
  down?: Partial<PullDownCaptions>;
  up?: Partial<PullUpCaptions>;
  /** Whether the pull-up is on at start; true when onPullUp is given. */
  pullUpEnabled?: boolean;
}

export interface PullRefreshController {
  readonly range: number;
  readonly distance: number;
  readonly hasPullDown: boolean;
  readonly hasPullUp: boolean;
  readonly downCaptions: PullDownCaptions;
  readonly upCaptions: PullUpCaptions;
  readonly phase: ReadonlySignal<PullDownPhase>;
  /** How far the content is pulled down, in pixels. */
  readonly offset: ReadonlySignal<number>;
  readonly downCaption: ReadonlySignal<string>;
  readonly loading: ReadonlySignal<boolean>;
  readonly noMore: ReadonlySignal<boolean>;
  readonly pullUpEnabled: ReadonlySignal<boolean>;
  readonly upCaption: ReadonlySignal<string>;
  /** Gesture: the finger is `dy` px below where it started, at the top of the list. */
  drag(dy: number): void;
  /** Gesture: the finger lifts. Starts the refresh (and returns true) when pulled far enough. */
  release(): boolean;
  /** Gesture: the end of the list was reached. Starts loading (and returns true) unless busy, ended or off. */
  pullUp(): boolean;
  /** The screen's refresh has its answer. */
  endPullDown(): void;
  /** The screen's next page has its answer; `noMore` puts the loader into its end-of-list state. */
  endPullUp(noMore?: boolean): void;
  /** Clears the end-of-list state (a new filter, a new tab). */
  reset(): void;
  setPullUp(enabled: boolean): void;
  /** Scrolls the list to `top` px in `ms` milliseconds (when a view is attached). */
  scrollTo(top: number, ms?: number): void;
  /** For the view: how it scrolls. */
  attach(scrollTo: ((top: number, ms: number) => void) | null): void;
}

/** The content follows the finger at half its distance, and more stiffly once well past the range. */
export function resist(dy: number, range: number): number {
  if (dy <= 0) return 0;
  const half = dy / 2;
  const soft = range * 2;
  return half <= soft ? half : soft + (half - soft) / 3;
}

export function createPullRefresh(options: PullRefreshOptions = {}): PullRefreshController {
  const range = options.range ?? 50;
  const downCaptions: PullDownCaptions = {
    contentdown: '下拉可刷新',
    contentover: '释放刷新',
    contentrefresh: '正在刷新',
    ...options.down,
  };
  const upCaptions: PullUpCaptions = {
    contentmore: '上拉加载更多',
    contentrefresh: '正在加载...',
    contentnomore: '没有更多数据了',
    ...options.up,
  };
  const phase = signal<PullDownPhase>('idle');
  const offset = signal(0);
  const loading = signal(false);
  const noMore = signal(false);
  const pullUpEnabled = signal(options.pullUpEnabled ?? !!options.onPullUp);
  let scroller: ((top: number, ms: number) => void) | null = null;

  return {
    range,
    distance: options.distance ?? 50,
    hasPullDown: !!options.onPullDown,
    hasPullUp: !!options.onPullUp,
    downCaptions,
    upCaptions,
    phase,
    offset,
    downCaption: computed(() =>
      phase.value === 'refreshing'
        ? downCaptions.contentrefresh
        : phase.value === 'over'
          ? downCaptions.contentover
          : downCaptions.contentdown,
    ),
    loading,
    noMore,
    pullUpEnabled,
    upCaption: computed(() =>
      noMore.value
        ? upCaptions.contentnomore
        : loading.value
          ? upCaptions.contentrefresh
          : upCaptions.contentmore,
    ),
    drag(dy) {
      if (!options.onPullDown || phase.value === 'refreshing') return;
      const d = resist(dy, range);
      offset.value = d;
      phase.value = d <= 0 ? 'idle' : d >= range ? 'over' : 'pulling';
    },
    release() {
      if (phase.value === 'refreshing') return false;
      if (phase.value === 'over') {
        phase.value = 'refreshing';
        offset.value = range;
        options.onPullDown?.();
        return true;
      }
      phase.value = 'idle';
      offset.value = 0;
      return false;
    },
    pullUp() {
      if (!options.onPullUp || !pullUpEnabled.value || loading.value || noMore.value) return false;
      loading.value = true;
      options.onPullUp();
      return true;
    },
    endPullDown() {
      phase.value = 'idle';
      offset.value = 0;
    },
    endPullUp(end = false) {
      loading.value = false;
      noMore.value = end;
    },
    reset() {
      loading.value = false;
      noMore.value = false;
    },
    setPullUp(enabled) {
      pullUpEnabled.value = enabled;
    },
    scrollTo(top, ms = 0) {
      scroller?.(top, ms);
    },
    attach(fn) {
      scroller = fn;
    },
  };
}
