import { useEffect, useState } from 'preact/hooks';

/** Content stays invisible until `ready`, then fades in over 1 s. Returns the class to put on it. */
export function useFadeIn(ready: boolean): string {
  const [on, setOn] = useState(false);
  useEffect(() => {
    if (!ready || on) return;
    const id = requestAnimationFrame(() => requestAnimationFrame(() => setOn(true)));
    return () => cancelAnimationFrame(id);
  }, [ready]);
  return on ? 'os-fade os-fade--in' : 'os-fade';
}
