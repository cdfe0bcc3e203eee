// The like hand of the discover pages: an outline when not liked in this window, filled red once liked.
export function Hand({ on }: { on: boolean }) {
  return (
    <svg
      class={`svc-hand${on ? ' svc-hand--on' : ''}`}
      viewBox="0 0 24 24"
      width="20"
      height="20"
      aria-hidden="true"
    >
      <path
        d="M7 10v11H3.5A1.5 1.5 0 0 1 2 19.5v-8A1.5 1.5 0 0 1 3.5 10H7Zm2 0 3.6-7.2a1.9 1.9 0 0 1 3.5 1.3L15.3 8.5h4.9a2 2 0 0 1 2 2.4l-1.6 8.3a2.2 2.2 0 0 1-2.2 1.8H9V10Z"
        fill={on ? '#f53048' : 'none'}
        stroke={on ? '#f53048' : '#8a8a96'}
        stroke-width="1.6"
        stroke-linejoin="round"
      />
    </svg>
  );
}
