// The placeholder pictures shown until a lazy picture has loaded: a soft grey field with a faint
// clapperboard, drawn here so that no request is needed for it.
const svg = (w: number, h: number) => {
  const s = Math.min(w, h) * 0.28;
  const x = (w - s) / 2;
  const y = (h - s * 0.8) / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="#eceef2"/>` +
    `<g fill="none" stroke="#d3d6dd" stroke-width="${Math.max(2, s / 14)}" stroke-linejoin="round">` +
    `<rect x="${x}" y="${y + s * 0.25}" width="${s}" height="${s * 0.55}" rx="${s * 0.06}"/>` +
    `<path d="M${x} ${y + s * 0.25} L${x + s * 0.06} ${y} L${x + s} ${y} L${x + s * 0.94} ${y + s * 0.25}"/>` +
    `<path d="M${x + s * 0.3} ${y} L${x + s * 0.22} ${y + s * 0.25} M${x + s * 0.58} ${y} L${x + s * 0.5} ${y + s * 0.25}"/>` +
    `</g></svg>`
  );
};

const uri = (w: number, h: number) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg(w, h))}`;

/** Wide pictures (carousels, banners, 2:1). */
export const PLACEHOLDER_WIDE = uri(750, 375);
/** Landscape tiles (4:3). */
export const PLACEHOLDER = uri(400, 300);
/** Square pictures (icons, logos, avatars). */
export const PLACEHOLDER_SQUARE = uri(200, 200);

/**
 * The same pictures for style sheets (`var(--ph)`, `--ph-wide`, `--ph-square`), set on a screen's root
 * element: a picture drawn by its styles (a background, or `placeholder.css`) needs no address of its own.
 */
export const PLACEHOLDER_VARS: Record<string, string> = {
  '--ph': `url("${PLACEHOLDER}")`,
  '--ph-wide': `url("${PLACEHOLDER_WIDE}")`,
  '--ph-square': `url("${PLACEHOLDER_SQUARE}")`,
};
