// A user's delivery addresses and the region tree they are placed in. Region names are always taken from the
// tree by code, never from the request.
import type { Reader } from '../db/db.js';
import type { DB } from '../db/open.js';
import { Refusal } from '../errors.js';
import { sql } from 'kysely';

export interface AddressRecord {
  id: number;
  user_id: number;
  name: string;
  mobile: string;
  province: number;
  city: number;
  area: number;
  address: string;
  is_default: number;
  province_name: string;
  city_name: string;
  area_name: string;
}

const SELECT_ADDRESS = sql`
  SELECT a.id, a.user_id, a.name, a.mobile, a.province, a.city, a.area, a.address, a.is_default,
         COALESCE(p.name, '') AS province_name, COALESCE(c.name, '') AS city_name, COALESCE(d.name, '') AS area_name
  FROM addresses a
  LEFT JOIN regions p ON p.id = a.province
  LEFT JOIN regions c ON c.id = a.city
  LEFT JOIN regions d ON d.id = a.area AND a.area <> 0`;

/** The user's addresses, the default first, then newest first. */
export function addressesOf(db: Reader, userId: number): Promise<AddressRecord[]> {
  return db.all<AddressRecord>(
    sql`${SELECT_ADDRESS} WHERE a.user_id = ${userId} AND a.deleted_at IS NULL ORDER BY a.is_default DESC, a.id DESC`,
  );
}

/** The user's own address; another user's (or a deleted one) is refused like a missing one. */
export async function ownAddress(db: Reader, userId: number, id: number): Promise<AddressRecord> {
  const a = await db.get<AddressRecord>(
    sql`${SELECT_ADDRESS} WHERE a.id = ${id} AND a.user_id = ${userId} AND a.deleted_at IS NULL`,
  );
  if (!a) throw new Refusal('地址不存在');
  return a;
}

export interface AddressInput {
  name: string;
  mobile: string;
  province: number;
  city: number;
  area: number;
  address: string;
  is_default: boolean;
}

interface RegionRow {
  id: number;
  parent_id: number;
  level: number;
  name: string;
}

function region(db: Reader, id: number): Promise<RegionRow | undefined> {
  return db.get<RegionRow>(sql`SELECT id, parent_id, level, name FROM regions WHERE id = ${id}`);
}

/** Refuses codes that do not form a path of the tree (a district is needed where the city has any). */
async function checkRegions(db: Reader, a: AddressInput): Promise<void> {
  const p = await region(db, a.province);
  const c = await region(db, a.city);
  if (!p || p.level !== 1 || !c || c.level !== 2 || c.parent_id !== p.id) throw new Refusal('省市区未选');
  const hasDistricts =
    (await db.get(sql`SELECT 1 FROM regions WHERE parent_id = ${c.id} LIMIT 1`)) !== undefined;
  if (a.area === 0) {
    if (hasDistricts) throw new Refusal('请选择所在区县');
    return;
  }
  const d = await region(db, a.area);
  if (!d || d.level !== 3 || d.parent_id !== c.id) throw new Refusal('省市区未选');
}

/** Creates (id null) or changes one of the user's addresses; a default address makes the others not default. */
export function saveAddress(
  db: DB,
  userId: number,
  id: number | null,
  a: AddressInput,
  now: number,
): Promise<number> {
  return db.tx(async (q) => {
    await checkRegions(q, a);
    if (id !== null) await ownAddress(q, userId, id);
    const count =
      (await q.value<number>(
        sql`SELECT COUNT(*) AS n FROM addresses WHERE user_id = ${userId} AND deleted_at IS NULL`,
      )) ?? 0;
    if (id === null && count >= 50) throw new Refusal('地址最多保存50个');
    // the first address becomes the default one
    const makeDefault = a.is_default || (id === null && count === 0);
    if (makeDefault) await q.run(sql`UPDATE addresses SET is_default = 0 WHERE user_id = ${userId}`);
    if (id === null) {
      return q.insert(sql`INSERT INTO addresses (user_id, name, mobile, province, city, area, address, is_default, created_at)
         VALUES (${userId}, ${a.name}, ${a.mobile}, ${a.province}, ${a.city}, ${a.area}, ${a.address}, ${makeDefault ? 1 : 0}, ${now}) RETURNING id`);
    }
    await q.run(sql`UPDATE addresses SET name = ${a.name}, mobile = ${a.mobile}, province = ${a.province}, city = ${a.city}, area = ${a.area}, address = ${a.address},
         is_default = CASE WHEN CAST(${makeDefault ? 1 : 0} AS BIGINT) = 1 THEN 1 ELSE is_default END
       WHERE id = ${id} AND user_id = ${userId}`);
    return id;
  });
}

/** Deletes one of the user's addresses (orders keep their own copy of it). */
export async function deleteAddress(db: DB, userId: number, id: number, now: number): Promise<void> {
  await db.tx(async (q) => {
    const a = await ownAddress(q, userId, id);
    await q.run(sql`UPDATE addresses SET deleted_at = ${now}, is_default = 0 WHERE id = ${a.id}`);
    if (a.is_default) {
      // the newest remaining address takes over as default
      await q.run(sql`UPDATE addresses SET is_default = 1 WHERE id = (
           SELECT id FROM addresses WHERE user_id = ${userId} AND deleted_at IS NULL ORDER BY id DESC LIMIT 1)`);
    }
  });
}

export interface RegionNode {
  value: number;
  text: string;
  children?: RegionNode[];
}

/**
 * The region tree in the picker's form: provinces with `children` (cities), cities with `children`
 * (districts; an empty list where a city has no third level), districts without `children`.
 */
export async function regionTree(db: Reader): Promise<RegionNode[]> {
  const rows = await db.all<RegionRow>(
    sql`SELECT id, parent_id, level, name FROM regions ORDER BY level, sort, id`,
  );
  const byId = new Map<number, RegionNode>();
  const roots: RegionNode[] = [];
  for (const r of rows) {
    const node: RegionNode =
      r.level < 3 ? { value: r.id, text: r.name, children: [] } : { value: r.id, text: r.name };
    byId.set(r.id, node);
    if (r.level === 1) roots.push(node);
    else byId.get(r.parent_id)?.children?.push(node);
  }
  return roots;
}
