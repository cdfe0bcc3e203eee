// The favourite mark: a red heart when the offer is among the favourites, an outline otherwise.
export function Heart({ filled }: { filled: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path
        d="M12 20.5s-7.5-4.6-9.3-9.2C1.5 8.2 3.4 4.5 7 4.5c2 0 3.3 1.1 5 3 1.7-1.9 3-3 5-3 3.6 0 5.5 3.7 4.3 6.8-1.8 4.6-9.3 9.2-9.3 9.2z"
        fill={filled ? 'var(--c-brand)' : 'none'}
        stroke={filled ? 'var(--c-brand)' : 'var(--c-text-3)'}
        stroke-width="1.6"
      />
    </svg>
  );
}
