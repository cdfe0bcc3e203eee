// Picture uploads: judged by their bytes only (never by name or declared type), under the route's cap on
// their size (5 MB for the app's pictures), a cap on the
// decoded pixel count, re-encoded (which also drops metadata and anything hidden in the file), and stored
// under a random server-made name. Nothing is written unless every check passed.
import sharp from 'sharp';
import { fileTypeFromBuffer } from 'file-type';
import type { Reader, Tx, Writer } from '../db/db.js';
import type { Settings } from '../settings.js';
import { Refusal } from '../errors.js';
import { nameOfUploadPath, newUploadName, pictureStoreFor, uploadPath, UPLOAD_NAME } from './store.js';
import { sql } from 'kysely';

/** The cap on the size of a picture the app uploads (reviews, complaints, the avatar). */
export const PICTURE_MAX_BYTES = 5 * 1024 * 1024;
const ACCEPTED = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);

/** 1: a picture of a review or complaint (JPEG); 2: an avatar (PNG). */
export type UploadKind = 1 | 2;

/**
 * Refuses a file name that tries to reach elsewhere (a path, "..", control characters) or is too long. The
 * name is never used (pictures get server-made names), but such a name marks a request that did not come
 * from the app.
 */
export function refuseHostileName(filename: string): void {
  const hostile =
    [...filename].some((ch) => ch === '/' || ch === '\\' || ch.charCodeAt(0) < 0x20) ||
    filename.includes('..');
  if (filename.length > 255 || hostile) throw new Refusal('文件名不正确');
}

export function storeUpload(
  db: Writer,
  settings: Settings,
  userId: number,
  kind: UploadKind,
  data: Buffer,
  maxBytes: number,
): Promise<string> {
  return db.tx(async (t) => {
    if (data.length === 0) throw new Refusal('请选择图片');
    if (data.length > maxBytes) throw new Refusal('上传的文件过大', 413);
    const type = await fileTypeFromBuffer(data);
    if (!type || !ACCEPTED.has(type.mime)) throw new Refusal('只能上传图片');
    let out: Buffer;
    try {
      const meta = await sharp(data, { limitInputPixels: false }).metadata();
      if (!meta.width || !meta.height) throw new Refusal('图片无法识别');
      if (meta.width * meta.height > settings.maxImagePixels) throw new Refusal('图片尺寸过大');
      const img = sharp(data, {
        limitInputPixels: settings.maxImagePixels,
        failOn: 'error',
        animated: false,
      }).rotate();
      out =
        kind === 2
          ? await img.resize(512, 512, { fit: 'inside', withoutEnlargement: true }).png().toBuffer()
          : await img
              .resize(2048, 2048, { fit: 'inside', withoutEnlargement: true })
              .flatten({ background: '#ffffff' })
              .jpeg({ quality: 85, mozjpeg: true })
              .toBuffer();
    } catch (e) {
      if (e instanceof Refusal) throw e;
      throw new Refusal('图片无法识别');
    }
    const store = pictureStoreFor(settings);
    const name = newUploadName(kind === 2 ? 'png' : 'jpg');
    await store.put(name, out);
    try {
      await t.run(
        sql`INSERT INTO uploads (name, user_id, kind, bytes, created_at) VALUES (${name}, ${userId}, ${kind}, ${out.length}, ${settings.now()})`,
      );
    } catch (e) {
      await store.remove(name);
      throw e;
    }
    return uploadPath(name);
  });
}

/** The picture of a PNG/JPEG/WebP data address ("data:image/png;base64,…"); refuses anything else. */
export function dataUrlBytes(text: string): Buffer {
  const m = /^data:image\/[a-z+.-]{1,20};base64,([A-Za-z0-9+/=\s]*)$/i.exec(text.trim());
  if (!m) throw new Refusal('图片格式不正确');
  // Base64 of 5 MB is about 6.7 MB of text; the route's body limit stops anything far larger.
  return Buffer.from(m[1].replace(/\s+/g, ''), 'base64');
}

/**
 * Server paths that a user submits with a record (a review's or complaint's pictures, the new avatar):
 * each must name a picture this user uploaded, of this kind. Returns the paths, or refuses.
 */
export async function ownedUploadPaths(
  db: Reader,
  userId: number,
  paths: string[],
  kind: UploadKind,
): Promise<string[]> {
  const out: string[] = [];
  for (const p of paths) {
    const name = nameOfUploadPath(p);
    const row = name
      ? await db.get<{ user_id: number | null; kind: number }>(
          sql`SELECT user_id, kind FROM uploads WHERE name = ${name}`,
        )
      : undefined;
    if (!row || row.user_id !== userId || row.kind !== kind) throw new Refusal('图片不正确，请重新上传');
    out.push(uploadPath(name!));
  }
  return out;
}

/**
 * A picture drawn by the seed, stored under the given name (letters, digits, "-" and "_", a known
 * extension). The file is written at once, outside the caller's transaction: a seed that rolls back leaves
 * a picture nobody refers to, which the next seed writes again.
 */
export async function saveSeedPicture(
  db: Tx,
  settings: Settings,
  name: string,
  data: Buffer | string,
): Promise<string> {
  if (!UPLOAD_NAME.test(name)) throw new Error(`not a picture name: ${name}`);
  await pictureStoreFor(settings).put(name, data);
  await db.run(sql`INSERT INTO uploads (name, user_id, kind, bytes, created_at) VALUES (${name}, NULL, 0, ${Buffer.byteLength(data)}, ${settings.now()})
     ON CONFLICT (name) DO UPDATE SET user_id = excluded.user_id, kind = excluded.kind,
       bytes = excluded.bytes, created_at = excluded.created_at`);
  return uploadPath(name);
}
