export { Mask } from './Mask';
export type { MaskProps } from './Mask';
