// The progress pictures of an order: five stages on a track, from the confirmation to the end; stage n
// lights the first n stations. Drawn here, with no words on the screen; a screen reader reads it as `text`.
const ICONS = [
  // confirmed: a slip with a tick
  'M-6-8h12v16h-12z M-3 0l2.5 2.5 4.5-5',
  // balance: two stacked coins
  'M-7-2a7 3 0 1 0 14 0a7 3 0 1 0-14 0 M-7-2v5a7 3 0 0 0 14 0v-5',
  // paid: a card
  'M-8-6h16v12h-16z M-8-2h16 M-5 3h4',
  // work started: a clapperboard
  'M-8-2h16v10h-16z M-8-2l2-6h14l-2 6 M-3-8l-2 6 M3-8l-2 6',
  // finished: a flag
  'M-5 8v-16 M-5-8h11l-3 4 3 4h-11',
];

const X = [30, 105, 180, 255, 330];

export function Progress({ stage, text }: { stage: number; text: string }) {
  return (
    <svg class="os-progress" data-stage={stage} viewBox="0 0 360 64" role="img" aria-label={text}>
      <line
        x1={X[0]}
        y1="26"
        x2={X[4]}
        y2="26"
        stroke="var(--c-line)"
        stroke-width="4"
        stroke-linecap="round"
      />
      {stage > 1 && (
        <line
          x1={X[0]}
          y1="26"
          x2={X[stage - 1]}
          y2="26"
          stroke="var(--c-brand)"
          stroke-width="4"
          stroke-linecap="round"
        />
      )}
      {X.map((x, i) => {
        const on = i < stage;
        const current = i === stage - 1;
        return (
          <g key={i} transform={`translate(${x} 26)`}>
            {current && <circle r="22" fill="var(--c-brand-soft)" />}
            <circle
              r="16"
              fill={on ? 'var(--c-brand)' : 'var(--c-card)'}
              stroke={on ? 'var(--c-brand)' : 'var(--c-disabled)'}
              stroke-width="2"
            />
            <path
              d={ICONS[i]}
              fill="none"
              stroke={on ? 'var(--c-on-brand)' : 'var(--c-disabled)'}
              stroke-width="1.8"
              stroke-linecap="round"
              stroke-linejoin="round"
            />
          </g>
        );
      })}
    </svg>
  );
}
