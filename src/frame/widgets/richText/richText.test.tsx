/*
 * Checks useSanitized through a small component rendered into detached divs. One test waits for
 * drelk's own sanitiser; the other swaps in promises it resolves itself, newest first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { drelk } from '../../drelk';
import { useSanitized } from '.';

function Shown({ html }: { html: string }) {
  const safe = useSanitized(html);
  return (
    <div data-safe={safe === null ? 'waiting' : 'in'} dangerouslySetInnerHTML={{ __html: safe ?? '' }} />
  );
}

/** A sanitiser whose answers the test hands out, in any order. */
function heldSanitizer() {
  // Keyed by the html asked for, so a repeated request for one text would replace the earlier
  // resolver.
  const held = new Map<string, (s: string) => void>();
  vi.spyOn(drelk, 'sanitize').mockImplementation(
    (html) => new Promise<string>((resolve) => held.set(String(html), resolve)),
  );
  return async (html: string, answer: string) => {
    // The html must already have been requested, or there is no resolver to call.
    await act(async () => held.get(html)!(answer));
  };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('useSanitized', () => {
  it('shows nothing until the sanitiser answers, then its answer, never the text as it came', async () => {
    const root = document.createElement('div');
    await act(async () => {
      render(<Shown html={'<p>租赁</p><img src="x" onerror="alert(1)">'} />, root);
    });
    await vi.waitFor(() => expect(root.firstElementChild?.getAttribute('data-safe')).toBe('in'));
    expect(root.querySelector('p')?.textContent).toBe('租赁');
    expect(root.innerHTML).not.toMatch(/onerror/);
  });

  it('drops the answer for an older text that comes after the newer one', async () => {
    const answer = heldSanitizer();
    const root = document.createElement('div');
    await act(async () => render(<Shown html="old" />, root));
    // Same root, so the component stays mounted and its html changes, which runs the old effect's
    // cleanup.
    await act(async () => render(<Shown html="new" />, root));
    await answer('new', '<b>new</b>');
    // That cleanup set `live` to false, so this late answer never reaches setSafe.
    await answer('old', '<b>old</b>');
    expect(root.textContent).toBe('new');
  });
});
