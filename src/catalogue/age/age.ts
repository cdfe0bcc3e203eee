// The value picker `include/age`: one check item per value of an attribute. It has no buttons; leaving it
// by back hands the checked values to the advanced filter (`setVal`) when there is at least one.
import { signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';

export type AgeState = ReturnType<typeof createAge>;

function texts(v: unknown): string[] {
  if (Array.isArray(v)) return v.map(String);
  if (typeof v === 'string' && v !== '') return v.split(',');
  return [];
}

export function createAge(extras: Record<string, unknown> = drelk.extras()) {
  const values = texts(extras.val);
  const aid = extras.aid as string | number;
  const def = texts(extras.def);

  const s = {
    values,
    aid,
    checked: signal<string[]>(values.filter((v) => def.includes(v))),
    toggle,
    collect,
    leave,
  };

  function toggle(value: string) {
    const now = s.checked.value;
    s.checked.value = now.includes(value) ? now.filter((v) => v !== value) : [...now, value];
  }

  /** The checked values in the order of the list. */
  function collect(): string[] {
    const checked = s.checked.value;
    return values.filter((v) => checked.includes(v));
  }

  /** Back: fire `setVal` at the filter when something is checked. The window then closes. */
  function leave() {
    const val = collect();
    if (val.length === 0) return;
    const opener = drelk.parentsView();
    if (opener) drelk.fire(opener, 'setVal', { aid, val });
  }

  return s;
}
