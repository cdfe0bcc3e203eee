// Set-up of every page and widget test. Preact runs effects after the next frame, on a timer of its own;
// a timer still pending when a test file ends fires once the test environment (and with it `document`,
// `requestAnimationFrame` and `cancelAnimationFrame`) is gone, and fails the run with an unhandled error.
// So: effects run on a timer this set-up knows, every tree a test rendered is unmounted after the test,
// and the timers still pending when the file ends are cleared.
import { options, render, type VNode } from 'preact';
import { afterAll, afterEach } from 'vitest';

type RootHook = (vnode: VNode, parent: Element | Document | DocumentFragment) => void;
// `__` is Preact's hook on every top-level render(vnode, parent) (named `_root` in its sources);
// `requestAnimationFrame` is its documented way to schedule effects.
const hooks = options as unknown as {
  __?: RootHook;
  requestAnimationFrame?: (callback: () => void) => void;
};

const roots = new Set<Element | Document | DocumentFragment>();
const previous = hooks.__;
hooks.__ = (vnode, parent) => {
  roots.add(parent);
  previous?.(vnode, parent);
};

const pending = new Set<ReturnType<typeof setTimeout>>();
hooks.requestAnimationFrame = (callback) => {
  const timer = setTimeout(() => {
    pending.delete(timer);
    callback();
  }, 0);
  pending.add(timer);
};

afterEach(() => {
  const mounted = [...roots];
  roots.clear();
  for (const parent of mounted) render(null, parent);
  roots.clear();
});

afterAll(() => {
  for (const timer of pending) clearTimeout(timer);
  pending.clear();
});
