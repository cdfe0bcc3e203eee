// Rating stars: each row (an element with its data-cover) becomes a row of star pictures; on the review
// form a tap on the k-th star sets the rating k (data-count) and calls success with the row.

export interface ScoreOptions {
  /** The score that fills every star. */
  max: number;
  /** Number of star pictures in a row. */
  star: number;
  /** The score to show when the row has no data-cover. */
  cover: number;
  /** Whether tapping a star sets a rating. */
  eventstar: boolean;
  fullStar: string;
  halfStar: string;
  voidStar: string;
  success: (row: HTMLElement) => void;
}

export const scoreDefaults: Readonly<ScoreOptions> = Object.freeze({
  max: 10,
  star: 5,
  cover: 0,
  eventstar: true,
  fullStar: '../icon/icon_xingxing@2x.png',
  halfStar: '../icon/icon_bankexin@2x.png',
  voidStar: '../icon/icon_void@2x.png',
  success: () => {},
});

/** The star pictures of a score, left to right: full stars, a half star for any fraction, empty stars. */
export function starPictures(cover: number | string, options?: Partial<ScoreOptions>): string[] {
  const o = { ...scoreDefaults, ...options };
  const s = (Number(cover) || 0) / (o.max / o.star);
  const full = Math.max(0, Math.min(o.star, Math.floor(s)));
  const half = full < o.star && s - Math.floor(s) > 0 ? 1 : 0;
  const empty = Math.max(0, o.star - full - half);
  return [
    ...Array<string>(full).fill(o.fullStar),
    ...Array<string>(half).fill(o.halfStar),
    ...Array<string>(empty).fill(o.voidStar),
  ];
}

/** What a row of stars says to a screen reader: the stars it fills, "3星" or "3.5星" (a score of 7 of 10). */
export function starName(cover: number | string, options?: Partial<ScoreOptions>): string {
  const o = { ...scoreDefaults, ...options };
  const s = Math.max(0, Math.min(o.star, (Number(cover) || 0) / (o.max / o.star)));
  return `${Math.round(s * 10) / 10}星`;
}

type Row = HTMLElement & { __scoreTap?: (e: Event) => void };

function drawRow(row: Row, pictures: string[]): void {
  // A row that shows these pictures already keeps its elements: lists apply the stars again after every
  // page of rows, and new elements each time would be garbage by the thousand in a long list.
  const now = row.children;
  if (now.length === pictures.length && pictures.every((src, i) => now[i].getAttribute('src') === src))
    return;
  row.replaceChildren(
    ...pictures.map((src) => {
      const img = document.createElement('img');
      img.src = src;
      img.alt = '';
      return img;
    }),
  );
}

function rows(target: string | Element | ArrayLike<Element> | Iterable<Element>): Row[] {
  if (typeof target === 'string') return Array.from(document.querySelectorAll<Row>(target));
  if (target instanceof Element) return [target as Row];
  return Array.from(target as ArrayLike<Element>) as Row[];
}

/** Turns every row into a star row; apply again after rendering new rows. */
export function score(
  target: string | Element | ArrayLike<Element> | Iterable<Element>,
  options?: Partial<ScoreOptions>,
): void {
  for (const row of rows(target)) {
    const o: ScoreOptions = { ...scoreDefaults, ...options };
    const own = row.getAttribute('data-cover');
    if (own !== null && own !== '') o.cover = Number(own);
    drawRow(row, starPictures(o.cover, o));
    if (row.__scoreTap) row.removeEventListener('click', row.__scoreTap);
    row.__scoreTap = undefined;
    if (!o.eventstar) continue;
    const tap = (e: Event) => {
      const pictures = Array.from(row.children);
      const k = pictures.indexOf(e.target as Element) + 1;
      if (k < 1) return;
      pictures.forEach((img, i) => img.setAttribute('src', i < k ? o.fullStar : o.voidStar));
      row.setAttribute('data-count', String(k));
      o.success(row);
    };
    row.__scoreTap = tap;
    row.addEventListener('click', tap);
  }
}
