// Camera and gallery from the browser's file picker and JPEG compression in a canvas, on the file store
// (files.ts). Loaded after the home content (later.ts): no page needs it before a tap.
import type { CompressOptions, CompressResult, Media, MediaError } from '../../contract';
import { normalisePath, type FileStore } from './files';

const CANCELLED: MediaError = { code: 2, message: '用户取消' };

export class BrowserMedia implements Media {
  /**
   * Part of each picture's path beside the clock, so two pictures stored in the same millisecond
   * still get different paths.
   */
  private seq = 0;

  constructor(
    private store: FileStore,
    private isPhone: boolean,
  ) {}

  /** Opens the browser's file picker for one picture; `capture` asks a phone for its camera. */
  private pick(capture: boolean, done: (file: File) => void, cancel: () => void): void {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture && this.isPhone) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    // Set by whichever event comes first, so a `cancel` after a `change` does not report the same
    // pick twice.
    let settled = false;
    input.addEventListener('change', () => {
      settled = true;
      input.remove();
      const f = input.files?.[0];
      if (f) done(f);
      else cancel();
    });
    input.addEventListener('cancel', () => {
      if (settled) return;
      settled = true;
      input.remove();
      cancel();
    });
    document.body.append(input);
    input.click();
  }

  camera(done: (path: string) => void, fail: (error: MediaError) => void): void {
    this.pick(
      true,
      (file) => {
        const path = `_doc/camera_${Date.now()}_${this.seq++}.jpg`;
        this.store.put(path, file);
        done(path);
      },
      () => fail({ ...CANCELLED }),
    );
  }

  /**
   * Backing out of the picker is silent here: neither callback runs, while `camera` reports the
   * same case to `fail` with code 2.
   */
  gallery(done: (path: string) => void, _fail?: (error: MediaError) => void): void {
    this.pick(
      false,
      (file) => {
        // "IMG_1.PNG" gives "png"; a name with no extension, or one longer than five characters,
        // gives "jpg".
        const ext = (/\.(\w{1,5})$/.exec(file.name)?.[1] ?? 'jpg').toLowerCase();
        const path = `_doc/gallery_${Date.now()}_${this.seq++}.${ext}`;
        this.store.put(path, file);
        done(path);
      },
      () => {},
    );
  }

  /**
   * Decodes the stored picture, draws it at the size from `targetSize` and stores the JPEG under
   * the normalised `dst`, which is also the `target` handed to `done`. The early failures go
   * through a timer, so that no callback runs before this call has returned.
   */
  compress(
    options: CompressOptions,
    done: (result: CompressResult) => void,
    fail: (error: MediaError) => void,
  ): void {
    const src = this.store.get(options.src);
    const dst = normalisePath(options.dst);
    if (!src) return void setTimeout(() => fail({ code: 13, message: '文件不存在' }), 0);
    // Only an explicit false protects an existing target; with the option left out it is replaced.
    if (options.overwrite === false && this.store.has(dst))
      return void setTimeout(() => fail({ code: 14, message: '目标文件已存在' }), 0);
    createImageBitmap(src).then(
      (bitmap) => {
        const { width, height } = targetSize(bitmap.width, bitmap.height, options.width, options.height);
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const ctx = canvas.getContext('2d');
        if (!ctx) return fail({ code: 15, message: '无法压缩' });
        // JPEG has no transparency: without the white ground, clear parts of a PNG would come out
        // black.
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, width, height);
        ctx.drawImage(bitmap, 0, 0, width, height);
        // Frees the decoded pixels without waiting for garbage collection; it has to follow
        // `drawImage`, which cannot draw a closed bitmap.
        bitmap.close();
        // Quality runs from 1 to 100: 80 gives 0.8 and 150 is held at 1. A missing, unreadable or
        // zero value counts as 50.
        const q = Math.min(1, Math.max(0.01, (Number(options.quality) || 50) / 100));
        canvas.toBlob(
          (blob) => {
            if (!blob) return fail({ code: 15, message: '无法压缩' });
            this.store.put(dst, blob);
            done({ target: dst, width, height, size: blob.size });
          },
          'image/jpeg',
          q,
        );
      },
      () => fail({ code: 12, message: '图片无法读取' }),
    );
  }

  fileUrl(path: string): string {
    return this.store.url(path);
  }

  readDataUrl(path: string, done: (dataUrl: string) => void, fail: (error: MediaError) => void): void {
    const blob = this.store.get(path);
    if (!blob) return void setTimeout(() => fail({ code: 13, message: '文件不存在' }), 0);
    const r = new FileReader();
    r.onload = () => done(String(r.result));
    r.onerror = () => fail({ code: 12, message: '文件无法读取' });
    r.readAsDataURL(blob);
  }
}

/** Width from "480px", "50%" or "auto"; the other side keeps the aspect ratio unless both are given. */
export function targetSize(
  w: number,
  h: number,
  width?: string,
  height?: string,
): { width: number; height: number } {
  // Null means the side is not set, which covers "auto" and anything unreadable. For a full side
  // of 800, "50%" gives 400, and "480px" or a bare "480" gives 480. The floor of 1 keeps a set
  // side from being 0, which the truth tests below would take for unset.
  const side = (spec: string | undefined, full: number): number | null => {
    if (!spec || spec === 'auto') return null;
    const m = /^(\d+(?:\.\d+)?)(px|%)?$/.exec(String(spec).trim());
    if (!m) return null;
    const v = Number(m[1]);
    return Math.max(1, Math.round(m[2] === '%' ? (full * v) / 100 : v));
  };
  const tw = side(width, w);
  const th = side(height, h);
  if (tw && th) return { width: tw, height: th };
  // A 4000 × 3000 picture with width "480px" becomes 480 × 360; a very flat one keeps at least one
  // pixel of height.
  if (tw) return { width: tw, height: Math.max(1, Math.round((h * tw) / w)) };
  if (th) return { width: Math.max(1, Math.round((w * th) / h)), height: th };
  return { width: w, height: h };
}
