/*
 * Checks the path of a photo from camera or gallery through compression to upload, and the lazy
 * swapping of page pictures. The fake platform holds requests until the test answers them, so
 * success, cancelling and failure are driven by hand, with a flush before results are read. The
 * callback should run only when its step succeeds; failures end in a toast or in silence. The
 * picture tests replace the global Image in the same spirit, firing load and error themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { drelk } from '.';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform({ window: { id: 'comment', page: 'include/comment' } });
  drelk.init();
});

describe('camera, gallery and zip', () => {
  // The callback gets the compressed copy, not the camera's own file. The size pair maps to width
  // and height in that order, and overwrite matters because the target name is fixed: a second
  // photo writes to the same path.
  it('compresses a photo to _doc/b.jpg at quality 50 and hands its path on', async () => {
    const next = vi.fn();
    drelk.camera(next, ['480px', 'auto']);
    fake.media.answerCamera('_doc/camera/1.jpg');
    await fake.flush();
    expect(fake.media.compressions).toEqual([
      {
        src: '_doc/camera/1.jpg',
        dst: '_doc/b.jpg',
        quality: 50,
        width: '480px',
        height: 'auto',
        overwrite: true,
      },
    ]);
    expect(next).toHaveBeenCalledWith('_doc/b.jpg');
  });

  // answerCamera takes either a path or an error object. Code 2 means the user backed out, which
  // needs no message; other codes appear in the toast. Neither case calls the callback.
  it.each([
    { name: 'cancelling (code 2) is silent', code: 2, toasts: [] },
    { name: 'another camera error shows its code', code: 11, toasts: ['err:11, 照相失败'] },
  ])('$name', async ({ code, toasts }) => {
    const next = vi.fn();
    drelk.camera(next);
    fake.media.answerCamera({ code, message: 'x' });
    await fake.flush();
    expect(fake.ui.toasts).toEqual(toasts);
    expect(next).not.toHaveBeenCalled();
  });

  // The failure is armed before the gallery answers, since compression starts from that answer.
  // Code 12 has its own message, while 7 shows the general one with the code in it.
  it.each([
    { name: 'a compression failure shows its code', code: 7, toast: '压缩错误，代码:7' },
    { name: 'a file that is no picture says only pictures go', code: 12, toast: '只能上传图片' },
  ])('$name and stops', async ({ code, toast }) => {
    const next = vi.fn();
    fake.media.failNextCompress(code);
    drelk.gallery(next, ['480px', 'auto']);
    fake.media.answerGallery('_doc/pick.jpg');
    await fake.flush();
    expect(fake.ui.toasts).toEqual([toast]);
    expect(next).not.toHaveBeenCalled();
  });
});

describe('uploadImage', () => {
  // The number 1 must arrive as the text '1', and the reply is handed on as raw text, leaving the
  // parsing to the caller.
  it('shows the progress text, sends fields as texts and each file under "file", and hands on the reply', async () => {
    const next = vi.fn();
    drelk.uploadImage(next, ['_doc/b.jpg'], { type: 1 }, true);
    const [up] = fake.http.uploads;
    expect(up).toMatchObject({
      url: 'https://korvani.test/Mobile/Index/upload_image',
      fields: { type: '1' },
      files: [{ path: '_doc/b.jpg', key: 'file' }],
      started: true,
    });
    // A total of 0 must not yield a percentage, so only the plain text appears before the first
    // real figure. Then 524288 of 1048576 gives 50%, and 1000 of 3000 gives 33%, without decimals.
    up.progress(0, 0);
    up.progress(524_288, 1_048_576);
    up.progress(1_000, 3_000);
    expect(fake.ui.waitings[0].texts).toEqual(['正在上传', '已上传：50%', '已上传：33%']);
    up.finish({ status: 200, text: '{"code":200}' });
    await fake.flush();
    expect(fake.ui.waitings[0].closed).toBe(true);
    expect(next).toHaveBeenCalledWith('{"code":200}');
  });

  // Only 405 brings a toast, but both statuses must close the waiting indicator, or it would stay
  // over the page.
  it.each([
    { name: '405 shows 上传失败', status: 405, toasts: ['上传失败'] },
    { name: 'another status shows nothing', status: 500, toasts: [] },
  ])('$name and does not call the caller', async ({ status, toasts }) => {
    const next = vi.fn();
    drelk.uploadImage(next, ['_doc/b.jpg'], { type: 1 }, true);
    fake.http.uploads[0].finish({ status, text: '' });
    await fake.flush();
    expect(fake.ui.toasts).toEqual(toasts);
    expect(fake.ui.openWaitings()).toEqual([]);
    expect(next).not.toHaveBeenCalled();
  });

  // The empty list is caught before anything starts, so no waiting indicator is left to close.
  it('without files shows 没有上传文件 and uploads nothing', () => {
    drelk.uploadImage(vi.fn(), [], { type: 1 }, true);
    expect(fake.ui.toasts).toEqual(['没有上传文件']);
    expect(fake.http.uploads).toEqual([]);
    expect(fake.ui.waitings).toEqual([]);
  });

  // The first upload is never finished here, so the second call has to abort it; the flags read in
  // start order.
  it('cancels an unfinished upload before starting the next', () => {
    drelk.uploadImage(vi.fn(), ['_doc/b.jpg'], { type: 1 }, true);
    drelk.uploadImage(vi.fn(), ['_doc/b.jpg'], { type: 1 }, true);
    expect(fake.http.uploads.map((u) => u.aborted)).toEqual([true, false]);
  });
});

describe('imageLoad', () => {
  // Collects the stub images in creation order. It is emptied through length rather than replaced,
  // because the stub class pushes into this same array.
  const loaders: Array<{ src: string; onload?: () => void; onerror?: () => void }> = [];
  beforeEach(() => {
    loaders.length = 0;
    vi.stubGlobal(
      'Image',
      class {
        src = '';
        onload?: () => void;
        onerror?: () => void;
        constructor() {
          loaders.push(this);
        }
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  // An img gets a new src, while another element gets a background image. A success removes
  // data-load, and a failure keeps it.
  it('swaps loaded pictures in and keeps the placeholder and attribute of a failed one', () => {
    document.body.innerHTML =
      '<img id="a" src="ph.png" data-load="/p/a.jpg"><div id="b" data-load="/p/b.jpg"></div><img id="c" src="ph.png" data-load="/p/c.jpg">';
    drelk.imageLoad('[data-load]');
    expect(loaders.map((l) => l.src)).toEqual(['/p/a.jpg', '/p/b.jpg', '/p/c.jpg']);
    loaders[0].onload?.();
    loaders[1].onload?.();
    loaders[2].onerror?.();
    const a = document.getElementById('a') as HTMLImageElement;
    const b = document.getElementById('b') as HTMLElement;
    const c = document.getElementById('c') as HTMLImageElement;
    expect([a.getAttribute('src'), a.hasAttribute('data-load'), a.classList.contains('imgIsActive')]).toEqual(
      ['/p/a.jpg', false, true],
    );
    expect(b.style.backgroundImage).toContain('/p/b.jpg');
    expect([c.getAttribute('src'), c.getAttribute('data-load'), c.classList.contains('imgIsActive')]).toEqual(
      ['ph.png', '/p/c.jpg', false],
    );
    // Since the failed picture alone still has the attribute, a second call with the same selector
    // retries just that one.
    loaders.length = 0;
    drelk.imageLoad('[data-load]');
    expect(loaders.map((l) => l.src)).toEqual(['/p/c.jpg']);
  });
});
