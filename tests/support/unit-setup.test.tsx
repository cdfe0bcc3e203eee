// The unit set-up unmounts what a test left mounted, so that its effects cannot run after the test.
import { render } from 'preact';
import { useEffect } from 'preact/hooks';
import { describe, expect, it, vi } from 'vitest';

const seen: string[] = [];

function Page({ name }: { name: string }) {
  useEffect(() => {
    seen.push(`effect ${name}`);
    return () => seen.push(`cleanup ${name}`);
  }, [name]);
  return <p>{name}</p>;
}

describe('the unit set-up', () => {
  it("runs a page's effects after it rendered", async () => {
    const root = document.createElement('div');
    render(<Page name="shown" />, root);
    await vi.waitFor(() => expect(seen).toContain('effect shown'), { timeout: 5_000 });
  });

  it('leaves a page mounted with its effect still to run', () => {
    const root = document.createElement('div');
    document.body.append(root);
    render(<Page name="left" />, root);
    expect(root.textContent).toBe('left');
    expect(seen).not.toContain('effect left');
  });

  it('the page was unmounted after that test: gone, and no effect of it is left to run', async () => {
    // Effects run in the order their trees rendered: once the effect of a tree rendered now has run,
    // any effect still pending from the last test would have run before it.
    render(<Page name="later" />, document.createElement('div'));
    await vi.waitFor(() => expect(seen).toContain('effect later'), { timeout: 5_000 });
    expect(document.body.querySelector('p')).toBeNull();
    // an effect that ran before the unmount was cleaned up by it
    const left = seen.filter((s) => s.endsWith(' left'));
    if (left.includes('effect left')) expect(left).toEqual(['effect left', 'cleanup left']);
    else expect(left).toEqual([]);
  });
});
