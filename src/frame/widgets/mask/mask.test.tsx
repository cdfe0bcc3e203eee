/*
 * Takes one mask through its whole life in a detached element: it appears, is tapped, is told to
 * close and finally leaves the page. Fake timers drive the delays.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { Mask } from './Mask';

describe('Mask', () => {
  it('asks to close on a tap and leaves the page after fading out', async () => {
    vi.useFakeTimers();
    const root = document.createElement('div');
    const onClose = vi.fn();
    await act(async () => render(<Mask open onClose={onClose} top={44} />, root));
    // 20 ms outlasts the 10 ms the mask waits before taking its visible class.
    await act(async () => {
      vi.advanceTimersByTime(20);
    });
    const mask = root.querySelector<HTMLElement>('.kv-mask')!;
    expect(mask.classList.contains('kv-mask--on')).toBe(true);
    expect(mask.style.top).toBe('44px');
    await act(async () => mask.click());
    expect(onClose).toHaveBeenCalledTimes(1);

    // Rendering into the same root updates the mounted mask, so its closing effect runs.
    await act(async () => render(<Mask open={false} onClose={onClose} />, root));
    expect(root.querySelector('.kv-mask--on')).toBeNull();
    // while it fades out, a tap goes through to the page below
    expect(root.querySelector<HTMLElement>('.kv-mask')!.style.pointerEvents).toBe('none');
    await act(async () => {
      // 250 ms outlasts the 200 ms before removal.
      vi.advanceTimersByTime(250);
    });
    expect(root.querySelector('.kv-mask')).toBeNull();
    vi.useRealTimers();
  });
});
