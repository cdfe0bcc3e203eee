// The address management page `include/address` (window `address`, from the user centre's "地址管理").
import { render } from 'preact';
import { AddressList } from '../shared/AddressList';
import { createAddressList } from '../shared/addressList';

export function mount(root: HTMLElement): void {
  render(<AddressList page={createAddressList('address')} />, root);
}
