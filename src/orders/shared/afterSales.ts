// Pieces the after-sales forms share: the stored user's uid, plain texts of wire values, empty action
// bodies, and the photo row of the review and complaint forms (camera or gallery, compressed, uploaded
// with its progress, shown in upload order beside the paths it sends).
import { signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';

export const text = drelk.text;
export const isEmptyBody = drelk.isEmptyBody;

/** The stored user's uid, or "" when nobody is logged in. */
export function uid(): string {
  return text(drelk.userUid());
}

/** Shows a server message as a toast when there is one. */
export function say(message: unknown): void {
  const m = text(message);
  if (m !== '') drelk.toast(m);
}

/**
 * Leaving for the service tab that opened this window: its white screen wants dark status-bar text. Both
 * ways out count, the back key (or the title bar's arrow) and a swipe back, which closes the window
 * without asking its page.
 */
export function darkTextBackToService(): void {
  const toService = () => {
    if (drelk.parentsView()?.id === 'server') drelk.setStatus(true);
  };
  drelk.platform().windows.onBack(() => {
    toService();
    return false;
  });
  if (typeof window !== 'undefined') window.addEventListener('pagehide', toService);
}

/** An uploaded picture: the address it shows at and the path its record sends. */
export interface Photo {
  url: string;
  path: string;
}

export const PHOTO_SIZE: [string, string] = ['480px', 'auto'];
export const TOO_MANY_PHOTOS = '最多只能上传三张照片';

/** The reply text of an upload as its picture, or null (and the server's refusal as a toast). */
export function uploadedPhoto(reply: string): Photo | null {
  let envelope: any;
  try {
    envelope = JSON.parse(reply);
  } catch {
    return null;
  }
  if (!envelope || typeof envelope !== 'object') return null;
  if (!drelk.sameId(envelope.code, 200)) {
    say(envelope.message);
    return null;
  }
  const url = text(envelope.body?.true_url);
  const path = text(envelope.body?.true_path);
  return url && path ? { url, path } : null;
}

/**
 * The photo row of a form. `limit` refuses a picture once that many are shown, before anything is
 * uploaded; without it there is no limit.
 */
export function createPhotos(options: { limit?: number } = {}) {
  const photos = signal<Photo[]>([]);

  function upload(file: string): void {
    if (options.limit !== undefined && photos.value.length >= options.limit) {
      drelk.toast(TOO_MANY_PHOTOS);
      return;
    }
    drelk.uploadImage(
      (reply) => {
        const photo = uploadedPhoto(reply);
        if (!photo) return;
        drelk.toast('上传成功');
        photos.value = [...photos.value, photo];
      },
      [file],
      { type: 1 },
      true,
    );
  }

  /** The camera tile: 照相机 or 相册 from an action sheet. */
  function pick(): void {
    drelk
      .platform()
      .ui.actionSheet({ cancel: '取消', buttons: [{ title: '照相机' }, { title: '相册' }] }, (index) => {
        if (index === 1) drelk.camera(upload, PHOTO_SIZE);
        else if (index === 2) drelk.gallery(upload, PHOTO_SIZE);
      });
  }

  function remove(index: number): void {
    photos.value = photos.value.filter((_, i) => i !== index);
  }

  /** The paths to send, in the order shown. */
  function paths(): string {
    return photos.value.map((p) => p.path).join(',');
  }

  return { photos, pick, upload, remove, paths };
}

export type PhotosController = ReturnType<typeof createPhotos>;
