// The demo catalogue's pictures, drawn here: soft gradients with a simple line drawing of the subject
// (a camera, a lamp, a studio, a person, a drone ...) and a caption, rendered from SVG to small JPEGs.
// The pool is fixed; the seed refers to its pictures as /uploads/seed-N.jpg.
import { existsSync, mkdirSync, writeFileSync, accessSync, constants } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

export type Glyph =
  | 'camera'
  | 'lens'
  | 'light'
  | 'rig'
  | 'audio'
  | 'studio'
  | 'house'
  | 'street'
  | 'person'
  | 'crew'
  | 'edit'
  | 'props'
  | 'costume'
  | 'drone'
  | 'underwater'
  | 'film';

export type Shape = 'photo' | 'banner' | 'square' | 'logo' | 'avatar';

export interface PictureDef {
  /** Number in the file name seed-N.jpg. */
  n: number;
  glyph: Glyph;
  shape: Shape;
  label: string;
  /** Index into the palette list. */
  palette: number;
}

const PALETTES: [string, string][] = [
  ['#2b3a67', '#f53048'],
  ['#0f4c5c', '#5fa8d3'],
  ['#3d2c8d', '#916bbf'],
  ['#1b4332', '#74c69d'],
  ['#6a040f', '#f48c06'],
  ['#22222f', '#4f5d75'],
  ['#264653', '#e9c46a'],
  ['#5f0f40', '#fb8b24'],
  ['#003049', '#669bbc'],
  ['#3a0ca3', '#4cc9f0'],
];

const SIZES: Record<Shape, [number, number]> = {
  photo: [750, 500],
  banner: [750, 340],
  square: [240, 240],
  logo: [240, 240],
  avatar: [160, 160],
};

