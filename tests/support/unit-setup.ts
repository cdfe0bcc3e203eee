// Set-up of every page and widget test: each tree a test rendered is unmounted after the test. Preact runs
// effects after the next frame (a timer); a tree left mounted at the end of a file would run its effects
// once the test environment, and with it `document`, is gone, and fail the run with an unhandled error.
import { options, render, type VNode } from 'preact';
import { afterEach } from 'vitest';

type RootHook = (vnode: VNode, parent: Element | Document | DocumentFragment) => void;
// Preact's hook on every top-level render(vnode, parent) (named `_root` in its sources).
const hooks = options as unknown as { __?: RootHook };
const roots = new Set<Element | Document | DocumentFragment>();
const previous = hooks.__;
hooks.__ = (vnode, parent) => {
  roots.add(parent);
  previous?.(vnode, parent);
};

afterEach(() => {
  const mounted = [...roots];
  roots.clear();
  for (const parent of mounted) render(null, parent);
  roots.clear();
});
