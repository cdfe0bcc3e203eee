// The picture store: pictures under server-made names only, written so that a reader (on this machine or
// another one on a shared folder) never sees half a picture; uploads and demo pictures go through it, in
// the folder KORVANI_UPLOADS_DIR names.
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { text } from 'node:stream/consumers';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { FolderPictureStore } from '../../src/uploads/store.js';
import { makeTestApp } from '../helpers.js';

/**
 * Folders handed out by freshDir are noted here and deleted together after the last case, failed
 * cases included. The first group drives the store directly on such folders; the second goes
 * through the HTTP app and then looks at the disk, so that what was served and what was stored are
 * both checked.
 */
const dirs: string[] = [];
const freshDir = () => {
  const d = mkdtempSync(join(tmpdir(), 'korvani-store-'));
  dirs.push(d);
  return d;
};
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

describe('the folder store', () => {
  it('keeps, replaces, answers and removes a picture', async () => {
    // This sub-folder does not exist yet, so the store has to cope with a missing folder: has and
    // get answer false and null instead of failing.
    const dir = join(freshDir(), 'uploads');
    const store = new FolderPictureStore(dir);
    expect([await store.has('a1.jpg'), await store.get('a1.jpg')]).toEqual([false, null]);
    await store.put('a1.jpg', 'first');
    await store.put('a1.jpg', 'second version');
    const got = await store.get('a1.jpg');
    // The size counts the bytes of the second write: "second version" is 6 + 1 + 7 = 14. A
    // leftover of "first" would give 5.
    expect(got && [await text(got.body), got.size]).toEqual(['second version', 14]);
    expect(await store.has('a1.jpg')).toBe(true);
    await store.remove('a1.jpg');
    // Removing a picture that is already gone must succeed quietly.
    await store.remove('a1.jpg');
    expect(await store.has('a1.jpg')).toBe(false);
    // nothing but the pictures themselves is ever left in the folder
    expect(readdirSync(dir)).toEqual([]);
  });

  it.each([
    { name: 'a parent folder', file: '../a.jpg' },
    { name: 'a sub-folder', file: 'x/a.jpg' },
    { name: 'an absolute path', file: '/etc/passwd' },
    { name: 'a hidden name (the store’s own temporary files)', file: '.a.jpg.0123.part' },
    { name: 'an unknown extension', file: 'a.html' },
    { name: 'no extension', file: 'korvani' },
    { name: 'a newline', file: 'a.jpg\n' },
    { name: 'an empty name', file: '' },
  ])('refuses $name, for every operation', async ({ file }) => {
    // The folder is real and empty, and the message is matched, so an ordinary "no such file"
    // error would not pass for a refusal of the name.
    const store = new FolderPictureStore(freshDir());
    await expect(store.put(file, 'x')).rejects.toThrow(/not a stored picture/);
    await expect(store.get(file)).rejects.toThrow(/not a stored picture/);
    await expect(store.has(file)).rejects.toThrow(/not a stored picture/);
    await expect(store.remove(file)).rejects.toThrow(/not a stored picture/);
  });

  it('a reader sees the old picture or the new one whole, never part of one', async () => {
    const store = new FolderPictureStore(freshDir());
    // Each version is one letter repeated over 8 MiB. The first byte therefore tells which version
    // a reader got, and a single byte of the other one betrays a mixture. The size makes it likely
    // that reads and writes overlap.
    const versions = ['a', 'b'].map((c) => Buffer.alloc(8 * 1024 * 1024, c));
    await store.put('big.png', versions[0]);
    let writing = true;
    const writer = (async () => {
      // The picture starts as versions[0], so i = 1 writes the b version, i = 2 the a version, and
      // so on: each put changes the content.
      for (let i = 1; i <= 12; i++) await store.put('big.png', versions[i % 2]);
      writing = false;
    })();
    const seen = new Set<string>();
    const reader = async () => {
      while (writing) {
        const p = await store.get('big.png');
        // Replacing must leave no gap either: a moment without the name would give null here.
        expect(p).not.toBeNull();
        const bytes = Buffer.concat(await p!.body.toArray());
        expect(bytes.length).toBe(versions[0].length);
        const first = String.fromCharCode(bytes[0]);
        expect(bytes.equals(first === 'a' ? versions[0] : versions[1])).toBe(true);
        seen.add(first);
      }
    };
    await Promise.all([writer, reader(), reader()]);
    // Guards against passing without having compared a single complete read.
    expect(seen.size).toBeGreaterThan(0);
  });

  it('a write that fails leaves neither the picture nor its temporary file', async () => {
    const dir = freshDir();
    const store = new FolderPictureStore(dir);
    // a folder in the picture's place: the final rename cannot happen
    mkdirSync(join(dir, 'taken.jpg'));
    await expect(store.put('taken.jpg', 'bytes')).rejects.toThrow();
    // The one entry is the folder made above, so the failed put has cleared away its temporary
    // file.
    expect(readdirSync(dir)).toEqual(['taken.jpg']);
  });
});

