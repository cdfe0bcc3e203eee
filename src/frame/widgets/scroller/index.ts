export { Scroller } from './Scroller';
export type { ScrollerProps } from './Scroller';
export { boundsFor, dragPosition, settle, step } from './motion';
export type { Bounds, Motion } from './motion';
