export { PullRefresh } from './PullRefresh';
export type { PullRefreshProps } from './PullRefresh';
export { createPullRefresh, resist } from './pullState';
export type { PullRefreshController, PullRefreshOptions, PullDownPhase } from './pullState';
