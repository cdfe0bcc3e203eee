// Small icons of the booking choosers, drawn here.

export function Check() {
  // Neither shape sets a fill or stroke here, so its look depends on the styles of ch-check.
  return (
    <svg class="ch-check" viewBox="0 0 20 20" width="18" height="18" aria-hidden="true">
      <circle cx="10" cy="10" r="9" />
      <path d="M5.5 10.2l3 3 6-6.4" />
    </svg>
  );
}

/**
 * Draws in currentColor, so it takes the colour of the text around it.
 */
export function Pencil() {
  return (
    <svg
      viewBox="0 0 24 24"
      width="20"
      height="20"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      stroke-width="1.8"
      stroke-linejoin="round"
    >
      <path d="M4 20h4L19 9l-4-4L4 16z" />
      <path d="M13.5 6.5l4 4" />
    </svg>
  );
}
