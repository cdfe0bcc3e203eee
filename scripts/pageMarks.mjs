// How a page tells the bench or the profiler that something is on screen, and how they wait for it: the
// page calls a binding of its browser context, and the waiting side is told. Waiting costs the renderer
// nothing; asking the frames every few ms took main-thread time from the very start being measured, and
// more from the app's several frames (whose launch windows are found only through their frame elements)
// than from a floor's one.

/**
 * In a page (its source goes in as `REPORT`): reports the mark `name` at `t` (absolute ms) for this
 * window, whose id is the frame's `id` parameter or its frame element's id.
 */
export function report(name, t) {
  let id = new URLSearchParams(location.search).get('id');
  try {
    id = id || window.frameElement?.getAttribute('data-window-id') || window.frameElement?.id;
  } catch {}
  window.__benchMark?.(name, id || '', t);
}
export const REPORT = report.toString();

/**
 * Takes the marks the pages of `context` report. `markOf(name, id, after)` is the time of the first mark
 * `name` later than `after` (of the window `id`, when given), as it comes; `forget()` drops those seen.
 */
export async function watchMarks(context) {
  const list = [];
  const wake = new Set();
  await context.exposeBinding('__benchMark', (_source, name, id, t) => {
    list.push([name, id, t]);
    for (const w of wake) w();
  });
  const markOf = (name, id, after = 0, limit = 60_000) =>
    new Promise((resolve, reject) => {
      const check = () => {
        const m = list.find(([n, i, t]) => n === name && (id === undefined || i === id) && t > after);
        if (!m) return;
        wake.delete(check);
        clearTimeout(timer);
        resolve(m[2]);
      };
      const timer = setTimeout(() => {
        wake.delete(check);
        reject(new Error(`${id ? `window ${id}` : 'no window'} reported no ${name}`));
      }, limit);
      wake.add(check);
      check();
    });
  return { markOf, forget: () => void (list.length = 0) };
}
