// The empty list: a drawn order slip and the window's text.
export function EmptyList({ text }: { text: string }) {
  // The drawing is hidden from screen readers, so only `text` is read out. Its colours come from
  // style variables rather than fixed values. The caller chooses the wording: `GeneralList` passes
  // a constant, `PayList` asks its page for one.
  return (
    <div class="ol-empty">
      <svg viewBox="0 0 96 96" width="96" height="96" aria-hidden="true">
        <rect
          x="20"
          y="12"
          width="56"
          height="72"
          rx="8"
          fill="var(--c-card)"
          stroke="var(--c-disabled)"
          stroke-width="3"
        />
        <path
          d="M32 32h32M32 46h32M32 60h18"
          stroke="var(--c-disabled)"
          stroke-width="3"
          stroke-linecap="round"
        />
        <circle cx="68" cy="70" r="12" fill="var(--c-brand-soft)" stroke="var(--c-brand)" stroke-width="3" />
        <path d="M63 70h10" stroke="var(--c-brand)" stroke-width="3" stroke-linecap="round" />
      </svg>
      {text}
    </div>
  );
}
