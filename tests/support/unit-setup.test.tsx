// The unit set-up unmounts what a test left mounted, so that its effects cannot run after the test.
import { render } from 'preact';
import { useEffect } from 'preact/hooks';
import { describe, expect, it } from 'vitest';

const seen: string[] = [];

function Page({ name }: { name: string }) {
  useEffect(() => {
    seen.push(`effect ${name}`);
    return () => seen.push(`cleanup ${name}`);
  }, [name]);
  return <p>{name}</p>;
}

describe('the unit set-up', () => {
  it('leaves a page mounted with its effect still to run', () => {
    const root = document.createElement('div');
    document.body.append(root);
    render(<Page name="left" />, root);
    expect(root.textContent).toBe('left');
    expect(seen).toEqual([]);
  });

  it('the page was unmounted after that test, before its effect could run', async () => {
    // a frame's worth of waiting would have run the effect of a tree still mounted
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
    expect(seen).not.toContain('effect left');
    expect(document.body.querySelector('p')).toBeNull();
  });
});
