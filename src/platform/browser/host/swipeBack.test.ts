/*
 * Runs `swipeCompletes` over a table of drags on both sides of its distance and flick limits.
 */
import { describe, expect, it } from 'vitest';
import { swipeCompletes } from './swipeBack';

describe('swipeCompletes', () => {
  // At width 390 the third is 130 px, so 131 leaves and 130 does not. The flick speed is strict
  // too: 50 px in 100 ms is exactly 0.5 and stays, while 51 px gives 0.51 and leaves.
  const cases = [
    { name: 'a slow drag past a third of the width leaves', dx: 131, width: 390, ms: 2000, leaves: true },
    { name: 'a slow drag to exactly a third snaps back', dx: 130, width: 390, ms: 2000, leaves: false },
    { name: 'a slow short drag snaps back', dx: 100, width: 390, ms: 1000, leaves: false },
    { name: 'a quick flick of 40 px leaves', dx: 40, width: 390, ms: 60, leaves: true },
    {
      name: 'a flick no longer than 30 px snaps back however fast',
      dx: 30,
      width: 390,
      ms: 5,
      leaves: false,
    },
    { name: 'at the flick speed exactly it snaps back', dx: 50, width: 390, ms: 100, leaves: false },
    { name: 'just over the flick speed leaves', dx: 51, width: 390, ms: 100, leaves: true },
    { name: 'no time elapsed counts as one millisecond', dx: 31, width: 390, ms: 0, leaves: true },
    { name: 'no movement stays', dx: 0, width: 390, ms: 0, leaves: false },
    { name: 'on a wide window the third grows', dx: 300, width: 1200, ms: 2000, leaves: false },
  ];
  it.each(cases)('$name', ({ dx, width, ms, leaves }) => {
    expect(swipeCompletes(dx, width, ms)).toBe(leaves);
  });
});
