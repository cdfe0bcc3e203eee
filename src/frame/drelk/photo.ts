// Photos: camera and gallery (each compressed by zip), JPEG compression into _doc/b.jpg, the picture
// upload with its progress text, and the lazy pictures of `data-load` elements.
import { platform } from '../../platform/current';
import { api } from './ajax';
import { toast } from './nav';

/** Width and height of a compression; every caller passes ["480px", "auto"]. */
export type ZipSize = [string, string?];

const ZIP_TARGET = '_doc/b.jpg';
/** The compression's code for a file that is no picture it can read (a document renamed .jpg, say). */
const NOT_A_PICTURE = 12;
const ONLY_PICTURES = '只能上传图片';

/**
 * JPEG at quality 50 to the width (height proportional) into _doc/b.jpg; next gets that path. A file that
 * is no picture is refused as such, any other failure shows its code.
 */
export function zip(src: string, next: (path: string) => void, size?: ZipSize): void {
  const [width, height] = size ?? [];
  platform().media.compress(
    { src, dst: ZIP_TARGET, quality: 50, width: width || '480px', height: height || 'auto', overwrite: true },
    (result) => next(result.target),
    (error) => toast(error.code === NOT_A_PICTURE ? ONLY_PICTURES : '压缩错误，代码:' + error.code),
  );
}

/** One photo from the main camera, compressed; cancelling (error code 2) is silent. */
export function camera(next: (path: string) => void, size?: ZipSize): void {
  platform().media.camera(
    (path) => zip(path, next, size),
    (error) => {
      if (error.code !== 2) toast('err:' + error.code + ', 照相失败');
    },
  );
}

/** One picture from the gallery, compressed; cancelling does nothing. */
export function gallery(next: (path: string) => void, size?: ZipSize): void {
  platform().media.gallery((path) => zip(path, next, size));
}

/**
 * Uploads the files (paths in the file store) with the fields as one multipart form, each file under
 * "file". next gets the reply text when the upload ends with status 200; 405 shows "上传失败". Only one
 * upload runs at a time.
 */
export function uploadImage(
  next: (text: string) => void,
  files: string[] | null | undefined,
  fields?: Record<string, string | number>,
  progress?: boolean,
  url?: string,
): void {
  const p = platform();
  if (!files || files.length === 0) {
    toast('没有上传文件');
    return;
  }
  const waiting = progress ? p.ui.showWaiting('正在上传') : null;
  p.http.clearUploads();
  const form: Record<string, string> = {};
  for (const [name, value] of Object.entries(fields ?? {})) form[name] = String(value);
  const task = p.http.createUpload(
    url ?? api.url + api.upload_image,
    form,
    files.map((path) => ({ path, key: 'file' })),
    (uploaded, total) => {
      if (waiting && uploaded && total)
        waiting.setTitle('已上传：' + Math.floor((uploaded * 100) / total) + '%');
    },
    (reply) => {
      waiting?.close();
      if (reply.status === 200) next(reply.text);
      else if (reply.status === 405) toast('上传失败');
    },
  );
  task.start();
}

/**
 * Loads the picture named by each selected element's data-load in the background; once loaded the
 * element gets the class imgIsActive, loses data-load and shows the picture (as its src, or as its
 * background for other elements). A picture that fails keeps the placeholder and the attribute.
 */
export function imageLoad(selector = '[data-load]'): void {
  document.querySelectorAll<HTMLElement>(selector).forEach((el) => {
    const src = el.getAttribute('data-load');
    if (!src) return;
    const picture = new Image();
    picture.onload = () => {
      if (el.getAttribute('data-load') !== src) return;
      el.classList.add('imgIsActive');
      el.removeAttribute('data-load');
      if (el instanceof HTMLImageElement) el.src = picture.src;
      else el.style.backgroundImage = `url("${picture.src}")`;
    };
    picture.src = src;
  });
}
