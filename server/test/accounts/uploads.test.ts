// Picture uploads: the multipart `file` and the avatar's base64 PNG `photo`; judged by their bytes, size
// and pixel caps, re-encoded, stored under server-made names; nothing written on refusal.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { makeTestApp, type TestApp, type TestUser } from '../helpers.js';

/**
 * One app and one logged-in user serve the tests below, so files and rows left by one test are
 * still there for the next.
 */
let t: TestApp;
let u: TestUser;
let png: Buffer;
let jpegWithExif: Buffer;
beforeAll(async () => {
  // The cap of 250,000 pixels leaves room for both fixtures (40 × 30 = 1,200 and 64 × 48 = 3,072),
  // while the 600 × 500 picture made further down exceeds it.
  t = await makeTestApp({ maxImagePixels: 250_000 });
  u = await t.registerAndLogin();
  png = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#f53048' } })
    .png()
    .toBuffer();
  // The EXIF block carries a recognisable text, so the first test can search the served bytes for
  // it.
  jpegWithExif = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#22222f' } })
    .withExif({ IFD0: { Copyright: 'secret-camera-owner', Artist: 'someone' } })
    .jpeg()
    .toBuffer();
});
afterAll(() => t.close());

/**
 * A function and not a constant, because `t` is assigned only when `beforeAll` runs.
 */
const uploads = () => join(t.dataDir, 'uploads');
/**
 * A missing directory counts as no files, so a snapshot also works before anything is stored;
 * sorting makes two snapshots comparable whatever order the directory is read in.
 */
const stored = () => (existsSync(uploads()) ? readdirSync(uploads()).sort() : []);
const rows = async () => (await t.db.value<number>('SELECT COUNT(*) FROM uploads')) ?? 0;

describe('multipart file (type 1)', () => {
  it('stores a re-encoded JPEG under a server-made name and serves it back', async () => {
    const r = await t.postMultipart(
      'upload_image',
      { type: 1 },
      [{ filename: 'b.jpg', contentType: 'image/jpeg', data: jpegWithExif }],
      {
        cookie: u.cookie,
        headers: { host: 'korvani.test' },
      },
    );
    expect(r).toMatchObject({ code: 200, message: '上传成功' });
    const { true_url, true_path } = r.body as { true_url: string; true_path: string };
    // Nothing of the sent name `b.jpg` survives in the path: the stem is 32 hex digits.
    expect(true_path).toMatch(/^\/uploads\/[0-9a-f]{32}\.jpg$/);
    // below the server's own address, not the Host the request named
    expect(true_url).toBe(`http://127.0.0.1:8080${true_path}`);
    const served = await t.get(true_path);
    expect(served.status).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    // The size must survive the re-encoding while the EXIF block must not.
    const meta = await sharp(served.body).metadata();
    expect([meta.width, meta.height, meta.exif]).toEqual([64, 48, undefined]);
    // Searching the raw bytes also catches a copy of the text outside the EXIF block, which the
    // metadata check above would miss.
    expect(served.body.includes(Buffer.from('secret-camera-owner'))).toBe(false);
  });

  it('judges by bytes: a PNG sent as "x.txt" with a text type is a picture', async () => {
    const r = await t.postMultipart(
      'upload_image',
      { type: 1 },
      [{ filename: 'x.txt', contentType: 'text/plain', data: png }],
      { cookie: u.cookie },
    );
    expect(r.code).toBe(200);
  });

  // `data` is a function because this table is built while tests are collected, before `beforeAll`
  // has made `png`. A row without `code` expects 400.
  const refused: { name: string; filename?: string; field?: string; data: () => Buffer; code?: number }[] = [
    {
      name: 'text named .png',
      data: () => Buffer.from('<?php system($_GET["c"]); ?>'),
      filename: 'shell.png',
    },
    {
      name: 'an SVG (script-capable markup)',
      data: () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
    },
    { name: 'a PDF', data: () => Buffer.from('%PDF-1.4\n%âãÏÓ\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF') },
    { name: 'a truncated PNG', data: () => png.subarray(0, 40) },
    { name: 'an empty file', data: () => Buffer.alloc(0) },
    {
      name: 'over 5 MB',
      // The eight signature bytes of a real PNG plus 5 × 1,048,576 filler bytes make 5,242,888
      // bytes, just past 5 MiB. The answer must be 413, which tells the size limit apart from the
      // 400 given for unreadable content.
      data: () => Buffer.concat([png.subarray(0, 8), Buffer.alloc(5 * 1024 * 1024, 7)]),
      code: 413,
    },
    { name: 'a path in the file name', data: () => png, filename: '../../../server/evil.png' },
    { name: 'a Windows path in the file name', data: () => png, filename: '..\\..\\evil.png' },
    { name: 'a control character in the file name', data: () => png, filename: 'a\u0001.png' },
    { name: 'another field than "file"', data: () => png, field: 'avatar' },
  ];
  it.each(refused)('$name → refused, nothing written', async ({ filename, field, data, code }) => {
    // Compared with a snapshot instead of zero, since earlier tests have already stored pictures.
    const [files, n] = [stored(), await rows()];
    const r = await t.postMultipart(
      'upload_image',
      { type: 1 },
      [{ filename: filename ?? 'b.jpg', field, data: data() }],
      { cookie: u.cookie },
    );
    // A refusal travels in the reply's own `code`; the HTTP status stays 200.
    expect(r.status).toBe(200);
    expect(r.code).toBe(code ?? 400);
    expect(r.body).toBe('');
    // Files and rows are checked together, so a file without its row, or a row without its file,
    // fails the test.
    expect([stored(), await rows()]).toEqual([files, n]);
  });

  it('a picture over the pixel cap is refused', async () => {
    // 600 × 500 = 300,000 pixels, over the cap of 250,000, yet a plain white PNG is only a small
    // file, so the pixel count and not the byte size is what gets it refused.
    const big = await sharp({ create: { width: 600, height: 500, channels: 3, background: '#fff' } })
      .png()
      .toBuffer();
    const files = stored();
    const r = await t.postMultipart('upload_image', { type: 1 }, [{ filename: 'b.png', data: big }], {
      cookie: u.cookie,
    });
    expect(r).toMatchObject({ code: 400, message: '图片尺寸过大' });
    expect(stored()).toEqual(files);
  });

  it('without a login → 301, nothing written', async () => {
    const files = stored();
    const r = await t.postMultipart('upload_image', { type: 1 }, [{ filename: 'b.jpg', data: png }]);
    expect(r.code).toBe(301);
    expect(stored()).toEqual(files);
  });
});

