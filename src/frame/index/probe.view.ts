// A bare page on drelk for the browser tests and the benchmark (page "dev/probe"): it shows its window id
// and lets the test drive drelk in this window as a page would (window.drelk).
import { drelk } from '../drelk';

export function mount(root: HTMLElement): void {
  const me = drelk.platform().windows.current();
  const box = document.createElement('div');
  box.className = 'probe';
  box.style.cssText = 'padding:16px;font-size:15px;min-height:100vh;background:#fff';
  box.textContent = `probe ${me.id}`;
  box.dataset.extras = JSON.stringify(drelk.extras());
  root.append(box);
  (window as unknown as { drelk: typeof drelk }).drelk = drelk;
}
