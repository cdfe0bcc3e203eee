// Where pictures live: one storage interface for the uploaded and the demo pictures, served at
// /uploads/<name>. Names are made by the server only, and a name not of that form is refused here.
//
// The folder store keeps each picture as a file in one folder (KORVANI_UPLOADS_DIR, by default
// <dataDir>/uploads). Several machines share their pictures by pointing it at the same shared mount: a
// picture is written whole under a hidden temporary name in that folder and then renamed into place, so a
// reader on any machine sees either no picture or all of it, never half a file.
import { randomBytes } from 'node:crypto';
import { mkdir, open, rename, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import type { Settings } from '../settings.js';

/** A stored picture's name: random letters and digits, a known extension. Nothing else is ever served. */
export const UPLOAD_NAME = /^[A-Za-z0-9_-]{1,80}\.(?:jpg|png|webp|gif|svg)$/;

export interface StoredPicture {
  /** The bytes, read as the stream is consumed. */
  body: Readable;
  size: number;
  /** When the picture was written (milliseconds). */
  modified: number;
}

export interface PictureStore {
  /** Stores `bytes` under `name`, replacing a picture of that name; readers never see a partial picture. */
  put(name: string, bytes: Buffer | string): Promise<void>;
  /** The picture, or null when there is none of that name. */
  get(name: string): Promise<StoredPicture | null>;
  has(name: string): Promise<boolean>;
  /** Removes the picture; a missing one is not an error. */
  remove(name: string): Promise<void>;
}

function checked(name: string): string {
  if (!UPLOAD_NAME.test(name)) throw new Error(`not a stored picture's name: ${JSON.stringify(name)}`);
  return name;
}

const missing = (e: unknown) => (e as { code?: string }).code === 'ENOENT';

export class FolderPictureStore implements PictureStore {
  constructor(readonly dir: string) {}

  private fileOf(name: string): string {
    return join(this.dir, checked(name));
  }

  async put(name: string, bytes: Buffer | string): Promise<void> {
    const file = this.fileOf(name);
    await mkdir(this.dir, { recursive: true });
    // a leading dot: never a picture's name, so a temporary file is never served nor counted as stored
    const part = join(this.dir, `.${name}.${randomBytes(6).toString('hex')}.part`);
    const fh = await open(part, 'wx');
    try {
      try {
        await fh.writeFile(bytes);
        await fh.sync();
      } finally {
        await fh.close();
      }
      await rename(part, file);
    } catch (e) {
      await unlink(part).catch(() => {});
      throw e;
    }
  }

  async get(name: string): Promise<StoredPicture | null> {
    const file = this.fileOf(name);
    let fh;
    try {
      fh = await open(file, 'r');
    } catch (e) {
      if (missing(e)) return null;
      throw e;
    }
    try {
      const st = await fh.stat();
      return { body: fh.createReadStream(), size: st.size, modified: st.mtimeMs };
    } catch (e) {
      await fh.close();
      throw e;
    }
  }

  async has(name: string): Promise<boolean> {
    const file = this.fileOf(name);
    try {
      return (await stat(file)).isFile();
    } catch (e) {
      if (missing(e)) return false;
      throw e;
    }
  }

  async remove(name: string): Promise<void> {
    try {
      await unlink(this.fileOf(name));
    } catch (e) {
      if (!missing(e)) throw e;
    }
  }
}

export function uploadsDir(settings: Settings): string {
  return settings.uploadsDir || join(settings.dataDir, 'uploads');
}

const stores = new Map<string, PictureStore>();

/** The picture store these settings name: the same object for the same folder, all through the process. */
export function pictureStoreFor(settings: Settings): PictureStore {
  const dir = uploadsDir(settings);
  let s = stores.get(dir);
  if (!s) stores.set(dir, (s = new FolderPictureStore(dir)));
  return s;
}

export function newUploadName(ext: 'jpg' | 'png'): string {
  return `${randomBytes(16).toString('hex')}.${ext}`;
}

/** The server path of a stored picture, as submitted back by the app ("/uploads/<name>"). */
export function uploadPath(name: string): string {
  return `/uploads/${name}`;
}

/** The stored name behind a server path, or null when the text is not one of our paths. */
export function nameOfUploadPath(path: string): string | null {
  const m = /^\/uploads\/([^/]+)$/.exec(path.trim());
  return m && UPLOAD_NAME.test(m[1]) ? m[1] : null;
}
