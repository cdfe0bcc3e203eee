// Status-bar rules the service screens share.
import { drelk } from '../../frame/drelk';

/** Going back from a question window to the service tab (a white screen) sets dark status-bar text. */
export function darkStatusOnBackToServer(): void {
  drelk.platform().windows.onBack(() => {
    if (drelk.parentsView()?.id === 'server') drelk.setStatus(true);
    return false;
  });
}
