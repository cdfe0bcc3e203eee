// The address editor `include/newadd` (window `newadd`): a new address, or the one of `ads_id`.
import { render } from 'preact';
import { AddressEditor } from '../shared/AddressEditor';
import { createAddressEditor } from '../shared/addressEditor';

export function mount(root: HTMLElement): void {
  render(<AddressEditor page={createAddressEditor('newadd')} />, root);
}
