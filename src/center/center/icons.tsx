// The user centre's door icons, drawn inline.
import type { JSX } from 'preact';

/**
 * Stroke settings spread into each shape. currentColor makes an icon take the text colour around
 * it, so CSS can recolour it without touching the paths.
 */
const line = {
  stroke: 'currentColor',
  'stroke-width': 1.7,
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
  fill: 'none',
} as const;
/**
 * Wraps the shapes in a 28 by 28 drawing area, so path coordinates must stay within 0 to 28. The
 * icon is hidden from assistive technology because a text label stands beside it.
 */
const i = (children: JSX.Element | JSX.Element[]) => (
  <svg class="uc-icon" viewBox="0 0 28 28" aria-hidden="true">
    {children}
  </svg>
);

/**
 * Each icon is a function, so it can be passed around as a component and drawn by the door or row
 * that receives it.
 */
export const ToPay = () =>
  i([
    <rect x="4" y="7" width="20" height="15" rx="3" {...line} />,
    <path d="M4 12h20M17.5 17h3" {...line} />,
  ]);
export const ToFinish = () =>
  i([
    <rect x="4" y="9" width="17" height="12" rx="2" {...line} />,
    <path d="m21 12.5 3.5 2.5v4.5H21" {...line} />,
    <path d="m8.5 14.8 2.2 2.2 4-4.2" {...line} />,
    <path d="M9 9V6.5h7V9" {...line} />,
  ]);
export const ToReview = () =>
  i([
    <path
      d="M5 6.5h18a1.5 1.5 0 0 1 1.5 1.5v10A1.5 1.5 0 0 1 23 19.5h-9l-5 4v-4H5A1.5 1.5 0 0 1 3.5 18V8A1.5 1.5 0 0 1 5 6.5Z"
      {...line}
    />,
    <path d="m14 9.6 1.3 2.6 2.9.4-2.1 2 .5 2.9-2.6-1.4-2.6 1.4.5-2.9-2.1-2 2.9-.4Z" {...line} />,
  ]);
export const Refund = () =>
  i([
    <path d="M6.5 10.5A8.5 8.5 0 1 1 5.5 16" {...line} />,
    <path d="M5 5.5v5h5" {...line} />,
    <path d="M11.5 11.5 14 14l2.5-2.5M14 14v5M11.5 16h5" {...line} />,
  ]);
/**
 * The two arcs cut notches 5 units high into the sides. The dash pattern applies only to the tear
 * line.
 */
export const Coupon = () =>
  i([
    <path d="M4 8h20v4a2.5 2.5 0 0 0 0 5v4H4v-4a2.5 2.5 0 0 0 0-5Z" {...line} />,
    <path d="M12 8v13" {...line} stroke-dasharray="2 2.2" />,
  ]);
export const PayTools = () =>
  i([
    <rect x="3.5" y="6" width="21" height="16" rx="3" {...line} />,
    <path d="M3.5 11h21" {...line} />,
    <circle cx="19" cy="16.5" r="2" {...line} />,
  ]);
export const PayLog = () =>
  i([
    <path d="M7 3.5h14v21l-3-2-2.5 2-2.5-2-2.5 2-3.5-2Z" {...line} />,
    <path d="M10.5 9h7M10.5 13h7M10.5 17h4" {...line} />,
  ]);
/**
 * Uses the same receipt outline as PayLog, with two opposite arrows instead of text lines; change
 * both outlines together.
 */
export const RefundLog = () =>
  i([
    <path d="M7 3.5h14v21l-3-2-2.5 2-2.5-2-2.5 2-3.5-2Z" {...line} />,
    <path d="M17.5 11h-7l2.5-2.5M10.5 15h7l-2.5 2.5" {...line} />,
  ]);
export const Address = () =>
  i([
    <path d="M14 24s-7.5-7-7.5-12.5a7.5 7.5 0 0 1 15 0C21.5 17 14 24 14 24Z" {...line} />,
    <circle cx="14" cy="11.5" r="2.7" {...line} />,
  ]);
export const Settings = () =>
  i([
    <circle cx="14" cy="14" r="3.3" {...line} />,
    <path
      d="M14 3.8v3M14 21.2v3M3.8 14h3M21.2 14h3M6.8 6.8l2.1 2.1M19.1 19.1l2.1 2.1M6.8 21.2l2.1-2.1M19.1 8.9l2.1-2.1"
      {...line}
    />,
  ]);
/**
 * The 0.2 long stroke shows as a dot because the line caps are round.
 */
export const AboutIcon = () =>
  i([<circle cx="14" cy="14" r="10" {...line} />, <path d="M14 12.5v6.5M14 8.6v.2" {...line} />]);
export const FeedbackIcon = () =>
  i([<path d="M5 5.5h18v13H12l-5 4v-4H5Z" {...line} />, <path d="M9.5 10.5h9M9.5 14h5.5" {...line} />]);
