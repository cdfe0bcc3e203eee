// The job chooser: one tick box per job; leaving (the back key or arrow, or 完成) hands the ticked ids, in
// list order, to the opener.
import { signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';
import { text } from '../shared/account';

export interface JobEntry {
  id: string | number;
  name: string;
}

export function createOccupation() {
  const extras = drelk.extras();
  const jobs: JobEntry[] = Array.isArray(extras.val) ? (extras.val as JobEntry[]) : [];
  const def: unknown[] = Array.isArray(extras.def) ? (extras.def as unknown[]) : [];
  const ticked = signal<Set<string>>(
    new Set(jobs.filter((j) => drelk.inArray(def, j.id)).map((j) => text(j.id))),
  );
  let left = false;

  function ready(): void {
    drelk.platform().windows.onBack(() => {
      report();
      return false;
    });
  }

  function toggle(id: string | number): void {
    const next = new Set(ticked.value);
    const key = text(id);
    if (next.has(key)) next.delete(key);
    else next.add(key);
    ticked.value = next;
  }

  function isTicked(id: string | number): boolean {
    return ticked.value.has(text(id));
  }

  /** The ticked ids in the order of the list. */
  function chosen(): string[] {
    return jobs.filter((j) => ticked.value.has(text(j.id))).map((j) => text(j.id));
  }

  function report(): void {
    if (left) return;
    left = true;
    const opener = drelk.parentsView();
    if (opener) drelk.fire(opener, 'callVal', { val: chosen() });
  }

  /** "完成": leaves as the back key does, handing the ticked ids back on the way. */
  function done(): void {
    report();
    drelk.platform().windows.back();
  }

  return { jobs, ticked, ready, toggle, isTicked, chosen, report, done };
}

export type OccupationPage = ReturnType<typeof createOccupation>;