function glyphSvg(g: Glyph, cx: number, cy: number, s: number): string {
  const st = `fill="none" stroke="#fff" stroke-width="${Math.max(2, s * 0.05)}" stroke-linecap="round" stroke-linejoin="round"`;
  const fill = 'fill="rgba(255,255,255,0.9)"';
  const x = (v: number) => (cx + v * s).toFixed(1);
  const y = (v: number) => (cy + v * s).toFixed(1);
  const r = (v: number) => (v * s).toFixed(1);
  switch (g) {
    case 'camera':
      return `<rect x="${x(-0.9)}" y="${y(-0.45)}" width="${r(1.3)}" height="${r(0.9)}" rx="${r(0.08)}" ${st}/>
        <circle cx="${x(-0.25)}" cy="${y(0)}" r="${r(0.28)}" ${st}/><circle cx="${x(-0.25)}" cy="${y(0)}" r="${r(0.1)}" ${fill}/>
        <path d="M${x(0.4)} ${y(-0.2)} L${x(0.9)} ${y(-0.45)} L${x(0.9)} ${y(0.45)} L${x(0.4)} ${y(0.2)} Z" ${st}/>
        <circle cx="${x(-0.6)}" cy="${y(-0.75)}" r="${r(0.22)}" ${st}/><circle cx="${x(-0.1)}" cy="${y(-0.75)}" r="${r(0.22)}" ${st}/>`;
    case 'lens':
      return `<rect x="${x(-0.8)}" y="${y(-0.4)}" width="${r(1.6)}" height="${r(0.8)}" rx="${r(0.1)}" ${st}/>
        <line x1="${x(-0.4)}" y1="${y(-0.4)}" x2="${x(-0.4)}" y2="${y(0.4)}" ${st}/><line x1="${x(0.1)}" y1="${y(-0.4)}" x2="${x(0.1)}" y2="${y(0.4)}" ${st}/>
        <ellipse cx="${x(0.8)}" cy="${y(0)}" rx="${r(0.12)}" ry="${r(0.4)}" ${fill}/>`;
    case 'light':
      return `<path d="M${x(-0.5)} ${y(-0.6)} L${x(0.5)} ${y(-0.6)} L${x(0.3)} ${y(0.1)} L${x(-0.3)} ${y(0.1)} Z" ${st}/>
        <line x1="${x(0)}" y1="${y(0.1)}" x2="${x(0)}" y2="${y(0.8)}" ${st}/><line x1="${x(-0.4)}" y1="${y(0.8)}" x2="${x(0.4)}" y2="${y(0.8)}" ${st}/>
        <line x1="${x(-0.9)}" y1="${y(-0.9)}" x2="${x(-0.6)}" y2="${y(-0.7)}" ${st}/><line x1="${x(0.9)}" y1="${y(-0.9)}" x2="${x(0.6)}" y2="${y(-0.7)}" ${st}/>
        <line x1="${x(0)}" y1="${y(-1)}" x2="${x(0)}" y2="${y(-0.75)}" ${st}/>`;
    case 'rig':
      return `<line x1="${x(-0.9)}" y1="${y(0.7)}" x2="${x(0.6)}" y2="${y(-0.6)}" ${st}/><circle cx="${x(0.6)}" cy="${y(-0.6)}" r="${r(0.15)}" ${fill}/>
        <path d="M${x(-0.2)} ${y(0.1)} L${x(-0.5)} ${y(0.8)} M${x(-0.2)} ${y(0.1)} L${x(0.1)} ${y(0.8)}" ${st}/>
        <rect x="${x(-1)}" y="${y(0.55)}" width="${r(0.3)}" height="${r(0.3)}" ${fill}/>`;
    case 'audio':
      return `<rect x="${x(-0.2)}" y="${y(-0.8)}" width="${r(0.4)}" height="${r(0.9)}" rx="${r(0.2)}" ${st}/>
        <path d="M${x(-0.45)} ${y(-0.1)} Q${x(-0.45)} ${y(0.4)} ${x(0)} ${y(0.4)} Q${x(0.45)} ${y(0.4)} ${x(0.45)} ${y(-0.1)}" ${st}/>
        <line x1="${x(0)}" y1="${y(0.4)}" x2="${x(0)}" y2="${y(0.8)}" ${st}/><line x1="${x(-0.3)}" y1="${y(0.8)}" x2="${x(0.3)}" y2="${y(0.8)}" ${st}/>`;
    case 'studio':
      return `<rect x="${x(-1)}" y="${y(-0.7)}" width="${r(2)}" height="${r(1.4)}" rx="${r(0.05)}" ${st}/>
        <path d="M${x(-1)} ${y(0.3)} Q${x(0)} ${y(0.1)} ${x(1)} ${y(0.3)}" ${st}/>
        <rect x="${x(-0.8)}" y="${y(-0.5)}" width="${r(0.4)}" height="${r(0.3)}" ${fill}/><line x1="${x(-0.6)}" y1="${y(-0.2)}" x2="${x(-0.6)}" y2="${y(0.3)}" ${st}/>
        <rect x="${x(0.4)}" y="${y(-0.5)}" width="${r(0.4)}" height="${r(0.3)}" ${fill}/><line x1="${x(0.6)}" y1="${y(-0.2)}" x2="${x(0.6)}" y2="${y(0.3)}" ${st}/>`;
    case 'house':
      return `<path d="M${x(-0.9)} ${y(-0.1)} L${x(0)} ${y(-0.8)} L${x(0.9)} ${y(-0.1)}" ${st}/>
        <rect x="${x(-0.7)}" y="${y(-0.2)}" width="${r(1.4)}" height="${r(0.9)}" ${st}/>
        <rect x="${x(-0.15)}" y="${y(0.2)}" width="${r(0.3)}" height="${r(0.5)}" ${fill}/>
        <rect x="${x(-0.55)}" y="${y(0)}" width="${r(0.25)}" height="${r(0.25)}" ${fill}/><rect x="${x(0.3)}" y="${y(0)}" width="${r(0.25)}" height="${r(0.25)}" ${fill}/>`;
    case 'street':
      return `<path d="M${x(-1)} ${y(0.7)} L${x(-1)} ${y(-0.3)} L${x(-0.6)} ${y(-0.6)} L${x(-0.2)} ${y(-0.3)} L${x(-0.2)} ${y(0.7)}" ${st}/>
        <path d="M${x(0.1)} ${y(0.7)} L${x(0.1)} ${y(-0.5)} L${x(0.55)} ${y(-0.85)} L${x(1)} ${y(-0.5)} L${x(1)} ${y(0.7)}" ${st}/>
        <circle cx="${x(-0.6)}" cy="${y(0.05)}" r="${r(0.12)}" ${fill}/><circle cx="${x(0.55)}" cy="${y(-0.1)}" r="${r(0.12)}" ${fill}/>
        <line x1="${x(-1.1)}" y1="${y(0.7)}" x2="${x(1.1)}" y2="${y(0.7)}" ${st}/>`;
    case 'person':
      return `<circle cx="${x(0)}" cy="${y(-0.45)}" r="${r(0.32)}" ${fill}/>
        <path d="M${x(-0.7)} ${y(0.85)} Q${x(-0.7)} ${y(0)} ${x(0)} ${y(0)} Q${x(0.7)} ${y(0)} ${x(0.7)} ${y(0.85)} Z" ${fill}/>`;
    case 'crew':
      return `<circle cx="${x(-0.45)}" cy="${y(-0.35)}" r="${r(0.25)}" ${fill}/><path d="M${x(-0.95)} ${y(0.75)} Q${x(-0.95)} ${y(0.05)} ${x(-0.45)} ${y(0.05)} Q${x(0.05)} ${y(0.05)} ${x(0.05)} ${y(0.75)} Z" ${fill}/>
        <rect x="${x(0.25)}" y="${y(-0.35)}" width="${r(0.7)}" height="${r(0.45)}" ${st}/><path d="M${x(0.25)} ${y(-0.35)} L${x(0.95)} ${y(-0.6)}" ${st}/>
        <line x1="${x(0.6)}" y1="${y(0.1)}" x2="${x(0.6)}" y2="${y(0.75)}" ${st}/>`;
    case 'edit':
      return `<rect x="${x(-1)}" y="${y(-0.7)}" width="${r(2)}" height="${r(1.2)}" rx="${r(0.06)}" ${st}/>
        <rect x="${x(-0.85)}" y="${y(0.05)}" width="${r(0.6)}" height="${r(0.15)}" ${fill}/><rect x="${x(-0.15)}" y="${y(0.05)}" width="${r(0.9)}" height="${r(0.15)}" ${fill}/>
        <rect x="${x(-0.85)}" y="${y(0.28)}" width="${r(1.1)}" height="${r(0.1)}" ${fill}/>
        <path d="M${x(-0.2)} ${y(-0.5)} L${x(0.2)} ${y(-0.3)} L${x(-0.2)} ${y(-0.1)} Z" ${fill}/>
        <line x1="${x(-0.3)}" y1="${y(0.5)}" x2="${x(-0.5)}" y2="${y(0.85)}" ${st}/><line x1="${x(0.3)}" y1="${y(0.5)}" x2="${x(0.5)}" y2="${y(0.85)}" ${st}/>`;
    case 'props':
      return `<path d="M${x(-0.3)} ${y(-0.8)} L${x(0.3)} ${y(-0.8)} L${x(0.2)} ${y(-0.55)} Q${x(0.7)} ${y(-0.2)} ${x(0.5)} ${y(0.4)} L${x(0.35)} ${y(0.8)} L${x(-0.35)} ${y(0.8)} L${x(-0.5)} ${y(0.4)} Q${x(-0.7)} ${y(-0.2)} ${x(-0.2)} ${y(-0.55)} Z" ${st}/>
        <path d="M${x(-0.45)} ${y(0.05)} Q${x(0)} ${y(0.25)} ${x(0.45)} ${y(0.05)}" ${st}/>`;
    case 'costume':
      return `<path d="M${x(0)} ${y(-0.85)} Q${x(0.2)} ${y(-0.85)} ${x(0.15)} ${y(-0.65)} L${x(0)} ${y(-0.5)}" ${st}/>
        <path d="M${x(0)} ${y(-0.5)} L${x(-0.9)} ${y(-0.05)} L${x(0.9)} ${y(-0.05)} Z" ${st}/>
        <path d="M${x(-0.45)} ${y(-0.05)} L${x(-0.6)} ${y(0.85)} L${x(0.6)} ${y(0.85)} L${x(0.45)} ${y(-0.05)}" ${fill}/>`;
    case 'drone':
      return `<rect x="${x(-0.2)}" y="${y(-0.15)}" width="${r(0.4)}" height="${r(0.3)}" rx="${r(0.06)}" ${fill}/>
        <path d="M${x(-0.65)} ${y(-0.55)} L${x(0.65)} ${y(0.55)} M${x(0.65)} ${y(-0.55)} L${x(-0.65)} ${y(0.55)}" ${st}/>
        <ellipse cx="${x(-0.65)}" cy="${y(-0.55)}" rx="${r(0.3)}" ry="${r(0.07)}" ${st}/><ellipse cx="${x(0.65)}" cy="${y(-0.55)}" rx="${r(0.3)}" ry="${r(0.07)}" ${st}/>
        <ellipse cx="${x(-0.65)}" cy="${y(0.55)}" rx="${r(0.3)}" ry="${r(0.07)}" ${st}/><ellipse cx="${x(0.65)}" cy="${y(0.55)}" rx="${r(0.3)}" ry="${r(0.07)}" ${st}/>`;
    case 'underwater':
      return `<path d="M${x(-1)} ${y(-0.5)} Q${x(-0.5)} ${y(-0.7)} ${x(0)} ${y(-0.5)} T${x(1)} ${y(-0.5)}" ${st}/>
        <path d="M${x(-0.5)} ${y(0.2)} Q${x(0)} ${y(-0.2)} ${x(0.45)} ${y(0.2)} Q${x(0)} ${y(0.6)} ${x(-0.5)} ${y(0.2)} Z M${x(0.45)} ${y(0.2)} L${x(0.8)} ${y(-0.05)} L${x(0.8)} ${y(0.45)} Z" ${fill}/>
        <circle cx="${x(-0.75)}" cy="${y(-0.05)}" r="${r(0.06)}" ${st}/><circle cx="${x(-0.85)}" cy="${y(0.25)}" r="${r(0.09)}" ${st}/>`;
    case 'film':
      return `<circle cx="${x(0)}" cy="${y(0)}" r="${r(0.75)}" ${st}/><circle cx="${x(0)}" cy="${y(0)}" r="${r(0.12)}" ${fill}/>
        ${[0, 1, 2, 3, 4]
          .map((i) => {
            const a = (i * 2 * Math.PI) / 5;
            return `<circle cx="${(cx + Math.cos(a) * 0.42 * s).toFixed(1)}" cy="${(cy + Math.sin(a) * 0.42 * s).toFixed(1)}" r="${r(0.15)}" ${fill}/>`;
          })
          .join('')}`;
  }
}

