// The avatar editor: the photo under a square crop box; "保存" uploads the 200×200 PNG crop as the avatar.
import { drelk } from '../../frame/drelk';
import { storedUser, text } from '../shared/account';

export const AVATAR_SIZE = 200;

export function createCropperPic() {
  const imgSrc = text(drelk.extras().imgSrc);
  /** An address an <img> can show for the compressed photo. */
  const imageUrl = imgSrc === '' ? '' : drelk.platform().media.fileUrl(imgSrc);
  let saving = false;

  function cancel(): void {
    drelk.platform().windows.back();
  }

  /** `photo` is the crop as a PNG data address. */
  function save(photo: string): void {
    if (saving || photo === '') return;
    saving = true;
    drelk.ajax(
      drelk.api.upload_image,
      (body: any) => {
        const opener = drelk.parentsView();
        if (opener) drelk.fire(opener, 'cropperImg', { resImg: body });
        drelk.platform().windows.back();
      },
      { data: { photo, uid: text(storedUser().uid), type: 2 } },
      () => {
        saving = false;
      },
    );
  }

  return { imgSrc, imageUrl, cancel, save };
}
