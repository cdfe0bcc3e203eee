// A bare page on Preact, signals and drelk for the browser tests and the benchmark (page "dev/probe"): it
// shows its window id and lets the test drive drelk in this window as a page would (window.drelk).
import { render } from 'preact';
import { signal } from '@preact/signals';
import { drelk } from '../drelk';

const shows = signal(0);

function Probe({ id }: { id: string }) {
  return (
    <div
      class="probe"
      data-shows={shows.value}
      data-extras={JSON.stringify(drelk.extras())}
      style="padding:16px;min-height:100vh;background:#fff"
    >
      probe {id}
    </div>
  );
}

export function mount(root: HTMLElement): void {
  drelk.on('show', () => shows.value++);
  render(<Probe id={drelk.platform().windows.current().id} />, root);
  (window as unknown as { drelk: typeof drelk }).drelk = drelk;
}
