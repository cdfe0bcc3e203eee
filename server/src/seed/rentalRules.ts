// The demo's rental rules: a few venues and pieces of equipment keep days free around each rental (a reset,
// an equipment check), and some offers have a cancellation policy of tiers, so both show in the app.
import type { Tx } from '../db/db.js';
import { setTurnaround } from '../repos/bookingRange.js';
import { parseTiers, setTiers } from '../repos/refundPolicy.js';
import { CATEGORIES } from '../repos/categories.js';
import { sql } from 'kysely';

/** By category kind: the turnaround days of its first offers, and the tiers of its first offers. */
const RULES = [
  { kind: 'venues', turnaround: [2, 1], tiers: ['14:100,7:70,3:30', '7:100,3:50,0:0'] },
  { kind: 'equipment', turnaround: [1], tiers: ['7:100,3:50,0:0', '3:100,1:50'] },
] as const;

export async function seedRentalRules(q: Tx): Promise<void> {
  for (const rule of RULES) {
    const commendId = CATEGORIES.find((c) => c.name === rule.kind)!.id;
    const first = await q.column<number>(
      sql`SELECT id FROM goods WHERE commend_id = ${commendId} AND price_cents > 0 ORDER BY id LIMIT 4`,
    );
    for (const [i, days] of rule.turnaround.entries()) if (first[i]) await setTurnaround(q, first[i], days);
    for (const [i, text] of rule.tiers.entries()) if (first[i]) await setTiers(q, first[i], parseTiers(text));
  }
}