describe('base64 avatar (type 2)', () => {
  it('stores a PNG that save_user then takes as the avatar', async () => {
    // A separate user, so that the shared `u` keeps its profile unchanged.
    const me = await t.registerAndLogin();
    const r = await me.post('upload_image', {
      type: 2,
      photo: `data:image/png;base64,${png.toString('base64')}`,
    });
    expect(r.code).toBe(200);
    const { true_url, true_path } = r.body as { true_url: string; true_path: string };
    expect(true_path).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    expect((await me.post('save_user', { name: 'n', photo: true_path, job: '' })).code).toBe(200);
    // The profile is saved with the path but read back with the full address, the same one the
    // upload returned.
    expect(((await me.post('user_infor')).body as { user: { head_img: string } }).user.head_img).toBe(
      true_url,
    );
    // Someone else cannot take that picture as theirs.
    const other = await t.registerAndLogin();
    // The same path that was accepted a moment ago gets 400 from another account, so ownership is
    // the only difference.
    expect((await other.post('save_user', { name: 'n', photo: true_path, job: '' })).code).toBe(400);
  });

  it.each([
    { name: 'not a data address', photo: () => png.toString('base64') },
    {
      name: 'a data address of text',
      // The label claims a PNG but the decoded bytes are plain text, so the refusal has to come
      // from the content.
      photo: () => `data:image/png;base64,${Buffer.from('hello').toString('base64')}`,
    },
    { name: 'an HTML data address', photo: () => 'data:text/html;base64,PHNjcmlwdD4=' },
  ])('$name → refused, nothing written', async ({ photo }) => {
    const files = stored();
    const r = await u.post('upload_image', { type: 2, photo: photo() });
    expect(r.code).toBe(400);
    expect(stored()).toEqual(files);
  });

  it("another user's uid → 301", async () => {
    // The picture itself is acceptable; only the `uid`, which differs from the session's user,
    // leads to 301.
    const r = await u.post('upload_image', {
      type: 2,
      uid: u.uid + 1000,
      photo: `data:image/png;base64,${png.toString('base64')}`,
    });
    expect(r.code).toBe(301);
  });
});
