/*
 * Checks the avatar editor's page object: the photo address it exposes, the upload it sends, the
 * event its opener receives and when the window closes. No cropper runs here; a short PNG data
 * address stands for the crop.
 */
import { describe, expect, it } from 'vitest';
import { open, USER_RECORD } from '../shared/testing';
import { createCropperPic } from './cropperPic';

function start() {
  // The opener must exist, since save() fires cropperImg only when parentsView() returns a window.
  const fake = open(
    { id: 'cropperPic', page: 'include/cropperPic', extras: { imgSrc: '_doc/b.jpg' } },
    { user: USER_RECORD, opener: { id: 'information', page: 'center/information' } },
  );
  return { fake, page: createCropperPic() };
}

describe('include/cropperPic', () => {
  it('shows the compressed photo from the file store', () => {
    const { page } = start();
    expect(page.imageUrl).toBe('fake-file:_doc/b.jpg');
  });

  it('"保存" uploads the PNG data address as the avatar and hands the reply to the opener', async () => {
    const { fake, page } = start();
    page.save('data:image/png;base64,AAAA');
    expect(fake.http.sent('upload_image')[0].fields).toEqual({
      photo: 'data:image/png;base64,AAAA',
      uid: '7',
      type: 2,
    });
    const body = { true_url: 'https://korvani.test/uploads/n.png', true_path: 'uploads/n.png' };
    fake.http.ok('upload_image', body);
    await fake.flush();
    // The opener gets the whole upload reply under resImg, not just an address.
    expect(fake.windows.eventsTo('information', 'cropperImg').map((e) => e.detail)).toEqual([
      { resImg: body },
    ]);
    expect(fake.windows.byId('cropperPic')).toBeNull();
  });

  it('"取消" uploads nothing and tells nobody', async () => {
    const { fake, page } = start();
    page.cancel();
    await fake.flush();
    expect(fake.http.requests).toEqual([]);
    expect(fake.windows.events).toEqual([]);
    expect(fake.windows.byId('cropperPic')).toBeNull();
  });

  it('a refused upload stays so that the user can try again', async () => {
    const { fake, page } = start();
    page.save('data:image/png;base64,AAAA');
    fake.http.reply('upload_image', { code: 400, message: '图片太大' });
    await fake.flush();
    // Only the success path closes the window, so a refusal leaves it open.
    expect(fake.windows.byId('cropperPic')).not.toBeNull();
    // A second request is possible only because the failure callback cleared saving; otherwise
    // save() would return early.
    page.save('data:image/png;base64,BBBB');
    expect(fake.http.sent('upload_image')).toHaveLength(2);
  });
});
