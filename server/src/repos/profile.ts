// The profile's rules: what a birthday, a province and city, and a list of jobs may be.
import type { Reader } from '../db/db.js';
import { Refusal } from '../errors.js';
import { region, allJobs } from './site.js';

/**
 * "2017-3-5", "2017-03-05", "0000-00-00" or empty; a real day from 1900 up to `today` (the marketplace's),
 * as the profile stores it: YYYY-MM-DD, "0000-00-00" for none.
 */
export function birthdayOf(text: string, today: string): string {
  const v = text.trim();
  if (v === '' || v === '0000-00-00') return '0000-00-00';
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(v);
  if (m) {
    const [y, mo, d] = [+m[1], +m[2], +m[3]];
    const date = new Date(Date.UTC(y, mo - 1, d));
    const day = `${m[1]}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
    if (y >= 1900 && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d) {
      if (day > today) throw new Refusal('生日不能晚于今天');
      return day;
    }
  }
  throw new Refusal('生日格式不正确');
}

/** Refuses a province that is none, or a city (0: none) that is not one of the province's. */
export async function checkRegion(db: Reader, province: number, city: number): Promise<void> {
  if (province === 0 && city === 0) return;
  const p = await region(db, province);
  const c = city === 0 ? null : await region(db, city);
  if (!p || p.level !== 1 || (c !== null && (!c || c.level !== 2 || c.parent_id !== p.id))) {
    throw new Refusal('区域不正确');
  }
}

/** Refuses a list of job ids ("3,7") with one that is no job. */
export async function checkJobs(db: Reader, jobs: string): Promise<void> {
  if (jobs === '') return;
  const known = new Set((await allJobs(db)).map((j) => j.id));
  if (jobs.split(',').some((j) => !known.has(Number(j)))) throw new Refusal('职业不正确');
}
