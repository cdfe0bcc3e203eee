// The host windows of the lists (`orderAll`, `orderHead`): a tab row above the list, which is a pane of the
// same window. The tabs talk to the pane through the list events fired at this window.
import { drelk } from '../../frame/drelk';

/** Going back tells the user centre to count its orders again. */
export function startHost(): void {
  drelk.platform().windows.onBack(() => {
    drelk.fire('center', 'updateOrderStatus');
    return false;
  });
}

/** Fires a list event at this window, where the pane listens. */
export function fireAtPane(event: string, detail?: unknown): void {
  drelk.fire(drelk.platform().windows.current(), event, detail);
}
