export { fullDate, clampCount, bookedDays, buildMonth, MONTH_NAMES } from './fullDate';
export type { FullDate, FullDateOptions, Cell, MonthBox } from './fullDate';
export { mountFullDate, FullDateGrid, BookedIcon } from './FullDate';
