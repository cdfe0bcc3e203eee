// The destination chooser `include/input` (window `input`): picks the address of the work for the order
// confirmation of the categories whose people travel to the work (actors, film talent).
import { render } from 'preact';
import { AddressList } from '../shared/AddressList';
import { createAddressList } from '../shared/addressList';

export function mount(root: HTMLElement): void {
  render(<AddressList page={createAddressList('input')} />, root);
}
