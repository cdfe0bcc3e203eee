// A rating of one to five stars as a radio group: each star is a radio ("1星" … "5星") that says whether it
// is the chosen one; a tap, Enter or Space chooses a star, the arrow keys move the choice along the row,
// and the row is one tab stop (the chosen star, or the first while none is).
//
//   <StarRating label="商品评分" value={page.ratings.score.value} onRate={(n) => page.rate('score', n)} />
import { scoreDefaults } from '../../drelk/score';
import './starRating.css';

export interface StarRatingProps {
  label: string;
  /** 0 while nothing is chosen. */
  value: number;
  onRate: (stars: number) => void;
  stars?: number;
}

const STEP: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

export function StarRating({ label, value, onRate, stars = 5 }: StarRatingProps) {
  const ks = Array.from({ length: stars }, (_, i) => i + 1);
  const onKeyDown = (e: KeyboardEvent) => {
    const row = e.currentTarget as HTMLElement;
    let to = 0;
    if (e.key in STEP) to = Math.min(stars, Math.max(1, (value || (STEP[e.key] > 0 ? 0 : 1)) + STEP[e.key]));
    else if (e.key === 'Home') to = 1;
    else if (e.key === 'End') to = stars;
    if (!to) return;
    e.preventDefault();
    onRate(to);
    row.querySelector<HTMLElement>(`[data-star="${to}"]`)?.focus();
  };
  return (
    <div class="kv-stars" role="radiogroup" aria-label={label} onKeyDown={onKeyDown}>
      {ks.map((k) => (
        <span
          key={k}
          data-star={k}
          role="radio"
          aria-checked={k === value}
          aria-label={`${k}星`}
          tabIndex={k === (value || 1) ? 0 : -1}
          onClick={() => onRate(k)}
        >
          <img src={k <= value ? scoreDefaults.fullStar : scoreDefaults.voidStar} alt="" />
        </span>
      ))}
    </div>
  );
}
