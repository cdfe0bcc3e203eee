// Our own artwork for the account screens, drawn inline so that it takes the text colour.
import type { JSX } from 'preact';

/**
 * The drawings set no width or height, so their size has to come from this class or style.
 */
type P = { class?: string; style?: string | Record<string, string | number> };

/**
 * With fill "none" on the root, a shape is only an outline unless it sets its own fill. The
 * drawing is hidden from screen readers, so the element around it must carry the name or state, as
 * the aria-checked of a job row does.
 */
const svg = (p: P, box: string, children: JSX.Element | JSX.Element[]) => (
  <svg class={p.class} style={p.style} viewBox={box} fill="none" aria-hidden="true">
    {children}
  </svg>
);

/** A stroke with round ends and corners. */
const line = (d: string, width: string, colour = 'currentColor') => (
  <path d={d} stroke={colour} stroke-width={width} stroke-linecap="round" stroke-linejoin="round" />
);

/**
 * The stroke runs from (10,2) to the tip at (2,10) and back out to (10,18). That leaves 2 units on
 * every side, enough for half of the 2.4 stroke.
 */
export const BackArrow = (p: P) => svg(p, '0 0 12 20', line('M10 2 2 10l8 8', '2.4'));

/**
 * The tip lies at (6.5,7), halfway down the 14-unit box, so the arrow stays centred beside a row's
 * text.
 */
export const Chevron = (p: P) => svg(p, '0 0 8 14', line('m1.5 1.5 5 5.5-5 5.5', '1.8'));

export const PhoneIcon = (p: P) =>
  svg(p, '0 0 24 24', [
    <rect x="6" y="2.5" width="12" height="19" rx="2.5" stroke="currentColor" stroke-width="1.7" />,
    <path d="M10.5 18.2h3" stroke="currentColor" stroke-width="1.7" stroke-linecap="round" />,
  ]);

/**
 * The shackle rises from y 10.5 and its last step of 2.7 from 7.8 returns to 10.5, so both ends
 * meet the top edge of the body.
 */
export const LockIcon = (p: P) =>
  svg(p, '0 0 24 24', [
    <rect x="4.5" y="10.5" width="15" height="10.5" rx="2.2" stroke="currentColor" stroke-width="1.7" />,
    <path d="M8 10.5V7.8a4 4 0 0 1 8 0v2.7" stroke="currentColor" stroke-width="1.7" />,
    <path d="M12 14.5v2.6" stroke="currentColor" stroke-width="1.7" stroke-linecap="round" />,
  ]);

/**
 * The outline and the tick share a width of 1.7, which keeps them at one weight if the icon is
 * scaled.
 */
export const ShieldIcon = (p: P) =>
  svg(p, '0 0 24 24', [
    <path
      d="M12 2.8 4.5 5.6v5.6c0 4.6 3.1 8.4 7.5 10 4.4-1.6 7.5-5.4 7.5-10V5.6L12 2.8Z"
      stroke="currentColor"
      stroke-width="1.7"
      stroke-linejoin="round"
    />,
    line('m8.6 12 2.4 2.4 4.4-4.6', '1.7'),
  ]);

/**
 * These colours are fixed and do not follow the text. Order matters, since later shapes cover
 * earlier ones: the disc, the large bubble, the small bubble over it, then the eyes in the disc's
 * green, which look like holes.
 */
export const WechatIcon = (p: P) =>
  svg(p, '0 0 48 48', [
    <circle cx="24" cy="24" r="24" fill="#2dc100" />,
    <path
      d="M20.3 12.5c-6 0-10.8 4-10.8 9 0 2.8 1.5 5.3 3.9 7l-1 3.2 3.7-1.9c1.3.4 2.7.6 4.2.6h.9a8 8 0 0 1-.3-2.2c0-4.8 4.5-8.7 10.1-8.7h.9c-1-4-5.7-7-11.6-7Z"
      fill="#fff"
    />,
    <path
      d="M38.5 29c0-4-4-7.3-8.8-7.3-4.9 0-8.8 3.3-8.8 7.3s3.9 7.3 8.8 7.3c1 0 2-.1 3-.4l3 1.6-.8-2.6c2.2-1.4 3.6-3.5 3.6-5.9Z"
      fill="#fff"
    />,
    <circle cx="16.6" cy="19.4" r="1.4" fill="#2dc100" />,
    <circle cx="24" cy="19.4" r="1.4" fill="#2dc100" />,
    <circle cx="26.7" cy="27.4" r="1.1" fill="#2dc100" />,
    <circle cx="32.7" cy="27.4" r="1.1" fill="#2dc100" />,
  ]);

