// Which slides of a carousel load their pictures: the shown ones and their neighbours on each side (round
// the ends when the carousel loops). Slides are counted by their place in the item list.

export function slidesToLoad(
  active: number,
  count: number,
  loop: boolean,
  perView = 1,
  around = 1,
): number[] {
  if (count <= 0) return [];
  const shown = Math.max(1, Math.ceil(perView));
  const out = new Set<number>();
  for (let i = active - around; i < active + shown + around; i++) {
    if (loop) out.add(((i % count) + count) % count);
    else if (i >= 0 && i < count) out.add(i);
  }
  return [...out].sort((a, b) => a - b);
}
