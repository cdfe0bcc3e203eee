/*
 * Draws the job list as tick-box rows above a finish button. Taps go to the page object, whose
 * ticked signal redraws the rows, and the button reports the choice and leaves.
 */
import { render } from 'preact';
import { useEffect } from 'preact/hooks';
import { createOccupation, type OccupationPage } from './occupation';
import { fadeIn } from '../../frame/widgets/fadeIn';
import { Tick } from '../shared/icons';
import '../shared/account.css';
import './occupation.css';

function Occupation({ page }: { page: OccupationPage }) {
  useEffect(() => page.ready(), []);
  const fade = fadeIn(true);
  // Reading the signal while rendering subscribes the component, so the new Set that a toggle
  // stores causes a redraw.
  void page.ticked.value;
  return (
    <div class={`acc acc--grey ${fade}`}>
      <div class="acc-group occ">
        {page.jobs.map((job) => {
          const on = page.isTicked(job.id);
          return (
            <div
              class="acc-row"
              role="checkbox"
              aria-checked={on}
              tabIndex={0}
              onClick={() => page.toggle(job.id)}
              key={String(job.id)}
            >
              <span class="acc-row__label">{job.name}</span>
              <Tick class="occ__tick" on={on} />
            </div>
          );
        })}
      </div>
      <div class="occ__foot">
        <button type="button" class="acc-btn occ__done" onClick={() => page.done()}>
          完成
        </button>
      </div>
    </div>
  );
}

/**
 * The page is created once per mount, outside the component, so redraws keep its ticks.
 */
export function mount(root: HTMLElement): void {
  render(<Occupation page={createOccupation()} />, root);
}
