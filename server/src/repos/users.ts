// The users table: accounts, profiles, and the user record the app stores after a login.
import type { Reader, Tx } from '../db/db.js';
import { sql } from 'kysely';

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

export async function userById(db: Reader, id: number): Promise<UserRow | undefined> {
  return db.get<UserRow>(sql`SELECT * FROM users WHERE id = ${id}`);
}

export async function userByMobile(db: Reader, mobile: string): Promise<UserRow | undefined> {
  return db.get<UserRow>(sql`SELECT * FROM users WHERE mobile = ${mobile}`);
}

export async function createUser(
  db: Tx,
  u: { mobile: string; passwordHash: string; name?: string; head_img?: string; mark?: string },
  now: number,
): Promise<number> {
  return db.insert(
    sql`INSERT INTO users (mobile, password, name, head_img, mark, created_at) VALUES (${u.mobile}, ${u.passwordHash}, ${u.name ?? ''}, ${u.head_img ?? ''}, ${u.mark ?? ''}, ${now}) RETURNING id`,
  );
}

export async function setPassword(db: Tx, id: number, passwordHash: string): Promise<void> {
  await db.run(sql`UPDATE users SET password = ${passwordHash} WHERE id = ${id}`);
}

export async function setMobile(db: Tx, id: number, mobile: string): Promise<void> {
  await db.run(sql`UPDATE users SET mobile = ${mobile} WHERE id = ${id}`);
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

export async function saveProfile(db: Tx, id: number, p: ProfileChange): Promise<void> {
  await db.run(sql`UPDATE users SET name = ${p.name}, mark = ${p.mark}, sex = ${p.sex}, birthday = ${p.birthday}, province = ${p.province}, city = ${p.city}, jobs = ${p.jobs},
            head_img = COALESCE(${p.head_img}, head_img)
      WHERE id = ${id}`);
}
