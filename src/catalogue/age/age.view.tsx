// The value picker's view: one check item per value; no buttons. Leaving by back (the key, the title
// bar's arrow or the swipe) hands the checked values to the advanced filter.
import { render } from 'preact';
import { drelk } from '../../frame/drelk';
import { createAge, type AgeState } from './age';
import './age.css';

function Screen({ s }: { s: AgeState }) {
  const checked = s.checked.value;
  return (
    <div class="ag">
      {s.values.map((v) => {
        const on = checked.includes(v);
        return (
          <button
            type="button"
            key={v}
            class={`ag-item${on ? ' ag-item--on' : ''}`}
            role="checkbox"
            aria-checked={on}
            onClick={() => s.toggle(v)}
          >
            <span>{v}</span>
            <i class="ag-box" aria-hidden="true" />
          </button>
        );
      })}
    </div>
  );
}

export function mount(root: HTMLElement): void {
  const s = createAge();
  let left = false;
  const leave = () => {
    if (left) return;
    left = true;
    window.removeEventListener('pagehide', leave);
    s.leave();
  };
  // The back key and the title bar's arrow come here first; the window then closes as usual.
  drelk.platform().windows.onBack(() => {
    leave();
    return false;
  });
  // A swipe back closes the window without asking the page.
  window.addEventListener('pagehide', leave);
  render(<Screen s={s} />, root);
}
