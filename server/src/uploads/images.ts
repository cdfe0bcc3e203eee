// Picture uploads: judged by their bytes only (never by name or declared type), at most 5 MB, a cap on the
// decoded pixel count, re-encoded (which also drops metadata and anything hidden in the file), and stored
// under a random server-made name. Nothing is written unless every check passed.
import { mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { fileTypeFromBuffer } from 'file-type';
import type { DB } from '../db/open.js';
import type { Settings } from '../settings.js';
import { Refusal } from '../errors.js';
import { nameOfUploadPath, newUploadName, uploadPath, uploadsDir } from './store.js';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
const ACCEPTED = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);

/** 1: a picture of a review or complaint (JPEG); 2: an avatar (PNG). */
export type UploadKind = 1 | 2;

export async function storeUpload(
  db: DB,
  settings: Settings,
  userId: number,
  kind: UploadKind,
  data: Buffer,
): Promise<string> {
  if (data.length === 0) throw new Refusal('请选择图片');
  if (data.length > MAX_UPLOAD_BYTES) throw new Refusal('上传的文件过大', 413);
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
  const dir = uploadsDir(settings);
  mkdirSync(dir, { recursive: true });
  const name = newUploadName(kind === 2 ? 'png' : 'jpg');
  const file = join(dir, name);
  writeFileSync(file, out, { flag: 'wx' });
  try {
    db.prepare('INSERT INTO uploads (name, user_id, kind, bytes, created_at) VALUES (?, ?, ?, ?, ?)').run(
      name,
      userId,
      kind,
      out.length,
      settings.now(),
    );
  } catch (e) {
    unlinkSync(file);
    throw e;
  }
  return uploadPath(name);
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
export function ownedUploadPaths(db: DB, userId: number, paths: string[], kind: UploadKind): string[] {
  return paths.map((p) => {
    const name = nameOfUploadPath(p);
    const row = name
      ? (db.prepare('SELECT user_id, kind FROM uploads WHERE name = ?').get(name) as
          { user_id: number | null; kind: number } | undefined)
      : undefined;
    if (!row || row.user_id !== userId || row.kind !== kind) throw new Refusal('图片不正确，请重新上传');
    return uploadPath(name!);
  });
}

/** A picture drawn by the seed, stored under the given name (letters, digits, "-" and "_", a known extension). */
export function saveSeedPicture(db: DB, settings: Settings, name: string, data: Buffer | string): string {
  const dir = uploadsDir(settings);
  mkdirSync(dir, { recursive: true });
  const path = uploadPath(name);
  if (nameOfUploadPath(path) === null) throw new Error(`not a picture name: ${name}`);
  writeFileSync(join(dir, name), data);
  db.prepare(
    'INSERT OR REPLACE INTO uploads (name, user_id, kind, bytes, created_at) VALUES (?, NULL, 0, ?, ?)',
  ).run(name, Buffer.byteLength(data), settings.now());
  return path;
}
