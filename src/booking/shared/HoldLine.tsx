// The hold line of the confirmation and payment pages: until when the order keeps its days (red in the
// last five minutes), or, once the hold has ended, a note and a way back to the calendar.
import { BACK_TO_CALENDAR, type HoldView } from './hold';
import './holdLine.css';

export function HoldLine({ view, onBack }: { view: HoldView; onBack: () => void }) {
  if (view.kind === 'none') return null;
  if (view.kind === 'ended')
    return (
      <div class="hold hold--ended" role="alert">
        <span class="hold__text">{view.text}</span>
        <button type="button" class="hold__back" onClick={onBack}>
          {BACK_TO_CALENDAR}
        </button>
      </div>
    );
  return (
    <p class={`hold${view.countdown ? ' hold--soon' : ''}`} role="status">
      {view.text}
    </p>
  );
}
