// The users table: accounts, profiles, and the user record the app stores after a login.
import type { Queryable } from '../db/db.js';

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
  /**
   * Job ids joined by commas, for example "3,7"; empty when none is chosen.
   */
  jobs: string;
  qq_id: number;
  weibo_id: number;
  created_at: number;
}

export async function userById(db: Queryable, id: number): Promise<UserRow | undefined> {
  return db.get<UserRow>('SELECT * FROM users WHERE id = ?', id);
}

export async function userByMobile(db: Queryable, mobile: string): Promise<UserRow | undefined> {
  return db.get<UserRow>('SELECT * FROM users WHERE mobile = ?', mobile);
}

/**
 * Returns the new row's id. The number is not looked up here, so callers check userByMobile first,
 * inside the same transaction; name, head_img and mark are stored as empty text when left out.
 */
export async function createUser(
  db: Queryable,
  u: { mobile: string; passwordHash: string; name?: string; head_img?: string; mark?: string },
  now: number,
): Promise<number> {
  return db.insert(
    'INSERT INTO users (mobile, password, name, head_img, mark, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    u.mobile,
    u.passwordHash,
    u.name ?? '',
    u.head_img ?? '',
    u.mark ?? '',
    now,
  );
}

export async function setPassword(db: Queryable, id: number, passwordHash: string): Promise<void> {
  await db.run('UPDATE users SET password = ? WHERE id = ?', passwordHash, id);
}

/**
 * Changes the number alone: changeMobile checks that it is free and ends the account's sessions in
 * the same transaction.
 */
export async function setMobile(db: Queryable, id: number, mobile: string): Promise<void> {
  await db.run('UPDATE users SET mobile = ? WHERE id = ?', mobile, id);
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

/**
 * Overwrites the other columns outright, so a caller must pass the stored value for anything that
 * should stay, as saveUser does. Only head_img can be skipped: null makes COALESCE pick the
 * current path, while an empty string would replace it.
 */
export async function saveProfile(db: Queryable, id: number, p: ProfileChange): Promise<void> {
  await db.run(
    `UPDATE users SET name = ?, mark = ?, sex = ?, birthday = ?, province = ?, city = ?, jobs = ?,
            head_img = COALESCE(?, head_img)
      WHERE id = ?`,
    p.name,
    p.mark,
    p.sex,
    p.birthday,
    p.province,
    p.city,
    p.jobs,
    p.head_img,
    id,
  );
}
