export { preview, openPreview } from './preview';
export type { PreviewOptions } from './preview';
