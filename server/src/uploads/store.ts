// Where pictures live: <dataDir>/uploads, served at /uploads/<name>. Names are made by the server only.
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import type { Settings } from '../settings.js';

/** A stored picture's name: random letters and digits, a known extension. Nothing else is ever served. */
export const UPLOAD_NAME = /^[A-Za-z0-9_-]{1,80}\.(?:jpg|png|webp|gif|svg)$/;

export function uploadsDir(settings: Settings): string {
  return join(settings.dataDir, 'uploads');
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
