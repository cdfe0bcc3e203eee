// Full-screen picture preview. PhotoSwipe and its styles are loaded only when a preview first opens.
//
// Usage:
//   import { preview } from '../../frame/widgets/preview';
//   <img src={url} onClick={() => preview.open(review.photo, i)} />
//   preview.open(urls, index, { top: drelk.getStatusHeight() })   // keep the top bar below the status bar
//
// The pictures page by swiping (or the arrow keys), zoom by pinching, double tap or ctrl-wheel, and close
// by the × button, a vertical swipe or the back key. Picture sizes are read from the pictures themselves.
// While it is open the status-bar text is light; closing gives the window its own style back.
import { platform } from '../../../platform/current';

export interface PreviewOptions {
  /** Distance in pixels of the top bar (counter, close button) from the top of the window. */
  top?: number;
}

interface Size {
  width: number;
  height: number;
}

/** Natural size of a picture, or null when it does not load within `ms`. */
function measure(src: string, ms: number): Promise<Size | null> {
  return new Promise((resolve) => {
    const img = new Image();
    const timer = setTimeout(() => resolve(null), ms);
    img.onload = () => {
      clearTimeout(timer);
      resolve(img.naturalWidth ? { width: img.naturalWidth, height: img.naturalHeight } : null);
    };
    img.onerror = () => {
      clearTimeout(timer);
      resolve(null);
    };
    img.src = src;
  });
}

let opening = false;

async function open(urls: ReadonlyArray<string>, index = 0, options: PreviewOptions = {}): Promise<void> {
  const list = (urls ?? []).filter((u) => typeof u === 'string' && u.trim() !== '');
  if (list.length === 0 || opening) return;
  opening = true;
  try {
    const start = Math.min(Math.max(0, Math.floor(index) || 0), list.length - 1);
    const [mod, sizes] = await Promise.all([
      import('photoswipe'),
      Promise.all(list.map((src, i) => measure(src, i === start ? 3000 : 800))),
      import('photoswipe/style.css').catch(() => undefined),
    ]);
    const PhotoSwipe = mod.default;
    const vw = window.innerWidth || 375;
    const vh = window.innerHeight || 667;
    const top = options.top ?? 0;
    const pswp = new PhotoSwipe({
      dataSource: list.map((src, i) => ({
        src,
        width: sizes[i]?.width ?? vw,
        height: sizes[i]?.height ?? vh,
        alt: '',
      })),
      index: start,
      bgOpacity: 1,
      showHideAnimationType: 'fade',
      wheelToZoom: false,
      paddingFn: () => ({ top, bottom: 0, left: 0, right: 0 }),
      closeTitle: '关闭',
      zoomTitle: '缩放',
      arrowPrevTitle: '上一张',
      arrowNextTitle: '下一张',
      errorMsg: '图片加载失败',
    });
    // A picture whose size could not be read in time takes its own size once it has loaded.
    pswp.on('loadComplete', ({ content, slide }) => {
      const img = content.element as HTMLImageElement | undefined;
      if (
        !img ||
        !img.naturalWidth ||
        (content.width === img.naturalWidth && content.height === img.naturalHeight)
      )
        return;
      content.width = img.naturalWidth;
      content.height = img.naturalHeight;
      content.data.width = img.naturalWidth;
      content.data.height = img.naturalHeight;
      slide.width = img.naturalWidth;
      slide.height = img.naturalHeight;
      slide.calculateSize();
      slide.zoomAndPanToInitial();
      slide.applyCurrentZoomPan();
      slide.updateContentSize(true);
    });
    // A close asked for while the preview is still opening waits for the opening to end (PhotoSwipe
    // ignores it before that).
    let shown = false;
    let closeWhenShown = false;
    pswp.on('openingAnimationEnd', () => {
      shown = true;
      if (closeWhenShown) pswp.close();
    });
    let offBack: (() => void) | null = null;
    try {
      offBack = platform().windows.onBack(() => {
        if (shown) pswp.close();
        else closeWhenShown = true;
        return true;
      });
    } catch {
      // no platform (a page under construction): the preview still works without the back key
    }
    // The preview is black: light status-bar text while it is open, the window's own style after.
    let statusBefore: 'dark' | 'light' | null = null;
    let device: ReturnType<typeof platform>['device'] | null = null;
    try {
      device = platform().device;
      statusBefore = device.statusBarStyle();
      device.setStatusBarStyle('light');
    } catch {
      device = null;
    }
    pswp.on('destroy', () => {
      offBack?.();
      if (device && statusBefore && statusBefore !== 'light') device.setStatusBarStyle(statusBefore);
    });
    pswp.init();
    const bar = pswp.element?.querySelector<HTMLElement>('.pswp__top-bar');
    if (bar && top) bar.style.top = `${top}px`;
  } finally {
    opening = false;
  }
}

export const preview = { open };
export { open as openPreview };
