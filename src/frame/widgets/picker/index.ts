export { Picker } from './Picker';
export type { PickerProps } from './Picker';
export { EMPTY_ITEM, chosen, columnsFor, indexesForValues } from './wheel';
export type { PickerItem } from './wheel';
