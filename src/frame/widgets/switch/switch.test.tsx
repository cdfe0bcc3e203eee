/*
 * Clicks a rendered switch in each starting state and checks what it asks for through `onChange`.
 * The parent here ignores the request, which shows that the switch keeps no state of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { Switch } from './Switch';

describe('Switch', () => {
  it.each([
    { name: 'off asks to turn on', checked: false, disabled: false, calls: [[true]] },
    { name: 'on asks to turn off', checked: true, disabled: false, calls: [[false]] },
    { name: 'disabled ignores taps', checked: true, disabled: true, calls: [] },
  ])('$name', async ({ checked, disabled, calls }) => {
    const root = document.createElement('div');
    const onChange = vi.fn();
    await act(async () => render(<Switch checked={checked} disabled={disabled} onChange={onChange} />, root));
    const button = root.querySelector('button')!;
    expect(button.getAttribute('aria-checked')).toBe(String(checked));
    await act(async () => button.click());
    // `mock.calls` holds one argument list per call, so `[[true]]` means a single call with `true`
    // and `[]` means no call.
    expect(onChange.mock.calls).toEqual(calls);
    // Controlled: the switch still shows what the screen says until the screen changes it.
    expect(button.getAttribute('aria-checked')).toBe(String(checked));
  });
});
