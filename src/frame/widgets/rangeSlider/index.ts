export { RangeSlider } from './RangeSlider';
export type { RangeSliderProps } from './RangeSlider';
export { formatK, moveHandle, nearestHandle, valueAt } from './range';
export type { Range } from './range';
