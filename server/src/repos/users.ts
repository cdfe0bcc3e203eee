// The users table: accounts, profiles, and the user record the app stores after a login.
import type { Selectable } from 'kysely';
import type { Reader, Tx, Writer } from '../db/db.js';
import type { UsersTable } from '../db/schema.js';

/**
 * Looks up and changes single rows of users. Lookups take a Reader and answer undefined when
 * nothing matches; the insert and the password and mobile updates take a Tx, so they commit with
 * the caller's transaction, while saveProfile opens its own through a Writer.
 */
export type UserRow = Selectable<UsersTable>;

export function userById(db: Reader, id: number): Promise<UserRow | undefined> {
  return db.qb.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export function userByMobile(db: Reader, mobile: string): Promise<UserRow | undefined> {
  return db.qb.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst();
}

export function createUser(
  db: Tx,
  u: { mobile: string; passwordHash: string; name?: string; head_img?: string; mark?: string },
  now: number,
): Promise<number> {
  return db.insert(
    db.qb
      .insertInto('users')
      .values({
        mobile: u.mobile,
        password: u.passwordHash,
        name: u.name ?? '',
        head_img: u.head_img ?? '',
        mark: u.mark ?? '',
        created_at: now,
      })
      .returning('id'),
  );
}

/**
 * An id that matches no row changes nothing and raises no error.
 */
export async function setPassword(db: Tx, id: number, passwordHash: string): Promise<void> {
  await db.qb.updateTable('users').set({ password: passwordHash }).where('id', '=', id).execute();
}

export async function setMobile(db: Tx, id: number, mobile: string): Promise<void> {
  await db.qb.updateTable('users').set({ mobile }).where('id', '=', id).execute();
}

/**
 * Apart from head_img, each field overwrites its column, so a caller passes the stored value for
 * whatever should stay.
 */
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

export function saveProfile(db: Writer, id: number, p: ProfileChange): Promise<void> {
  return db.tx(async (t) => {
    // head_img is split off so that null never reaches the column: null leaves seven fields in the
    // SET list, a path makes eight.
    const { head_img, ...fields } = p;
    await t.qb
      .updateTable('users')
      .set({ ...fields, ...(head_img === null ? {} : { head_img }) })
      .where('id', '=', id)
      .execute();
  });
}
