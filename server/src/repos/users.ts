// The users table: accounts, profiles, and the user record the app stores after a login.
import type { DB } from '../db/open.js';

export interface UserRow {
  id: number;
  mobile: string;
  password: string;
  name: string;
  head_img: string;
  mark: string;
  sex: string;
  birthday: string;
  province: number;
  city: number;
  jobs: string;
  qq_id: number;
  weibo_id: number;
  created_at: number;
}

export function userById(db: DB, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function userByMobile(db: DB, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
}

export function createUser(
  db: DB,
  u: { mobile: string; passwordHash: string; name?: string; head_img?: string; mark?: string },
  now: number,
): number {
  const r = db
    .prepare(
      'INSERT INTO users (mobile, password, name, head_img, mark, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(u.mobile, u.passwordHash, u.name ?? '', u.head_img ?? '', u.mark ?? '', now);
  return Number(r.lastInsertRowid);
}

export function setPassword(db: DB, id: number, passwordHash: string): void {
  db.prepare('UPDATE users SET password = ? WHERE id = ?').run(passwordHash, id);
}

export function setMobile(db: DB, id: number, mobile: string): void {
  db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, id);
}

export interface ProfileChange {
  name: string;
  mark: string;
  sex: string;
  birthday: string;
  province: number;
  city: number;
  jobs: string;
  /** A new avatar path, or null to keep the current one. */
  head_img: string | null;
}

export function saveProfile(db: DB, id: number, p: ProfileChange): void {
  db.prepare(
    `UPDATE users SET name = ?, mark = ?, sex = ?, birthday = ?, province = ?, city = ?, jobs = ?,
            head_img = COALESCE(?, head_img)
      WHERE id = ?`,
  ).run(p.name, p.mark, p.sex, p.birthday, p.province, p.city, p.jobs, p.head_img, id);
}
