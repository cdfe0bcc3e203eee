// A tiny element builder for the host's own drawing.
type Attrs = Record<string, string | number | boolean | undefined | ((e: any) => void)>;
/**
 * The empty values let a caller write a condition in place of a child; the loop in `h` skips them.
 */
type Child = Node | string | null | undefined | false;

export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) {
    if (v === undefined || v === false) continue;
    // The leading "on" is cut and the rest lowercased: `onClick` listens for "click".
    if (typeof v === 'function') el.addEventListener(k.replace(/^on/, '').toLowerCase(), v);
    else if (k === 'class') el.className = String(v);
    else if (k === 'style') el.style.cssText = String(v);
    else if (k === 'text') el.textContent = String(v);
    else el.setAttribute(k, v === true ? '' : String(v));
  }
  // Strings go in through `append` as text nodes, so markup inside them is not parsed.
  for (const c of children) if (c !== null && c !== undefined && c !== false) el.append(c);
  return el;
}