/** The app's mark: a film reel with a red centre. */
export const LogoMark = (p: P) =>
  svg(p, '0 0 96 96', [
    <circle cx="48" cy="48" r="46" fill="#22222f" />,
    <circle cx="48" cy="48" r="38" stroke="#3a3a4c" stroke-width="2" />,
    <circle cx="48" cy="24" r="9" fill="#fff" />,
    <circle cx="48" cy="72" r="9" fill="#fff" />,
    <circle cx="24" cy="48" r="9" fill="#fff" />,
    <circle cx="72" cy="48" r="9" fill="#fff" />,
    <circle cx="31" cy="31" r="5" fill="#8d8da3" />,
    <circle cx="65" cy="65" r="5" fill="#8d8da3" />,
    <circle cx="65" cy="31" r="5" fill="#8d8da3" />,
    <circle cx="31" cy="65" r="5" fill="#8d8da3" />,
    <circle cx="48" cy="48" r="7" fill="#f53048" />,
  ]);

/**
 * The radius of 4 fills the whole 8-unit box, so the dot is exactly as large as the size it is
 * given.
 */
export const Dot = (p: P) => svg(p, '0 0 8 8', <circle cx="4" cy="4" r="4" fill="#f53048" />);

/**
 * Both states use the same box and nearly the same outer radius (9.2 filled, 8.6 plus half of the
 * 1.4 stroke, or 9.3, when empty), so toggling does not shift the row.
 */
export const Tick = (p: P & { on: boolean }) =>
  p.on
    ? svg(p, '0 0 20 20', [
        <circle cx="10" cy="10" r="9.2" fill="#f53048" />,
        line('m6 10.2 2.7 2.7L14.2 7.4', '1.9', '#fff'),
      ])
    : svg(p, '0 0 20 20', <circle cx="10" cy="10" r="8.6" stroke="#c4c4cc" stroke-width="1.4" />);

/**
 * Progress of a two-step flow. The step to come is a white disc with a grey ring and a grey number; every
 * text is ≥ 4.5:1 on what it sits on. A screen reader reads it as "第1步（共2步）：验证手机".
 */
export const Steps = (p: P & { step: 1 | 2; labels: [string, string] }) => {
  const on = 'var(--c-brand-fill)';
  // Only the connecting line, the second disc and the second label depend on this; the first disc
  // is filled at both steps. The line is drawn first and runs from 84 to 236, under the discs, so
  // only the part between their edges at 94 and 226 shows.
  const done = p.step === 2;
  return (
    <svg
      class={p.class}
      viewBox="0 0 320 56"
      role="img"
      aria-label={`第${p.step}步（共2步）：${p.labels[p.step - 1]}`}
    >
      <line
        x1="84"
        y1="18"
        x2="236"
        y2="18"
        stroke={done ? on : 'var(--c-disabled)'}
        stroke-width="2"
        stroke-dasharray={done ? '0' : '5 5'}
      />
      <circle cx="80" cy="18" r="14" fill={on} />
      <text x="80" y="23" text-anchor="middle" font-size="14" font-weight="600" fill="var(--c-on-brand)">
        1
      </text>
      <circle
        cx="240"
        cy="18"
        r="14"
        fill={done ? on : 'var(--c-card)'}
        stroke={done ? on : 'var(--c-text-3)'}
        stroke-width="1.5"
      />
      <text
        x="240"
        y="23"
        text-anchor="middle"
        font-size="14"
        font-weight="600"
        fill={done ? 'var(--c-on-brand)' : 'var(--c-text-3)'}
      >
        2
      </text>
      <text x="80" y="50" text-anchor="middle" font-size="12" fill="var(--c-text-2)">
        {p.labels[0]}
      </text>
      <text
        x="240"
        y="50"
        text-anchor="middle"
        font-size="12"
        fill={done ? 'var(--c-text-2)' : 'var(--c-text-3)'}
      >
        {p.labels[1]}
      </text>
    </svg>
  );
};