function escapeXml(t: string): string {
  return t.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The SVG text of one picture of the pool. */
export function pictureSvg(p: PictureDef): string {
  const [w, h] = SIZES[p.shape];
  const [c1, c2] = PALETTES[p.palette % PALETTES.length];
  const square = p.shape === 'square' || p.shape === 'logo' || p.shape === 'avatar';
  const banner = p.shape === 'banner';
  const gs = square ? w * 0.26 : h * 0.26;
  const gx = square ? w / 2 : banner ? w * 0.24 : w * 0.34;
  const gy = square ? h * 0.44 : h * 0.48;
  const font = "'Noto Sans CJK SC','PingFang SC','Noto Sans SC',sans-serif";
  const text = square
    ? p.label
      ? `<text x="${w / 2}" y="${h * 0.86}" font-family="${font}" font-size="${w * 0.11}" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml(p.label)}</text>`
      : ''
    : `<text x="${w * (banner ? 0.44 : 0.62)}" y="${h * 0.5}" font-family="${font}" font-size="${h * (banner ? 0.1 : 0.11)}" font-weight="700" fill="#fff">${escapeXml(p.label)}</text>
       <text x="${w * (banner ? 0.44 : 0.62)}" y="${h * 0.5 + h * 0.1}" font-family="${font}" font-size="${h * 0.05}" fill="rgba(255,255,255,0.75)" letter-spacing="4">KORVANI</text>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>
  <rect width="${w}" height="${h}" fill="url(#g)"/>
  <circle cx="${w * 0.85}" cy="${h * 0.12}" r="${h * 0.45}" fill="rgba(255,255,255,0.07)"/>
  <circle cx="${w * 0.08}" cy="${h * 0.95}" r="${h * 0.35}" fill="rgba(0,0,0,0.10)"/>
  ${square ? `<circle cx="${gx}" cy="${gy}" r="${gs * 1.35}" fill="rgba(255,255,255,0.12)"/>` : ''}
  ${glyphSvg(p.glyph, gx, gy, gs)}
  ${text}
</svg>`;
}

// The pool. Photos (750 × 500) per subject, wide banners (750 × 340) for the storefront, and small squares
// for category and type icons, merchant logos and reviewers' avatars.
const PHOTO_SET: [Glyph, string, number][] = [
  ['camera', '电影摄影机', 3],
  ['lens', '电影镜头', 2],
  ['light', '影视灯光', 3],
  ['rig', '摇臂轨道', 2],
  ['audio', '同期录音', 2],
  ['studio', '摄影棚', 3],
  ['house', '实景别墅', 2],
  ['street', '古装街景', 2],
  ['person', '演员', 3],
  ['crew', '影视人才', 2],
  ['edit', '后期制作', 3],
  ['props', '道具', 2],
  ['costume', '服装', 2],
  ['drone', '航拍', 2],
  ['underwater', '水下拍摄', 2],
  ['film', '幕后花絮', 2],
];
const BANNER_SET: [Glyph, string][] = [
  ['camera', '器材租赁 新品上架'],
  ['studio', '摄影棚 限时特惠'],
  ['person', '优质演员 一站签约'],
  ['drone', '航拍服务 持证飞手'],
  ['edit', '后期制作 高效交付'],
  ['film', '片场资讯 每日更新'],
  ['light', '灯光套装 周租八折'],
  ['costume', '服装道具 整仓直租'],
];
const CATEGORY_ICONS: [Glyph, string][] = [
  ['camera', '器材'],
  ['studio', '场地'],
  ['person', '演员'],
  ['crew', '人才'],
  ['edit', '后期'],
  ['props', '道具'],
  ['costume', '服装'],
  ['drone', '特拍'],
];

const LOGOS: [Glyph, string][] = [
  ['film', '光影'],
  ['camera', '星河'],
  ['light', '映画'],
  ['studio', '棚宇'],
  ['edit', '匠心'],
  ['drone', '飞羽'],
  ['props', '拾物'],
  ['costume', '尚衣'],
];

function buildPool(): PictureDef[] {
  const pool: PictureDef[] = [];
  let n = 1;
  let pal = 0;
  for (const [glyph, label, count] of PHOTO_SET) {
    for (let i = 0; i < count; i++) pool.push({ n: n++, glyph, shape: 'photo', label, palette: pal++ });
  }
  for (const [glyph, label] of BANNER_SET)
    pool.push({ n: n++, glyph, shape: 'banner', label, palette: pal++ });
  for (const [glyph, label] of CATEGORY_ICONS)
    pool.push({ n: n++, glyph, shape: 'square', label, palette: pal++ });
  for (const [g, label] of LOGOS) pool.push({ n: n++, glyph: g, shape: 'logo', label, palette: pal++ });
  for (let i = 0; i < 6; i++)
    pool.push({ n: n++, glyph: 'person', shape: 'avatar', label: '', palette: pal++ });
  return pool;
}

export const PICTURES: readonly PictureDef[] = buildPool();

export function pictureAddress(n: number): string {
  return `/uploads/seed-${n}.jpg`;
}

/** Addresses of the pictures of a subject and shape, in pool order. */
export function picturesOf(glyph: Glyph, shape: Shape = 'photo', label?: string): string[] {
  return PICTURES.filter(
    (p) => p.glyph === glyph && p.shape === shape && (label === undefined || p.label === label),
  ).map((p) => pictureAddress(p.n));
}

export function categoryIcon(commendId: number): string {
  const p = PICTURES.filter((q) => q.shape === 'square')[commendId - 1];
  return pictureAddress(p.n);
}

export function logoPictures(): string[] {
  return PICTURES.filter((p) => p.shape === 'logo').map((p) => pictureAddress(p.n));
}

export function avatarPictures(): string[] {
  return PICTURES.filter((p) => p.shape === 'avatar').map((p) => pictureAddress(p.n));
}

export function bannerPictures(): string[] {
  return PICTURES.filter((p) => p.shape === 'banner').map((p) => pictureAddress(p.n));
}

function writable(dir: string): boolean {
  try {
    mkdirSync(dir, { recursive: true });
    accessSync(dir, constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Draws the pictures of the pool that are missing from `<dataDir>/uploads` (all of them on a new data
 * folder). Returns how many were written; 0 when the folder cannot be written.
 */
export async function ensureSeedPictures(dataDir: string): Promise<number> {
  const dir = join(dataDir, 'uploads');
  if (!writable(dir)) return 0;
  const missing = PICTURES.filter((p) => !existsSync(join(dir, `seed-${p.n}.jpg`)));
  await Promise.all(
    missing.map(async (p) => {
      const jpeg = await sharp(Buffer.from(pictureSvg(p)))
        .jpeg({ quality: 72, mozjpeg: true })
        .toBuffer();
      writeFileSync(join(dir, `seed-${p.n}.jpg`), jpeg);
    }),
  );
  return missing.length;
}
