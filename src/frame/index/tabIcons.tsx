// The tab bar's icons, drawn in the main window's own document: a picture file per icon would cost a
// request and a document of its own each while the app starts. The active icon is tinted and filled.
import type { ComponentChildren } from 'preact';

const soft = { class: 'tab-icon__soft' };
const solid = { class: 'tab-icon__solid' };

const ICONS: Record<string, (on: boolean) => ComponentChildren> = {
  home: (on) => (
    <>
      <path
        d="M3.5 10.5 12 3.8l8.5 6.7V20a1 1 0 0 1-1 1h-4.8v-6.2H9.3V21H4.5a1 1 0 0 1-1-1Z"
        {...(on ? soft : {})}
      />
      {on && <path d="M9.3 21v-6.2h5.4V21" {...solid} />}
    </>
  ),
  cart: (on) => (
    <>
      {on && <path d="M6.4 7.2h14l-2 8H7.7Z" {...soft} />}
      <path d="M2.8 4h2.6l2.3 11.2h10.6l2-8H6.4" />
      <circle cx="9" cy="19.3" r="1.5" {...(on ? solid : {})} />
      <circle cx="17" cy="19.3" r="1.5" {...(on ? solid : {})} />
      <path d="M10.3 10.6h5.6" />
    </>
  ),
  find: (on) => (
    <>
      <circle cx="12" cy="12" r="8.7" {...(on ? soft : {})} />
      <path d="m15.6 8.4-2 5.2-5.2 2 2-5.2Z" {...(on ? solid : {})} />
    </>
  ),
  server: (on) => (
    <>
      <path d="M4.5 13.5v-2a7.5 7.5 0 0 1 15 0v2" />
      <rect x="3" y="13" width="4" height="6" rx="1.3" {...(on ? solid : {})} />
      <rect x="17" y="13" width="4" height="6" rx="1.3" {...(on ? solid : {})} />
      <path d="M19 19c0 1.3-1.6 2.2-4.4 2.2H12.5" />
    </>
  ),
  center: (on) => (
    <>
      <circle cx="12" cy="8.2" r="4.2" {...(on ? soft : {})} />
      <path d={`M4 20.6c.8-4 4-6.3 8-6.3s7.2 2.3 8 6.3${on ? 'Z' : ''}`} {...(on ? soft : {})} />
    </>
  ),
};

export function TabIcon({ icon, on }: { icon: string; on: boolean }) {
  return (
    <svg
      class="tab-icon"
      viewBox="0 0 24 24"
      width="24"
      height="24"
      aria-hidden="true"
      focusable="false"
      data-icon={icon}
    >
      {ICONS[icon]?.(on)}
    </svg>
  );
}