describe('KORVANI_UPLOADS_DIR', () => {
  it('holds the uploads and the demo pictures, served from there', async () => {
    // Neither of the two nested levels exists beforehand; they have to be created on the way.
    const uploadsDir = join(freshDir(), 'shared', 'pictures');
    const t = await makeTestApp({ uploadsDir });
    try {
      const u = await t.registerAndLogin();
      const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#123456' } })
        .png()
        .toBuffer();
      const r = await u.post('upload_image', {
        type: 2,
        photo: `data:image/png;base64,${png.toString('base64')}`,
      });
      expect(r.code).toBe(200);
      const path = (r.body as { true_path: string }).true_path;
      const name = path.replace('/uploads/', '');
      expect(readdirSync(uploadsDir)).toEqual([name]);
      // The listing before this request holds the upload alone and the one after it holds
      // seed-1.jpg too, so asking for a demo picture is what puts it in the folder.
      expect((await t.get('/uploads/seed-1.jpg')).status).toBe(200);
      expect(readdirSync(uploadsDir).sort()).toEqual([name, 'seed-1.jpg'].sort());
      const served = await t.get(path);
      expect([served.status, served.headers['content-type']]).toEqual([200, 'image/png']);
      expect((await sharp(served.body).metadata()).width).toBe(8);
      // With uploadsDir set, the usual place under the data folder must not appear.
      expect(readdirSync(t.dataDir)).not.toContain('uploads');
    } finally {
      await t.close();
    }
  });

  it('serves a stored picture with headers that keep it inert and cacheable, and 304 when unchanged', async () => {
    const t = await makeTestApp();
    try {
      // Writes straight into the folder the app serves when no uploadsDir is given, so this case
      // depends on serving alone and not on the upload endpoint.
      await new FolderPictureStore(join(t.dataDir, 'uploads')).put(
        'abc.svg',
        '<svg xmlns="http://www.w3.org/2000/svg"/>',
      );
      const r = await t.get('/uploads/abc.svg');
      expect(r.status).toBe(200);
      // An SVG can carry script, so the sandbox policy matters when one is opened as a page, and
      // nosniff keeps the browser to the declared type. The max-age is 365 × 86400 seconds; a
      // browser may keep the picture that long without asking again.
      expect(r.headers).toMatchObject({
        'content-type': 'image/svg+xml',
        'x-content-type-options': 'nosniff',
        'cache-control': 'public, max-age=31536000, immutable',
        'content-security-policy': expect.stringContaining('sandbox'),
      });
      // Sending the ETag back asks for the picture only if it has changed, so the answer has no
      // body.
      const again = await t.app.inject({
        method: 'GET',
        url: '/uploads/abc.svg',
        headers: { 'if-none-match': String(r.headers.etag) },
      });
      expect([again.statusCode, again.body]).toEqual([304, '']);
      const head = await t.app.inject({ method: 'HEAD', url: '/uploads/abc.svg' });
      expect([head.statusCode, head.body]).toEqual([200, '']);
    } finally {
      await t.close();
    }
  });
});
