// The demo catalogue's pictures, drawn here from SVG into small JPEGs: one drawing per subject (a cinema
// camera, a Fresnel lamp, a green-screen stage, a portrait, a qipao, a drone over hills ...), each in a few
// variants that differ in colours, placement and details, chosen by a hash. No picture carries text, so no
// tile shape can cut a caption. The pool is fixed; the seed refers to its pictures as /uploads/seed-N.jpg.
// Pictures are drawn into the picture store in the background after a seed, and on the first request of one
// that is not there yet.
import sharp from 'sharp';
import type { PictureStore } from '../uploads/store.js';

/**
 * Decides the pixel size in SIZES and, in pictureSvg, which way the content is made: logos and
 * avatars have drawings of their own, the other three go through drawArt.
 */
export type Shape = 'photo' | 'banner' | 'square' | 'logo' | 'avatar';

/**
 * The full recipe of a picture. The SVG is computed from art, shape and variant alone, so a lost
 * file can be drawn again with the same content; n only names it.
 */
export interface PictureDef {
  /** Number in the file name seed-N.jpg. */
  n: number;
  /** The subject drawn. */
  art: string;
  /**
   * Also separates uses of one subject: the lookup helpers below filter the pool by it, so a
   * banner of a camera isn't handed out as a camera photo.
   */
  shape: Shape;
  /** Which variant of the subject (colours, placement, details). */
  variant: number;
}

/**
 * Width and height in pixels. The SVG's viewBox has the same numbers, so one unit of a scene is
 * one pixel of the picture.
 */
const SIZES: Record<Shape, [number, number]> = {
  photo: [750, 500],
  banner: [750, 340],
  square: [240, 240],
  logo: [240, 240],
  avatar: [160, 160],
};

// ---- colours --------------------------------------------------------------------------------------

function hsl(h: number, s: number, l: number): string {
  // The reach of the channels around the lightness. It shrinks to 0 towards black and white, which
  // keeps the channels between 0 and 1.
  const a = (s / 100) * Math.min(l / 100, 1 - l / 100);
  const f = (n: number) => {
    // The modulo wraps the hue, so sums beyond 360 are fine here. Hues must not be negative.
    const k = (n + h / 30) % 12;
    // A clamped ramp gives one channel. For hue 0, saturation 100 and lightness 50, f(0) is 1
    // while f(8) and f(4) are 0, which makes #ff0000.
    const c = l / 100 - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    // The padding keeps two digits for values under 16; without it the colour text would be too
    // short.
    return Math.round(255 * c)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${f(0)}${f(8)}${f(4)}`;
}

/** A small deterministic hash of a text (FNV-1a). */
export function hashOf(text: string): number {
  // Math.imul multiplies within 32 bits and the unsigned shift keeps the result non-negative, so
  // the remainders taken from it elsewhere are non-negative as well. Colours, faces and details
  // hang on this function: a change to it gives new drawings another look, while files already in
  // the store stay as they are.
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h;
}

/**
 * What may vary between two variants of a subject. The drawings read their variation from here and
 * from hashes of its numbers, not from a random source, so a picture comes out the same in each
 * process.
 */
interface Look {
  /** hue of the scene, 0-360 */
  hue: number;
  /** hue of the subject's colour */
  hue2: number;
  /** a number 0..1 for small choices */
  r: number;
  /**
   * A second such number, cut from other bits of the hash, for choices that shouldn't go along
   * with r.
   */
  r2: number;
  /** horizontal shift of the subject, px */
  dx: number;
  /**
   * Between 0.9 and just under 1.12, multiplied with the fit of the picture's shape in pictureSvg.
   */
  scale: number;
  /**
   * Light colour of the background, in the scene's hue.
   */
  wall: string;
  /**
   * A somewhat darker neighbour of it, 30 degrees on, used for gradients and for display areas
   * inside drawings.
   */
  wall2: string;
  /**
   * Muted tone of the same hue as the wall, for the ground of a room.
   */
  floor: string;
  /**
   * Nearly black with a tint of the subject's hue.
   */
  ink: string;
  /**
   * The main colour of the subject: clothes, cases, car parts.
   */
  body: string;
  /**
   * The accent, opposite the subject's hue on the colour circle, so that small parts stand out.
   */
  acc: string;
  /**
   * Nearly white in the subject's hue, for light parts and bright backgrounds.
   */
  pale: string;
}

function lookOf(art: string, variant: number): Look {
  // Subject and variant both go into the hash, so variant 0 of a camera and variant 0 of a lens
  // don't share their colours by rule.
  const h = hashOf(`${art}/${variant}`);
  const hue = h % 360;
  // The subject's hue lies 140 to 219 degrees past the scene's, so the two stay far apart on the
  // circle. A scene hue of 300 with an offset of 140 wraps to 80.
  const hue2 = (hue + 140 + ((h >>> 9) % 80)) % 360;
  // The shift starts from other bits than the hue does, so the choice isn't tied to the colour.
  // The result runs from 0 to 0.999.
  const r = ((h >>> 3) % 1000) / 1000;
  const r2 = ((h >>> 13) % 1000) / 1000;
  // The shift dx runs from -70 to 70: an r of 0.8 gives 42. The colours use fixed saturation and
  // lightness and vary in hue alone, which keeps the contrast between wall, ink and pale similar
  // in the variants.
  return {
    hue,
    hue2,
    r,
    r2,
    dx: Math.round((r - 0.5) * 140),
    scale: 0.9 + r2 * 0.22,
    wall: hsl(hue, 28, 86),
    wall2: hsl((hue + 30) % 360, 30, 72),
    floor: hsl(hue, 14, 58),
    ink: hsl(hue2, 18, 16),
    body: hsl(hue2, 55, 46),
    acc: hsl((hue2 + 180) % 360, 70, 58),
    pale: hsl(hue2, 40, 92),
  };
}

// ---- drawings -------------------------------------------------------------------------------------
// Each drawing works around (0, 0) at about ±220 px wide and ±160 px high, over a scene of its kind.

type Scene = 'product' | 'room' | 'outdoor' | 'screen' | 'portrait' | 'night' | 'water';

/**
 * Short because the drawings use it in nearly each shape; it returns an attribute, to be placed
 * inside an element.
 */
const k = (c: string) => `fill="${c}"`;
/**
 * Turns filling off, so an element takes either this or the fill helper. Both together would
 * repeat the fill attribute, which is invalid SVG.
 */
const line = (c: string, w: number) =>
  `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * The hub is painted over the tyre at 45 percent of its radius. Callers add their wheels after the
 * body of a vehicle, so that the wheels cover it.
 */
function wheel(x: number, y: number, r: number, c: string): string {
  return `<circle cx="${x}" cy="${y}" r="${r}" ${k(c)}/><circle cx="${x}" cy="${y}" r="${r * 0.45}" fill="#bbb"/>`;
}

/** A number 0..1 of the look for the small choice `what`: the same look always makes the same choices. */
function choice(L: Look, what: string): number {
  // The name goes into the hash, so skin, hair and outfit don't move together, and a new choice
  // under a new name leaves the existing ones as they were. The result stays below 1.
  return (hashOf(`${L.hue}/${L.r}/${L.r2}/${what}`) % 10_000) / 10_000;
}
/**
 * Maps a share to an entry: 0.5 of six entries is index 3. The Math.min catches a share of exactly
 * 1. The list must not be empty.
 */
const one = <T>(xs: readonly T[], r: number): T => xs[Math.min(xs.length - 1, Math.floor(r * xs.length))];

/**
 * A person from the chest up. The look decides the face, the hair and the clothes, so that the variants of
 * a subject read as different people; age shows in the hair, the lines of the face and the clothes (a child
 * wears a T-shirt or overalls, never a tie).
 */
function person(L: Look, male: boolean, age: string, x = 0, y = 0, s = 1): string {
  // The ages used are child, teen, young, mid and old. Young and mid have no flag of their own for
  // the body and fall into the last branch of the choices below.
  const child = age === 'child';
  const teen = age === 'teen';
  const old = age === 'old';
  // Means not yet middle-aged; it keeps beards and earrings off children, teens and young adults.
  const young = child || teen || age === 'young';
  const skin = one(['#f6dcc4', '#f3d2b3', '#ecc3a0', '#e8b992', '#d7a27a', '#c68a62'], choice(L, 'skin'));
  // Old people get greys, and about a third of the middle-aged a dark grey. The two lighter browns
  // are offered to girls and women from the teens on.
  const hair = old
    ? one(['#d9d9d9', '#c9c9c9', '#b5b5b5', '#9a9a9a'], choice(L, 'hair'))
    : age === 'mid' && choice(L, 'grey') > 0.65
      ? '#4a4a4a'
      : one(
          male || child
            ? ['#1d1a18', '#2a211c', '#3b2a20']
            : ['#1d1a18', '#2a211c', '#3b2a20', '#5a3b25', '#7a4a2a'],
          choice(L, 'hair'),
        );
  // A child's head is as big as the largest adult one while the shoulders are much narrower; that
  // proportion is what makes the figure look small.
  const headR = (child ? 60 : teen ? 56 : 54 + choice(L, 'head') * 6) * s;
  // The face is an ellipse, from 0.9 to just under 1.02 of the head's height. Hair is placed by
  // headR, not by this width.
  const rx = headR * (0.9 + choice(L, 'face') * 0.12);
  // The given y is about the neckline, and the head's centre lies above it. A child's sits lower,
  // because of the shorter neck.
  const hy = y - (child ? 40 : 55) * s;
  // Half the width, measured from the middle of the body to one side.
  const shoulders = (child ? 92 : teen ? (male ? 120 : 108) : male ? 132 + choice(L, 'build') * 14 : 116) * s;
  // Horizontal position counted in head radii from the centre of the face: -1 is the left edge, 1
  // the right. Hair, eyes and glasses written this way grow with the head.
  const X = (f: number) => x + headR * f;
  // The same for the height, with -1 at the crown and 1 at the chin. For a child at scale 1 and y
  // 0 the centre is at -40, so -1.2 becomes -112.
  const Y = (f: number) => hy + headR * f;

  // hair: what lies behind the head, and what lies over it
  let back = '';
  // Left without a value on purpose: both branches below must set it, and the compiler checks that
  // they do.
  let front: string;
  // One number for the lists of both sexes. The lists differ by age, so the same number means
  // another haircut when the age changes.
  const style = choice(L, 'style');
  if (male) {
    // Haircuts suited to the age: receding hair is for the old, the bowl cut for children and
    // teens, and the shaved and tied ones for young and middle-aged men.
    const styles = old
      ? ['receding', 'short', 'slick']
      : child
        ? ['bowl', 'short', 'spiky']
        : teen
          ? ['short', 'side', 'spiky', 'bowl']
          : ['short', 'side', 'buzz', 'spiky', 'slick', 'tied'];
    const st = one(styles, style);
    // Two patches at the temples and nothing on top, so the skin of the head shows as a bald
    // crown.
    if (st === 'receding')
      front = `<path d="M${X(-1)} ${Y(0.05)} Q${X(-1.02)} ${Y(-0.6)} ${X(-0.7)} ${Y(-0.75)} L${X(-0.62)} ${Y(-0.3)} Z M${X(1)} ${Y(0.05)} Q${X(1.02)} ${Y(-0.6)} ${X(0.7)} ${Y(-0.75)} L${X(0.62)} ${Y(-0.3)} Z" ${k(hair)}/>`;
    else if (st === 'buzz')
      front = `<path d="M${X(-1)} ${Y(-0.1)} Q${X(-1)} ${Y(-1.12)} ${x} ${Y(-1.08)} Q${X(1)} ${Y(-1.12)} ${X(1)} ${Y(-0.1)} Q${x} ${Y(-0.72)} ${X(-1)} ${Y(-0.1)} Z" ${k(hair)} opacity="0.7"/>`;
    else if (st === 'side')
      front = `<path d="M${X(-1.04)} ${Y(0.05)} Q${X(-1.08)} ${Y(-1.3)} ${X(0.1)} ${Y(-1.2)} Q${X(1.1)} ${Y(-1.15)} ${X(1.04)} ${Y(0.05)} Q${X(0.8)} ${Y(-0.55)} ${X(-0.2)} ${Y(-0.6)} Q${X(-0.75)} ${Y(-0.45)} ${X(-1.04)} ${Y(0.05)} Z" ${k(hair)}/><path d="M${X(-0.35)} ${Y(-1.12)} Q${X(-0.3)} ${Y(-0.8)} ${X(-0.45)} ${Y(-0.58)}" ${line('#00000040', 3 * s)}/>`;
    else if (st === 'spiky')
      front = `<path d="M${X(-1.02)} ${Y(-0.05)} L${X(-0.95)} ${Y(-0.95)} L${X(-0.7)} ${Y(-1.3)} L${X(-0.45)} ${Y(-1.05)} L${X(-0.2)} ${Y(-1.4)} L${X(0.05)} ${Y(-1.08)} L${X(0.35)} ${Y(-1.38)} L${X(0.55)} ${Y(-1.02)} L${X(0.85)} ${Y(-1.22)} L${X(1.02)} ${Y(-0.05)} Q${x} ${Y(-0.62)} ${X(-1.02)} ${Y(-0.05)} Z" ${k(hair)}/>`;
    else if (st === 'slick')
      front = `<path d="M${X(-1)} ${Y(-0.05)} Q${X(-0.95)} ${Y(-1.35)} ${x} ${Y(-1.25)} Q${X(0.95)} ${Y(-1.35)} ${X(1)} ${Y(-0.05)} Q${X(0.9)} ${Y(-0.75)} ${x} ${Y(-0.82)} Q${X(-0.9)} ${Y(-0.75)} ${X(-1)} ${Y(-0.05)} Z" ${k(hair)}/><path d="M${X(-0.5)} ${Y(-0.95)} Q${x} ${Y(-1.15)} ${X(0.5)} ${Y(-0.95)}" ${line('#ffffff30', 3 * s)}/>`;
    else if (st === 'bowl')
      front = `<path d="M${X(-1.06)} ${Y(0.1)} Q${X(-1.12)} ${Y(-1.3)} ${x} ${Y(-1.22)} Q${X(1.12)} ${Y(-1.3)} ${X(1.06)} ${Y(0.1)} L${X(0.85)} ${Y(-0.42)} L${X(-0.85)} ${Y(-0.42)} Z" ${k(hair)}/>`;
    else if (st === 'tied') {
      // The knot goes behind the head, so its lower edge is hidden by the skull and the front
      // hair; drawn in front it would look like a ball on the forehead.
      back = `<circle cx="${X(0.1)}" cy="${Y(-1.15)}" r="${headR * 0.3}" ${k(hair)}/>`;
      front = `<path d="M${X(-1.02)} ${Y(0.05)} Q${X(-1)} ${Y(-1.25)} ${x} ${Y(-1.18)} Q${X(1)} ${Y(-1.25)} ${X(1.02)} ${Y(0.05)} Q${X(0.7)} ${Y(-0.7)} ${x} ${Y(-0.75)} Q${X(-0.7)} ${Y(-0.7)} ${X(-1.02)} ${Y(0.05)} Z" ${k(hair)}/>`;
    } else
      front = `<path d="M${X(-1.02)} ${Y(0)} Q${X(-1)} ${Y(-1.25)} ${x} ${Y(-1.15)} Q${X(1)} ${Y(-1.25)} ${X(1.02)} ${Y(0)} Q${X(0.5)} ${Y(-0.55)} ${X(-1.02)} ${Y(0)} Z" ${k(hair)}/>`;
  } else {
    // Pigtails are kept for children and teens, curls for the old, and the bun is shared by old
    // and grown women.
    const styles = old
      ? ['shortcurl', 'bun']
      : child
        ? ['pigtails', 'bob', 'ponytail']
        : teen
          ? ['long', 'ponytail', 'bob', 'pigtails']
          : ['long', 'bob', 'ponytail', 'bun', 'wavy', 'pixie'];
    const st = one(styles, style);
    // Hair line across the forehead, open at the bottom so that the face stays free. It is shared
    // by the styles that differ only in what hangs behind the head.
    const fringe = `<path d="M${X(-1.05)} ${Y(0.1)} Q${X(-1.1)} ${Y(-1.3)} ${x} ${Y(-1.2)} Q${X(1.1)} ${Y(-1.3)} ${X(1.05)} ${Y(0.1)} Q${X(0.9)} ${Y(-0.5)} ${X(0.2)} ${Y(-0.55)} Q${X(-0.6)} ${Y(-0.6)} ${X(-1.05)} ${Y(0.1)} Z" ${k(hair)}/>`;
    // Reaches 1.7 radii down, below the chin. Since it is painted first, neck and clothes cover
    // its middle and the hair falls behind the shoulders.
    if (st === 'long')
      back = `<path d="M${X(-1.15)} ${Y(1.7)} Q${X(-1.35)} ${Y(-1.3)} ${x} ${Y(-1.2)} Q${X(1.35)} ${Y(-1.3)} ${X(1.15)} ${Y(1.7)} Z" ${k(hair)}/>`;
    else if (st === 'wavy')
      back = `<path d="M${X(-1.2)} ${Y(1.5)} Q${X(-1.55)} ${Y(1)} ${X(-1.25)} ${Y(0.4)} Q${X(-1.55)} ${Y(-0.2)} ${X(-1.15)} ${Y(-0.8)} Q${X(-0.8)} ${Y(-1.45)} ${x} ${Y(-1.25)} Q${X(0.8)} ${Y(-1.45)} ${X(1.15)} ${Y(-0.8)} Q${X(1.55)} ${Y(-0.2)} ${X(1.25)} ${Y(0.4)} Q${X(1.55)} ${Y(1)} ${X(1.2)} ${Y(1.5)} Z" ${k(hair)}/>`;
    else if (st === 'bob')
      back = `<path d="M${X(-1.2)} ${Y(0.75)} Q${X(-1.35)} ${Y(-1.3)} ${x} ${Y(-1.22)} Q${X(1.35)} ${Y(-1.3)} ${X(1.2)} ${Y(0.75)} Z" ${k(hair)}/>`;
    else if (st === 'ponytail')
      back = `<path d="M${X(0.7)} ${Y(-0.9)} Q${X(1.6)} ${Y(-0.6)} ${X(1.3)} ${Y(0.9)} Q${X(1.05)} ${Y(0)} ${X(0.6)} ${Y(-0.5)} Z" ${k(hair)}/>`;
    else if (st === 'pigtails')
      back = `<ellipse cx="${X(-1.15)}" cy="${Y(0.1)}" rx="${headR * 0.3}" ry="${headR * 0.5}" ${k(hair)}/><ellipse cx="${X(1.15)}" cy="${Y(0.1)}" rx="${headR * 0.3}" ry="${headR * 0.5}" ${k(hair)}/><circle cx="${X(-0.98)}" cy="${Y(-0.3)}" r="${headR * 0.1}" ${k(L.acc)}/><circle cx="${X(0.98)}" cy="${Y(-0.3)}" r="${headR * 0.1}" ${k(L.acc)}/>`;
    else if (st === 'bun') back = `<circle cx="${x}" cy="${Y(-1.3)}" r="${headR * 0.42}" ${k(hair)}/>`;
    else if (st === 'shortcurl')
      back = [-0.9, -0.5, 0, 0.5, 0.9]
        .map(
          (f) =>
            `<circle cx="${X(f)}" cy="${Y(-0.85 - (1 - Math.abs(f)) * 0.2)}" r="${headR * 0.38}" ${k(hair)}/>`,
        )
        .join('');
    // The short cut has a front of its own and no back. The curls have no front: their five
    // circles behind the head already form the outline, and a fringe would cover them.
    front =
      st === 'pixie'
        ? `<path d="M${X(-1.04)} ${Y(-0.1)} Q${X(-1.05)} ${Y(-1.25)} ${x} ${Y(-1.15)} Q${X(1.05)} ${Y(-1.25)} ${X(1.04)} ${Y(-0.1)} Q${X(0.6)} ${Y(-0.4)} ${X(-0.1)} ${Y(-0.75)} Q${X(-0.6)} ${Y(-0.45)} ${X(-1.04)} ${Y(-0.1)} Z" ${k(hair)}/>`
        : st === 'shortcurl'
          ? ''
          : fringe;
  }

  // clothes
  const shirt = L.body;
  // Used for whatever shows against the shirt: stripes, collars, cords, the panel under a jacket.
  const inner = L.pale;
  // The torso, on which the outfits build. Its flat lower edge must fall outside the frame: a
  // portrait ends at 40 + 190 × 1.15 = 258.5, and even at the smallest photo scale of 1.008 that
  // lands at about 521 of 500 pixels.
  let clothes = `<path d="M${x - shoulders} ${y + 190 * s} Q${x - shoulders} ${y + 20 * s} ${x} ${y + 15 * s} Q${x + shoulders} ${y + 20 * s} ${x + shoulders} ${y + 190 * s} Z" ${k(shirt)}/>`;
  // Necklines are patches of skin colour painted on the shirt, not holes in it, so they have to
  // come after the torso.
  const crew = `<path d="M${x - 30 * s} ${y + 18 * s} Q${x} ${y + 48 * s} ${x + 30 * s} ${y + 18 * s}" ${k(skin)}/>`;
  // The deeper, pointed version; shirts and blouses lay their collars along its edges.
  const vee = `<path d="M${x - 30 * s} ${y + 18 * s} L${x} ${y + 68 * s} L${x + 30 * s} ${y + 18 * s}" ${k(skin)}/>`;
  // Ties are offered to middle-aged and old men. Young men get a hoodie in that place, and the
  // lists for children and teens hold casual clothes.
  const outfits = child
    ? ['tee', 'stripes', 'overalls', 'print']
    : teen
      ? ['tee', 'hoodie', 'tracksuit', 'stripes']
      : male
        ? old || age === 'mid'
          ? ['shirt', 'tie', 'jacket', 'polo', 'turtleneck', 'tee']
          : ['tee', 'shirt', 'jacket', 'hoodie', 'turtleneck', 'polo']
        : ['tee', 'vee', 'blouse', 'jacket', 'turtleneck', 'scarf'];
  const outfit = one(outfits, choice(L, 'outfit'));
  // A stripe at a height below the neckline. It stays a little short of the full shoulder width,
  // as the torso narrows towards the top.
  const band = (yy: number) =>
    `<path d="M${x - shoulders * 0.88} ${y + yy * s} H${x + shoulders * 0.88}" ${line(inner, 10 * s)}/>`;
  // Most cases append to the torso, so later pieces lie on earlier ones. A name without a case
  // would leave a plain shirt with no neckline.
  switch (outfit) {
    case 'tee':
      clothes += crew;
      break;
    // A round motif on the chest, made of two circles so that it stays free of text.
    case 'print':
      clothes +=
        crew +
        `<circle cx="${x}" cy="${y + 110 * s}" r="${22 * s}" ${k(L.acc)}/><circle cx="${x}" cy="${y + 110 * s}" r="${9 * s}" ${k(inner)}/>`;
      break;
    case 'stripes':
      clothes += band(80) + band(115) + band(150) + crew;
      break;
    case 'overalls':
      clothes +=
        crew +
        `<rect x="${x - 42 * s}" y="${y + 95 * s}" width="${84 * s}" height="${95 * s}" rx="${8 * s}" ${k(L.acc)}/><path d="M${x - 60 * s} ${y + 22 * s} L${x - 36 * s} ${y + 100 * s} M${x + 60 * s} ${y + 22 * s} L${x + 36 * s} ${y + 100 * s}" ${line(L.acc, 14 * s)}/><circle cx="${x - 34 * s}" cy="${y + 104 * s}" r="${5 * s}" fill="#eee"/><circle cx="${x + 34 * s}" cy="${y + 104 * s}" r="${5 * s}" fill="#eee"/>`;
      break;
    case 'hoodie':
      // Assigned anew instead of appended: the hood has to lie behind the torso, so it goes in
      // front of it in the text. The two cords come last.
      clothes =
        `<path d="M${x - 70 * s} ${y + 40 * s} Q${x} ${y - 30 * s} ${x + 70 * s} ${y + 40 * s}" ${line(shirt, 26 * s)}/>` +
        clothes +
        crew +
        `<path d="M${x - 14 * s} ${y + 40 * s} V${y + 100 * s} M${x + 14 * s} ${y + 40 * s} V${y + 100 * s}" ${line(inner, 4 * s)}/>`;
      break;
    case 'tracksuit':
      // White side stripes follow the shoulders by a share of their width, so they fit narrow
      // teens and broad ones alike. The zip runs from the point of the collar to the lower edge.
      clothes +=
        `<path d="M${x - shoulders * 0.95} ${y + 100 * s} Q${x - shoulders * 0.8} ${y + 30 * s} ${x - 40 * s} ${y + 22 * s} M${x + shoulders * 0.95} ${y + 100 * s} Q${x + shoulders * 0.8} ${y + 30 * s} ${x + 40 * s} ${y + 22 * s}" ${line('#ffffff', 9 * s)}/>` +
        `<path d="M${x - 28 * s} ${y + 16 * s} L${x} ${y + 44 * s} L${x + 28 * s} ${y + 16 * s}" ${line('#ffffff', 8 * s)}/><path d="M${x} ${y + 44 * s} V${y + 190 * s}" ${line('#00000055', 4 * s)}/>`;
      break;
    case 'vee':
      clothes += vee;
      break;
    case 'shirt':
    case 'tie':
    case 'blouse':
      // Three outfits share an open neck with two collar wings; the blouse takes a fixed
      // near-white for them. The tie first closes the opening with the shirt's light colour, since
      // bare skin would otherwise show beside it. Its data-part attribute marks the element in the
      // SVG text and draws nothing.
      clothes +=
        vee +
        `<path d="M${x - 32 * s} ${y + 16 * s} L${x - 6 * s} ${y + 50 * s} L${x - 40 * s} ${y + 44 * s} Z M${x + 32 * s} ${y + 16 * s} L${x + 6 * s} ${y + 50 * s} L${x + 40 * s} ${y + 44 * s} Z" ${k(outfit === 'blouse' ? '#fafafa' : inner)}/>` +
        (outfit === 'tie'
          ? `<path d="M${x - 30 * s} ${y + 18 * s} L${x} ${y + 60 * s} L${x + 30 * s} ${y + 18 * s}" ${k(inner)}/><path d="M${x - 8 * s} ${y + 40 * s} L${x + 8 * s} ${y + 40 * s} L${x + 5 * s} ${y + 120 * s} L${x - 5 * s} ${y + 120 * s} Z" ${k(L.acc)} data-part="tie"/>`
          : '');
      break;
    case 'jacket':
      // The light panel comes first, the neckline on top of it, and the dark edges last, so that
      // the jacket seems to hang open over a shirt.
      clothes +=
        `<path d="M${x - 34 * s} ${y + 18 * s} L${x - 22 * s} ${y + 190 * s} H${x + 22 * s} L${x + 34 * s} ${y + 18 * s} Z" ${k(inner)}/>` +
        crew +
        `<path d="M${x - 36 * s} ${y + 18 * s} L${x - 14 * s} ${y + 110 * s} M${x + 36 * s} ${y + 18 * s} L${x + 14 * s} ${y + 110 * s}" ${line('#00000044', 5 * s)}/>`;
      break;
    case 'turtleneck':
      // No skin patch here: the collar has the shirt's colour and covers the lower neck, with two
      // faint lines as folds.
      clothes += `<rect x="${x - 30 * s}" y="${y + 4 * s}" width="${60 * s}" height="${30 * s}" rx="${12 * s}" ${k(shirt)}/><path d="M${x - 26 * s} ${y + 14 * s} H${x + 26 * s} M${x - 26 * s} ${y + 24 * s} H${x + 26 * s}" ${line('#00000022', 3 * s)}/>`;
      break;
    case 'polo':
      clothes +=
        crew +
        `<path d="M${x - 34 * s} ${y + 16 * s} L${x - 8 * s} ${y + 40 * s} L${x - 36 * s} ${y + 40 * s} Z M${x + 34 * s} ${y + 16 * s} L${x + 8 * s} ${y + 40 * s} L${x + 36 * s} ${y + 40 * s} Z" ${k(inner)}/><circle cx="${x}" cy="${y + 58 * s}" r="${4 * s}" ${k(inner)}/>`;
      break;
    case 'scarf':
      clothes +=
        crew +
        `<path d="M${x - 38 * s} ${y + 18 * s} Q${x} ${y + 56 * s} ${x + 38 * s} ${y + 18 * s}" ${line(L.acc, 16 * s)}/><path d="M${x + 16 * s} ${y + 40 * s} L${x + 30 * s} ${y + 105 * s} L${x + 6 * s} ${y + 100 * s} Z" ${k(L.acc)}/>`;
      break;
  }
  // Begins at 0.75 radii, inside the head, and ends under the clothes, so that no gap opens at
  // either end when head sizes differ.
  const neck = `<rect x="${x - headR * 0.3}" y="${Y(0.75)}" width="${headR * 0.6}" height="${headR * 0.65}" ${k(skin)}/>`;

  // the face
  const smileEyes = choice(L, 'eyes') > 0.7;
  // Takes the side as a position in head radii. The open eye gets a small light spot slightly to
  // the right, the same for both eyes, so that they look in one direction.
  const eye = (f: number) =>
    smileEyes
      ? `<path d="M${X(f - 0.12)} ${Y(-0.02)} Q${X(f)} ${Y(-0.14)} ${X(f + 0.12)} ${Y(-0.02)}" ${line('#2a2220', 3.5 * s)}/>`
      : `<circle cx="${X(f)}" cy="${Y(-0.05)}" r="${headR * 0.075}" fill="#2a2220"/><circle cx="${X(f + 0.025)}" cy="${Y(-0.08)}" r="${headR * 0.022}" fill="#fff"/>`;
  // Stroke width before scaling: up to 6.5 for men and 4.5 for women.
  const brow = 2.5 + choice(L, 'brow') * (male ? 4 : 2);
  // One number for three mouths: above 0.72 an open smile with teeth, above 0.35 a deep curve, and
  // below that a flatter one.
  const mouthKind = choice(L, 'mouth');
  const mouth =
    mouthKind > 0.72
      ? `<path d="M${X(-0.26)} ${Y(0.4)} Q${x} ${Y(0.72)} ${X(0.26)} ${Y(0.4)} Z" fill="#8e3b32"/><path d="M${X(-0.2)} ${Y(0.43)} H${X(0.2)}" ${line('#fff', 4 * s)}/>`
      : `<path d="M${X(-0.26)} ${Y(0.42)} Q${x} ${Y(mouthKind > 0.35 ? 0.62 : 0.5)} ${X(0.26)} ${Y(0.42)}" ${line('#9b4a3c', 3 * s)}/>`;
  // Painted from back to front: ears, head, eyes, brows, nose, mouth. The head covers the inner
  // halves of the ears. Further features are appended, so they lie on top of these.
  let face =
    `<ellipse cx="${X(-0.98)}" cy="${Y(0.05)}" rx="${headR * 0.14}" ry="${headR * 0.2}" ${k(skin)}/><ellipse cx="${X(0.98)}" cy="${Y(0.05)}" rx="${headR * 0.14}" ry="${headR * 0.2}" ${k(skin)}/>` +
    `<ellipse cx="${x}" cy="${hy}" rx="${rx}" ry="${headR}" ${k(skin)}/>` +
    eye(-0.36) +
    eye(0.36) +
    `<path d="M${X(-0.5)} ${Y(-0.3)} L${X(-0.2)} ${Y(-0.33)} M${X(0.2)} ${Y(-0.33)} L${X(0.5)} ${Y(-0.3)}" ${line(old ? '#999' : hair, brow * s)}/>` +
    `<path d="M${x} ${Y(0.05)} L${X(-0.05)} ${Y(0.25)} L${X(0.06)} ${Y(0.27)}" ${line('#00000033', 2.5 * s)}/>` +
    mouth;
  // Blush on the cheeks, half transparent so that it suits each skin tone.
  if (!male || child)
    face += `<circle cx="${X(-0.55)}" cy="${Y(0.25)}" r="${headR * 0.14}" fill="#f29a9a" opacity="0.45"/><circle cx="${X(0.55)}" cy="${Y(0.25)}" r="${headR * 0.14}" fill="#f29a9a" opacity="0.45"/>`;
  // Lines on the forehead and beside the eyes. The lowercase path commands are relative, so the
  // short strokes start from the eye corners.
  if (old)
    face += `<path d="M${X(-0.35)} ${Y(-0.62)} Q${x} ${Y(-0.68)} ${X(0.35)} ${Y(-0.62)} M${X(-0.62)} ${Y(0.05)} l${-headR * 0.12} ${headR * 0.05} M${X(0.62)} ${Y(0.05)} l${headR * 0.12} ${headR * 0.05}" ${line('#00000030', 2.5 * s)}/>`;
  // About four in ten of the middle-aged and old men get a beard, split between a full one and a
  // chin beard with moustache. It comes after the mouth, so the full beard's shape has to curve
  // below the lips.
  if (male && !young && choice(L, 'beard') > 0.6) {
    face +=
      choice(L, 'beardkind') > 0.5
        ? `<path d="M${X(-0.8)} ${Y(0.2)} Q${X(-0.7)} ${Y(1.05)} ${x} ${Y(1.05)} Q${X(0.7)} ${Y(1.05)} ${X(0.8)} ${Y(0.2)} Q${X(0.45)} ${Y(0.75)} ${x} ${Y(0.72)} Q${X(-0.45)} ${Y(0.75)} ${X(-0.8)} ${Y(0.2)} Z" ${k(hair)} opacity="0.85"/>`
        : `<ellipse cx="${x}" cy="${Y(0.82)}" rx="${headR * 0.22}" ry="${headR * 0.16}" ${k(hair)} opacity="0.85"/><path d="M${X(-0.25)} ${Y(0.33)} Q${x} ${Y(0.25)} ${X(0.25)} ${Y(0.33)}" ${line(hair, 6 * s)}/>`;
  }
  if (!male && !young && choice(L, 'earrings') > 0.55)
    face += `<circle cx="${X(-0.98)}" cy="${Y(0.32)}" r="${headR * 0.07}" ${k(L.acc)}/><circle cx="${X(0.98)}" cy="${Y(0.32)}" r="${headR * 0.07}" ${k(L.acc)}/>`;
  // The threshold makes glasses more common with age: half of the old and about a fifth of teens
  // and younger adults.
  if (!child && choice(L, 'glasses') > (old ? 0.5 : 0.78))
    face += `<rect x="${X(-0.62)}" y="${Y(-0.2)}" width="${headR * 0.5}" height="${headR * 0.32}" rx="${6 * s}" ${line('#222', 3 * s)}/><rect x="${X(0.12)}" y="${Y(-0.2)}" width="${headR * 0.5}" height="${headR * 0.32}" rx="${6 * s}" ${line('#222', 3 * s)}/><path d="M${X(-0.12)} ${Y(-0.08)} H${X(0.12)}" ${line('#222', 3 * s)}/>`;
  // This order is what makes the figure work: long hair behind the neck, clothes over the neck's
  // end, the face over the collar, and the front hair over forehead and glasses.
  return back + neck + clothes + face + front;
}

/**
 * Gives the drawing as a fragment without a frame, together with the kind of background it wants;
 * pictureSvg paints that background and then moves and scales the fragment. Coordinates are around
 * the middle, so a subject can be shared by photos, banners and icons.
 */
function drawArt(art: string, L: Look): { scene: Scene; svg: string } {
  const { ink, body, acc, pale } = L;
  const metal = '#3a3d44';
  const glass = '#1b2a3a';
  // Since r2 stays below 1 the index is 0, 1 or 2. Tables, posts and handles of one picture
  // therefore share a wood tone.
  const wood = ['#8a5a35', '#6e4426', '#a26b3c'][Math.floor(L.r2 * 3)];
  const p = (scene: Scene, svg: string) => ({ scene, svg });
  // The name carries the person: portrait-m-young splits into a male of age young. It is caught
  // before the switch because these names are composed, not listed there.
  if (art.startsWith('portrait-')) {
    const [, g, age] = art.split('-');
    // Moved down by 40 and enlarged, which brings the face to about the middle and pushes the cut
    // edge of the torso out of a photo.
    return p('portrait', person(L, g === 'm', age, 0, 40, 1.15));
  }
  if (art.startsWith('tool-')) {
    // Cuts the five characters of the prefix, so tool-director becomes director.
    const role = art.slice(5);
    // Crew roles are shown by their tools instead of people. The table is built anew at each call
    // because its drawings use the colours of this look.
    const tools: Record<string, string> = {
      director: `<rect x="-120" y="-20" width="240" height="20" ${k(wood)}/><path d="M-110 0 L-80 150 M110 0 L80 150 M-80 150 L80 60 M80 150 L-80 60" ${line(wood, 12)}/><rect x="-110" y="-120" width="220" height="90" ${k(ink)}/><rect x="-100" y="-150" width="200" height="30" ${k(pale)} transform="rotate(-8 -100 -120)"/><path d="M-90 -145 L-60 -150 L-80 -122 Z M-40 -152 L-10 -156 L-30 -128 Z M10 -158 L40 -162 L20 -134 Z" ${k(ink)}/>`,
      camera: `<rect x="-150" y="-70" width="200" height="120" rx="10" ${k(metal)}/><circle cx="90" cy="-10" r="60" ${k('#222')}/><circle cx="90" cy="-10" r="36" ${k(glass)}/><rect x="-120" y="-110" width="90" height="40" ${k(metal)}/><path d="M-60 50 L-110 180 M-40 50 L-40 180 M-20 50 L30 180" ${line('#555', 10)}/>`,
      light: `<path d="M-90 -140 L90 -140 L60 -20 L-60 -20 Z" ${k(metal)}/><ellipse cx="0" cy="-140" rx="90" ry="20" ${k('#fff6c8')}/><path d="M0 -20 L0 150 M-70 170 L0 150 L70 170" ${line('#444', 10)}/><path d="M-160 -200 L-110 -160 M160 -200 L110 -160 M0 -230 L0 -175" ${line(acc, 8)}/>`,
      makeup: `<rect x="-140" y="-40" width="120" height="160" rx="14" ${k(pale)}/><circle cx="-80" cy="20" r="32" ${k(acc)}/><circle cx="-80" cy="90" r="22" ${k(body)}/><path d="M20 140 L110 -140" ${line(wood, 16)}/><path d="M100 -130 L130 -200 L125 -125 Z" ${k(ink)}/><rect x="40" y="-20" width="26" height="140" rx="6" ${k('#c0392b')} transform="rotate(15 53 50)"/>`,
      edit: `<rect x="-200" y="-140" width="400" height="230" rx="10" ${k('#1d1f27')}/><rect x="-180" y="-120" width="220" height="120" ${k(body)}/><rect x="-180" y="20" width="120" height="18" ${k(acc)}/><rect x="-50" y="20" width="200" height="18" ${k('#6fcf97')}/><rect x="-180" y="48" width="260" height="14" ${k('#56ccf2')}/><rect x="60" y="-120" width="100" height="120" ${k('#2b2f3a')}/><path d="M-30 90 L-60 160 M30 90 L60 160" ${line('#333', 12)}/>`,
      script: `<rect x="-130" y="-170" width="240" height="320" rx="8" ${k('#fafafa')}/><path d="M-100 -120 H80 M-100 -80 H60 M-100 -40 H80 M-100 0 H40 M-100 40 H80 M-100 80 H70" ${line('#9aa0a6', 8)}/><path d="M60 150 L170 -40" ${line(acc, 18)}/><path d="M170 -40 L182 -62 L178 -30 Z" ${k(ink)}/>`,
      art: `<ellipse cx="0" cy="20" rx="170" ry="120" ${k(wood)}/><circle cx="90" cy="60" r="30" ${k(L.wall)}/><circle cx="-90" cy="-20" r="26" ${k(acc)}/><circle cx="-30" cy="-50" r="24" ${k(body)}/><circle cx="40" cy="-50" r="24" ${k('#f2c94c')}/><circle cx="-100" cy="60" r="22" ${k('#27ae60')}/><path d="M-20 120 L140 -150" ${line('#333', 10)}/>`,
      sound: `<path d="M-120 0 Q-120 -150 0 -150 Q120 -150 120 0" ${line(metal, 24)}/><rect x="-150" y="-20" width="60" height="110" rx="24" ${k(body)}/><rect x="90" y="-20" width="60" height="110" rx="24" ${k(body)}/><path d="M-200 150 L200 -100" ${line('#555', 10)}/><rect x="150" y="-140" width="40" height="100" rx="18" ${k('#777')} transform="rotate(-32 170 -90)"/>`,
    };
    // An unknown role falls back to the director's chair.
    return p('product', tools[role] ?? tools.director);
  }
  switch (art) {
    // equipment
    case 'camera': {
      // Picks one of two lens lengths. The parts to the right must move together: with the long
      // body they begin at 70, 140 and 232, with the short one at 40, 110 and 182, so that they
      // still touch.
      const long = L.r > 0.5;
      return p(
        'product',
        `<rect x="-160" y="-90" width="${long ? 230 : 200}" height="170" rx="12" ${k(metal)}/><rect x="-140" y="-130" width="110" height="40" rx="6" ${k('#2a2c31')}/>` +
          `<rect x="${long ? 70 : 40}" y="-75" width="70" height="140" rx="8" ${k('#222')}/><rect x="${long ? 140 : 110}" y="-60" width="${long ? 90 : 70}" height="110" rx="14" ${k('#1c1c1c')}/><ellipse cx="${long ? 232 : 182}" cy="-5" rx="14" ry="52" ${k(glass)}/>` +
          `<rect x="-145" y="-70" width="70" height="45" rx="4" ${k('#111')}/><circle cx="-55" cy="40" r="12" ${k(L.acc)}/><rect x="-200" y="-60" width="40" height="100" rx="8" ${k(body)}/>` +
          `<path d="M-130 80 L-180 200 M-70 80 L-70 200 M-10 80 L40 200" ${line('#555', 9)}/>`,
      );
    }
    case 'lens': {
      // A barrel of 160 to 280 wide. Rings are placed from the left end and the front glass from
      // the right end, so the length can change without tearing them apart.
      const w = 160 + Math.round(L.r * 120);
      return p(
        'product',
        `<rect x="${-w / 2}" y="-70" width="${w}" height="140" rx="10" ${k('#1f1f22')}/><rect x="${-w / 2 + 30}" y="-78" width="34" height="156" ${k('#3b3e45')}/><rect x="${-w / 2 + 90}" y="-78" width="34" height="156" ${k('#3b3e45')}/>` +
          `<path d="M${-w / 2 + 30} -78 v156 M${-w / 2 + 40} -78 v156 M${-w / 2 + 50} -78 v156 M${-w / 2 + 60} -78 v156" ${line('#555', 3)}/>` +
          `<rect x="${w / 2 - 20}" y="-95" width="46" height="190" rx="8" ${k('#111')}/><ellipse cx="${w / 2 + 26}" cy="0" rx="20" ry="88" ${k(glass)}/><ellipse cx="${w / 2 + 28}" cy="-25" rx="6" ry="30" fill="#7fb2ff" opacity="0.6"/>` +
          `<rect x="${-w / 2 + 8}" y="-60" width="14" height="120" ${k(L.acc)}/><path d="M${-w / 2 + 140} -70 h30" ${line('#fff', 3)}/>`,
      );
    }
    case 'ledpanel':
      // Six strips 48 apart, from -120 to 120, show the rows of the lit surface.
      return p(
        'product',
        `<rect x="-150" y="-170" width="300" height="210" rx="10" ${k(metal)}/><rect x="-135" y="-155" width="270" height="180" ${k('#fffbe6')}/>` +
          Array.from(
            { length: 6 },
            (_, i) => `<path d="M${-120 + i * 48} -150 v170" ${line('#f2e6b0', 3)}/>`,
          ).join('') +
          `<path d="M0 40 L0 170 M-80 200 L0 170 L80 200" ${line('#444', 10)}/><rect x="-30" y="40" width="60" height="24" ${k(body)}/>`,
      );
    // Two lamps from one housing: the spot is rounded and coloured, the other has a plain case
    // plus rings in the glass and flaps around it.
    case 'spot':
    case 'fresnel':
      return p(
        'product',
        `<rect x="-120" y="-120" width="200" height="150" rx="${art === 'spot' ? 70 : 20}" ${k(art === 'spot' ? body : metal)}/><circle cx="90" cy="-45" r="78" ${k('#222')}/><circle cx="90" cy="-45" r="62" ${k('#fff3c4')}/>` +
          (art === 'fresnel'
            ? `<circle cx="90" cy="-45" r="44" ${line('#e8d690', 4)}/><circle cx="90" cy="-45" r="26" ${line('#e8d690', 4)}/><path d="M60 -140 L20 -190 M120 -140 L160 -190 M170 -45 L230 -45" ${line(metal, 12)}/>`
            : '') +
          `<path d="M-20 30 L-20 170 M-100 200 L-20 170 L60 200" ${line('#444', 10)}/><path d="M-60 30 Q-20 70 20 30" ${line('#333', 10)}/>`,
      );
    // Each tube is a bright bar with a wider transparent one over it, which reads as a glow on the
    // dark scene. Hues step by 70 degrees, so the four stay distinct whatever the starting hue.
    case 'tube':
      return p(
        'night',
        [0, 1, 2, 3]
          .map(
            (i) =>
              `<rect x="${-150 + i * 80}" y="-170" width="26" height="320" rx="13" ${k(hsl((L.hue2 + i * 70) % 360, 85, 62))}/><rect x="${-158 + i * 80}" y="-185" width="42" height="350" rx="21" fill="${hsl((L.hue2 + i * 70) % 360, 85, 62)}" opacity="0.25"/>`,
          )
          .join(''),
      );
    // The accent lies over the white ball at 8 percent, just enough to tell variants apart while
    // the ball still looks lit.
    case 'lantern':
      return p(
        'product',
        `<path d="M0 -220 V-120" ${line('#333', 6)}/><circle cx="0" cy="0" r="125" ${k('#fffaf0')}/><circle cx="0" cy="0" r="125" fill="${acc}" opacity="0.08"/>` +
          `<path d="M-125 0 Q0 -40 125 0 M-110 -60 Q0 -95 110 -60 M-110 60 Q0 25 110 60" ${line('#e8e0d0', 4)}/><path d="M0 125 L0 200 M-60 215 L0 200 L60 215" ${line('#444', 10)}/>`,
      );
    case 'gimbal':
      return p(
        'product',
        `<path d="M-110 -120 L-110 40 L100 40" ${line(metal, 22)}/><path d="M100 40 L100 -60" ${line(metal, 22)}/><rect x="-70" y="-80" width="150" height="90" rx="10" ${k('#222')}/><circle cx="95" cy="-35" r="36" ${k(glass)}/>` +
          `<rect x="-130" y="40" width="40" height="170" rx="16" ${k(body)}/><circle cx="-110" cy="70" r="10" ${k(acc)}/><circle cx="-110" cy="-120" r="24" ${k('#444')}/>`,
      );
    // The arm spans about 260 to each side, more than the usual 220, so a large scale together
    // with a strong shift can cut its ends at the frame.
    case 'jib':
      return p(
        'outdoor',
        `<path d="M-230 -40 L210 -150" ${line(metal, 18)}/><path d="M-40 -85 L-40 160 M-120 200 L-40 160 L40 200" ${line('#444', 14)}/><rect x="190" y="-190" width="70" height="50" rx="6" ${k('#222')}/><rect x="-260" y="-60" width="60" height="60" ${k(body)}/><path d="M-230 -40 L-40 -150 L210 -150" ${line('#777', 4)}/>`,
      );
    // Sleepers follow the slope of the rails: these rise 90 over 600, which is 0.15 for each unit,
    // so a step of 70 goes up 10.5 and the first, at -280, starts at 147. Changing the rails means
    // changing these numbers too.
    case 'track':
      return p(
        'outdoor',
        `<path d="M-300 150 L300 60 M-300 190 L300 100" ${line(metal, 10)}/>` +
          Array.from(
            { length: 9 },
            (_, i) => `<path d="M${-280 + i * 70} ${147 - i * 10.5} l0 40" ${line(wood, 14)}/>`,
          ).join('') +
          `<rect x="-60" y="50" width="120" height="40" rx="6" ${k(body)}/><path d="M0 50 L0 -40" ${line('#444', 12)}/><rect x="-70" y="-110" width="130" height="80" rx="8" ${k('#222')}/><circle cx="75" cy="-70" r="28" ${k(glass)}/>`,
      );
    case 'slider':
      return p(
        'product',
        `<rect x="-230" y="40" width="460" height="26" rx="8" ${k(metal)}/><path d="M-200 66 L-220 170 M200 66 L220 170" ${line('#555', 10)}/><rect x="-40" y="10" width="90" height="30" rx="6" ${k(body)}/><rect x="-60" y="-70" width="120" height="78" rx="8" ${k('#222')}/><circle cx="78" cy="-32" r="26" ${k(glass)}/><circle cx="-210" cy="53" r="20" ${k(acc)}/>`,
      );
    case 'mic':
      return p(
        'product',
        `<path d="M-220 -120 L120 40" ${line('#555', 10)}/><rect x="-40" y="-170" width="260" height="56" rx="28" ${k('#bfc3c9')} transform="rotate(25 90 -140)"/>` +
          `<ellipse cx="-10" cy="-30" rx="40" ry="60" ${line(metal, 6)}/><path d="M120 40 L120 190" ${line('#444', 10)}/><rect x="70" y="140" width="100" height="60" rx="10" ${k(body)}/>`,
      );
    // Knobs in three columns and two rows: number 4 has column 1 and row 1, which puts it at 75,
    // 30. Its pointer uses the same sums.
    case 'recorder':
      return p(
        'product',
        `<rect x="-190" y="-100" width="380" height="210" rx="16" ${k('#2b2d33')}/><rect x="-160" y="-75" width="150" height="90" rx="6" ${k('#7ed6df')}/>` +
          Array.from(
            { length: 6 },
            (_, i) =>
              `<circle cx="${20 + (i % 3) * 55}" cy="${-40 + Math.floor(i / 3) * 70}" r="20" ${k('#555')}/><path d="M${20 + (i % 3) * 55} ${-40 + Math.floor(i / 3) * 70} l0 -16" ${line(acc, 4)}/>`,
          ).join('') +
          `<rect x="-160" y="40" width="150" height="40" rx="6" ${k(body)}/><path d="M-210 -60 L-260 -140" ${line('#555', 10)}/>`,
      );
    // Both packs share one template. The index moves the second microphone 30 to the right and
    // gives its lamp the accent colour, so the pair doesn't look copied.
    case 'lavalier': {
      // a receiver with two antennas, and two bodypack transmitters, each with a clip microphone on its cable
      const packs = [-170, -40]
        .map(
          (px, i) =>
            `<rect x="${px - 45}" y="-10" width="90" height="130" rx="12" ${k('#2b2d33')}/><path d="M${px + 25} -10 L${px + 35} -70" ${line('#555', 6)}/><rect x="${px - 30}" y="10" width="60" height="26" rx="4" ${k('#7ed6df')}/><circle cx="${px - 18}" cy="60" r="8" ${k(i ? acc : '#6fcf97')}/>` +
            `<path d="M${px - 20} -10 Q${px - 60} -90 ${px + 10 + i * 30} -140" ${line('#222', 4)}/><rect x="${px + i * 30}" y="-168" width="22" height="34" rx="10" ${k('#1b1b1b')}/><rect x="${px + 4 + i * 30}" y="-140" width="14" height="18" rx="3" ${k('#9aa0a6')}/>`,
        )
        .join('');
      return p(
        'product',
        packs +
          `<rect x="70" y="0" width="170" height="110" rx="14" ${k(metal)}/><path d="M95 0 L80 -110 M215 0 L230 -110" ${line('#555', 7)}/><rect x="90" y="20" width="90" height="36" rx="4" ${k('#7ed6df')}/><circle cx="210" cy="38" r="12" ${k(acc)}/><circle cx="110" cy="82" r="8" ${k('#ccc')}/><circle cx="140" cy="82" r="8" ${k('#ccc')}/>`,
      );
    }
    // The antennas spread from 110 at the box to 124 at the tips. The gaps are counted as n - 1,
    // so a box needs at least two antennas; one would divide by zero.
    case 'transmitter': {
      // a transmitter and a receiver box, each with antennas, and the radio waves between them
      const box = (bx: number, n: number) =>
        `<rect x="${bx - 80}" y="-40" width="160" height="110" rx="12" ${k(bx < 0 ? metal : '#2b2d33')}/>` +
        Array.from(
          { length: n },
          (_, i) =>
            `<path d="M${bx - 55 + i * (110 / (n - 1))} -40 L${bx - 62 + i * (124 / (n - 1))} -150" ${line('#444', 8)}/>`,
        ).join('') +
        `<rect x="${bx - 60}" y="-20" width="70" height="26" rx="4" ${k('#7ed6df')}/><circle cx="${bx + 45}" cy="-7" r="9" ${k(acc)}/><rect x="${bx - 70}" y="30" width="22" height="26" rx="3" ${k('#c9a227')}/><rect x="${bx - 40}" y="30" width="22" height="26" rx="3" ${k('#c9a227')}/>`;
      // Centres at -140 and 140 leave a gap of 120 between the boxes, where the three arcs rise.
      // The sign of the position also picks the case colour.
      return p(
        'product',
        box(-140, 2) +
          box(140, 4) +
          [30, 55, 80]
            .map(
              (r) =>
                `<path d="M${-r * 0.6} ${-60 - r * 0.4} Q0 ${-90 - r} ${r * 0.6} ${-60 - r * 0.4}" ${line(body, 6)}/>`,
            )
            .join(''),
      );
    }
    // The small monitor shows the background's second colour, which makes it look switched on in
    // each variant.
    case 'steadicam':
      // a vest, the spring arm, and the sled: camera on top, monitor and battery below
      return p(
        'product',
        `<path d="M-250 -120 Q-200 -150 -150 -120 L-140 110 Q-200 130 -260 110 Z" ${k('#2b2d33')}/><path d="M-245 -60 H-145 M-245 20 H-145" ${line('#555', 10)}/>` +
          `<path d="M-150 -20 L-40 -60 L60 -20" ${line(metal, 22)}/><path d="M-140 -40 L-50 -75 M-40 -40 L50 -5" ${line(acc, 6)}/>` +
          `<path d="M80 -130 V150" ${line('#9aa0a6', 14)}/><rect x="20" y="-210" width="130" height="80" rx="10" ${k('#222')}/><circle cx="165" cy="-170" r="30" ${k(glass)}/>` +
          `<rect x="30" y="110" width="100" height="60" rx="6" ${k('#1c1d22')}/><rect x="40" y="118" width="80" height="44" ${k(L.wall2)}/><rect x="50" y="175" width="60" height="30" rx="4" ${k(body)}/>`,
      );
    // The chart is a star of twelve wedges. Steps are 30 degrees and a wedge covers 15 of them, so
    // dark and light parts are equally wide. The beam ends where the chart's circle has its
    // centre.
    case 'lenscheck':
      // a lens on the projector's stand, throwing its focus chart onto the wall
      return p(
        'screen',
        `<path d="M-40 -40 L150 -150 L150 150 L-40 40 Z" fill="#fff7d6" opacity="0.16"/><circle cx="150" cy="0" r="110" fill="#f4f1e6"/>` +
          Array.from(
            { length: 12 },
            (_, i) =>
              `<path d="M150 0 L${150 + 105 * Math.cos((i * Math.PI) / 6)} ${105 * Math.sin((i * Math.PI) / 6)} L${150 + 105 * Math.cos(((i + 0.5) * Math.PI) / 6)} ${105 * Math.sin(((i + 0.5) * Math.PI) / 6)} Z" fill="#222"/>`,
          ).join('') +
          `<rect x="-230" y="-60" width="100" height="120" rx="10" ${k(metal)}/><rect x="-130" y="-52" width="90" height="104" rx="8" ${k('#1f1f22')}/><rect x="-120" y="-58" width="22" height="116" ${k('#3b3e45')}/><ellipse cx="-40" cy="0" rx="14" ry="48" ${k(glass)}/>` +
          `<path d="M-180 60 V160 M-235 160 H-110" ${line('#555', 12)}/>`,
      );
    // The sun on the display moves between -60 and 60 with r, so variants show a slightly
    // different shot as well as other colours.
    case 'monitor':
      return p(
        'product',
        `<rect x="-190" y="-150" width="380" height="240" rx="12" ${k('#1c1d22')}/><rect x="-170" y="-130" width="340" height="200" ${k(L.wall2)}/>` +
          `<circle cx="${-60 + L.r * 120}" cy="-60" r="30" ${k('#fff5c0')}/><path d="M-170 70 L-70 -20 L0 30 L80 -50 L170 40 L170 70 Z" ${k(body)}/><path d="M-40 -50 h80 M0 -90 v80" ${line('#fff', 2)}/>` +
          `<path d="M0 90 L0 170 M-80 200 L0 170 L80 200" ${line('#444', 10)}/>`,
      );
    // The four rotor centres are the ends of the crossed arms. A blade is a flat ellipse 14 above
    // its centre, painted before the hub.
    case 'drone':
      return p(
        'outdoor',
        `<path d="M-150 -90 L150 90 M150 -90 L-150 90" ${line('#2c2f36', 16)}/><rect x="-60" y="-40" width="120" height="80" rx="22" ${k('#e9ecef')}/><rect x="-60" y="-40" width="120" height="80" rx="22" ${line('#2c2f36', 5)}/>` +
          [
            [-150, -90],
            [150, -90],
            [-150, 90],
            [150, 90],
          ]
            .map(
              ([x, y]) =>
                `<ellipse cx="${x}" cy="${y - 14}" rx="70" ry="10" fill="#333" opacity="0.7"/><circle cx="${x}" cy="${y}" r="14" ${k(acc)}/>`,
            )
            .join('') +
          `<circle cx="0" cy="58" r="22" ${k('#222')}/><circle cx="0" cy="58" r="10" ${k(glass)}/>`,
      );
    // Three groups side by side (lamp, camera, chair) fill the width from -260 to about 270, which
    // is why this one is drawn with thinner parts.
    case 'set':
      return p(
        'room',
        `<path d="M-260 -150 L-180 160 M-180 -150 L-260 160" ${line('#444', 8)}/><rect x="-230" y="-200" width="110" height="70" rx="6" ${k('#222')}/>` +
          `<rect x="-60" y="-60" width="140" height="100" rx="8" ${k('#2d2f35')}/><circle cx="100" cy="-10" r="36" ${k(glass)}/><path d="M0 40 L-50 170 M10 40 L10 170 M20 40 L70 170" ${line('#555', 8)}/>` +
          `<rect x="150" y="-40" width="110" height="80" ${k('#222')}/><rect x="140" y="-70" width="130" height="28" ${k(pale)} transform="rotate(-10 140 -42)"/><path d="M180 40 L160 170 M230 40 L250 170" ${line(wood, 10)}/>` +
          `<circle cx="${-40 + L.r * 80}" cy="-170" r="40" fill="#fff7d6" opacity="0.7"/>`,
      );
    // venues
    case 'cyclorama':
      // The white wall and floor are one shape with rounded lower corners, with no edge between
      // them. Two numbers vary the view: r tints the right lamp, and r2 puts either a box or a
      // ball on the floor.
      return p(
        'room',
        `<path d="M-330 -200 H330 V80 Q330 150 260 150 H-260 Q-330 150 -330 80 Z" fill="#f7f7f5"/><path d="M-330 80 Q-330 150 -260 150 H260 Q330 150 330 80" ${line('#e0e0dc', 6)}/>` +
          `<path d="M-250 -120 L-250 150 M-290 170 L-250 150 L-210 170" ${line('#333', 8)}/><rect x="-300" y="-200" width="100" height="80" rx="8" ${k('#2a2a2a')}/><rect x="-292" y="-192" width="84" height="64" ${k('#fffbe6')}/>` +
          `<path d="M250 -120 L250 150 M210 170 L250 150 L290 170" ${line('#333', 8)}/><circle cx="250" cy="-150" r="55" ${k(L.r > 0.5 ? '#fffaf0' : '#eaeaea')}/>` +
          (L.r2 > 0.4
            ? `<rect x="-40" y="40" width="80" height="110" ${k(body)}/>`
            : `<circle cx="0" cy="110" r="40" ${k(body)}/>`),
      );
    // The greens, lamps and marks are fixed, as the subject depends on that colour; variants
    // differ in the room around it and in position and size.
    case 'greenscreen':
      return p(
        'room',
        `<path d="M-330 -200 H330 V150 H-330 Z" fill="#22b14c"/><path d="M-330 90 Q-330 150 -270 150 H270 Q330 150 330 90" ${line('#1c9a41', 8)}/>` +
          Array.from(
            { length: 5 },
            (_, i) => `<path d="M${-200 + i * 100} -190 l14 0 m-7 -7 l0 14" ${line('#fff', 3)}/>`,
          ).join('') +
          `<path d="M-270 -80 L-270 160" ${line('#333', 8)}/><rect x="-320" y="-170" width="100" height="90" rx="8" ${k('#2a2a2a')}/><rect x="-312" y="-162" width="84" height="74" ${k('#fffbe6')}/>` +
          `<path d="M260 -80 L260 160" ${line('#333', 8)}/><rect x="210" y="-170" width="100" height="90" rx="8" ${k('#2a2a2a')}/><rect x="218" y="-162" width="84" height="74" ${k('#fffbe6')}/>`,
      );
    // Walls take the scene's hue and the roof the subject's. The ridge is at -200 or -150, giving
    // a steep or a flat roof.
    case 'villa':
      return p(
        'outdoor',
        `<rect x="-230" y="-80" width="460" height="230" ${k(hsl(L.hue, 30, 90))}/><path d="M-260 -80 L0 ${L.r2 > 0.5 ? -200 : -150} L260 -80 Z" ${k(hsl(L.hue2, 30, 32))}/>` +
          [-170, -60, 60, 170]
            .map(
              (x) =>
                `<rect x="${x - 30}" y="-40" width="60" height="70" ${k('#9cc3e6')}/><path d="M${x} -40 v70 M${x - 30} -5 h60" ${line('#fff', 4)}/>`,
            )
            .join('') +
          `<rect x="-35" y="60" width="70" height="90" ${k(wood)}/><path d="M-330 150 H330" ${line('#7fb069', 30)}/><circle cx="-290" cy="90" r="50" ${k('#4c8c4a')}/><circle cx="290" cy="100" r="40" ${k('#5a9e55')}/>`,
      );
    case 'courtyard':
      return p(
        'outdoor',
        `<rect x="-260" y="-30" width="520" height="180" ${k('#b9b2a6')}/><path d="M-300 -30 Q0 -90 300 -30 L260 -80 Q0 -130 -260 -80 Z" ${k('#3d3f45')}/>` +
          `<rect x="-60" y="20" width="120" height="130" ${k('#8b1e1e')}/><circle cx="-25" cy="85" r="6" ${k('#d4a017')}/><circle cx="25" cy="85" r="6" ${k('#d4a017')}/>` +
          `<rect x="-220" y="10" width="110" height="80" ${k(wood)}/><rect x="110" y="10" width="110" height="80" ${k(wood)}/><path d="M-220 50 h110 M110 50 h110 M-165 10 v80 M165 10 v80" ${line('#e8d8b0', 4)}/>` +
          `<ellipse cx="-120" cy="-110" rx="22" ry="30" ${k('#d7263d')}/><ellipse cx="120" cy="-110" rx="22" ry="30" ${k('#d7263d')}/>`,
      );
    // One plan for two streets: the flag swaps walls, roofs, doors and signs, while the layout of
    // four houses and the road in between stays the same.
    case 'ancientstreet':
    case 'oldstreet': {
      const ancient = art === 'ancientstreet';
      const roof = ancient ? '#3d3f45' : '#6b4f3a';
      return p(
        'outdoor',
        [-1, 1]
          .map((side) =>
            [0, 1].map((j) => {
              // Houses are mirrored by side and shrink outwards. On the right they stand at 130
              // and 250, with widths 120 and 100 and heights 200 and 160. Subtracting the height
              // from 150 puts them on one ground line.
              const x = side * (130 + j * 120);
              const w = 120 - j * 20;
              const h = 200 - j * 40;
              return (
                `<rect x="${x - w / 2}" y="${150 - h}" width="${w}" height="${h}" ${k(ancient ? '#c9b79c' : '#b57f5b')}/>` +
                (ancient
                  ? `<path d="M${x - w / 2 - 20} ${150 - h} Q${x} ${150 - h - 40} ${x + w / 2 + 20} ${150 - h} Z" ${k(roof)}/>`
                  : `<rect x="${x - w / 2 - 6}" y="${150 - h - 16}" width="${w + 12}" height="16" ${k(roof)}/>`) +
                `<rect x="${x - 25}" y="${150 - h * 0.55}" width="50" height="${h * 0.55}" ${k(ancient ? wood : '#3e2d22')}/>` +
                (ancient
                  ? `<ellipse cx="${x + w / 2 - 12}" cy="${150 - h + 30}" rx="12" ry="16" ${k('#d7263d')}/>`
                  : `<rect x="${x - 40}" y="${150 - h + 20}" width="80" height="30" ${k(pale)}/>`)
              );
            }),
          )
          .flat()
          .join('') + `<path d="M-60 150 L-20 -40 L20 -40 L60 150 Z" ${k('#a89f91')}/>`,
      );
    }
    // The view through the windows varies from light to deeper blue, and r2 also decides between
    // three desks and two.
    case 'office':
      return p(
        'room',
        `<rect x="-330" y="-200" width="660" height="210" ${k(hsl(200 + L.r * 40, 45, 82 - L.r2 * 12))}/>` +
          Array.from(
            { length: 6 },
            (_, i) => `<path d="M${-330 + i * 132} -200 v210" ${line('#e9f2f9', 8)}/>`,
          ).join('') +
          `<rect x="-330" y="-60" width="660" height="70" fill="${L.wall2}" opacity="0.7"/>` +
          (L.r2 > 0.5 ? [-280, -60, 160] : [-180, 60])
            .map(
              (x) =>
                `<rect x="${x}" y="40" width="180" height="18" ${k(wood)}/><path d="M${x + 10} 58 v90 M${x + 170} 58 v90" ${line('#555', 8)}/><rect x="${x + 50}" y="-10" width="80" height="50" rx="4" ${k('#222')}/>`,
            )
            .join('') +
          `<rect x="-300" y="30" width="60" height="120" ${k('#4c8c4a')} rx="30"/>`,
      );
    // Ten windows in five columns and two rows: number 7 stands in column 2 of the second row, at
    // -40, 0. The tower has the wall's colour, so it merges with the building.
    case 'school':
      return p(
        'outdoor',
        `<rect x="-300" y="-120" width="600" height="270" ${k(hsl(L.hue, 35, 86))}/><rect x="-60" y="-190" width="120" height="80" ${k(hsl(L.hue, 35, 86))}/><circle cx="0" cy="-150" r="26" ${k('#fff')}/><path d="M0 -150 l0 -16 M0 -150 l12 6" ${line('#333', 4)}/>` +
          Array.from(
            { length: 10 },
            (_, i) =>
              `<rect x="${-270 + (i % 5) * 115}" y="${-90 + Math.floor(i / 5) * 90}" width="70" height="55" ${k('#9cc3e6')}/>`,
          ).join('') +
          `<rect x="-40" y="90" width="80" height="60" ${k(body)}/><path d="M-330 150 H330" ${line('#c2553b', 24)}/>`,
      );
    case 'hospital':
      return p(
        'room',
        `<rect x="-330" y="-200" width="660" height="350" ${k(hsl(L.hue, 30, 91))}/><path d="M-330 60 H330" ${line('#b8d8dc', 10)}/>` +
          `<rect x="-220" y="-40" width="250" height="30" rx="8" ${k('#fff')}/><rect x="-220" y="-10" width="250" height="20" ${k('#7fb3d5')}/><path d="M-210 10 v120 M20 10 v120" ${line('#888', 8)}/><rect x="-230" y="-80" width="60" height="50" rx="10" ${k('#fff')}/>` +
          `<path d="M140 -160 v260" ${line('#999', 6)}/><rect x="120" y="-160" width="40" height="60" rx="6" ${k('#dff3ff')}/><rect x="210" y="-120" width="90" height="70" rx="6" ${k('#1c1d22')}/><path d="M220 -85 l15 0 l8 -18 l10 34 l8 -16 l25 0" ${line('#6fcf97', 4)}/>` +
          `<path d="M-40 -150 h40 m-20 -20 v40" ${line('#e74c3c', 12)}/>`,
      );
    // Lamps and tables are laid out by short lists of positions; a table brings its cup and both
    // chairs along, measured from its own middle.
    case 'cafe':
      return p(
        'room',
        `<rect x="-330" y="-200" width="660" height="230" ${k(L.wall2)}/>` +
          [-220, 0, 220]
            .map(
              (x) =>
                `<path d="M${x} -200 v60" ${line('#333', 3)}/><path d="M${x - 30} -140 h60 l-15 -25 h-30 Z" ${k(acc)}/><circle cx="${x}" cy="-130" r="10" fill="#fff3c4"/>`,
            )
            .join('') +
          [-150, 150]
            .map(
              (x) =>
                `<ellipse cx="${x}" cy="40" rx="90" ry="16" ${k(wood)}/><path d="M${x} 40 v100 M${x - 40} 145 h80" ${line('#333', 8)}/><rect x="${x - 20}" y="10" width="24" height="26" rx="4" ${k('#fff')}/>` +
                `<path d="M${x - 130} 150 v-70 h30 v70 M${x + 100} 150 v-70 h30 v70" ${line(body, 8)}/>`,
            )
            .join('') +
          `<rect x="-60" y="-100" width="120" height="70" ${k('#2b2b2b')}/><path d="M-40 -80 h80 M-40 -60 h50" ${line('#eee', 3)}/>`,
      );
    // Four or five people side by side, alternating men and women and near and far. Each gets a
    // look of its own: an r2 of 0.437 uses the looks 43, 44 and so on, since the picture's own
    // look would give all of them the same face.
    case 'extras':
      return p(
        'outdoor',
        (L.r > 0.5 ? [-260, -130, 0, 130, 260] : [-200, -70, 60, 190])
          .map((x, i) =>
            person(
              lookOf('extras', Math.floor(L.r2 * 100) + i),
              (i + Math.floor(L.r * 10)) % 2 === 0,
              i === 2 ? 'mid' : 'young',
              x,
              70 + ((i + 1) % 2) * 24,
              0.58 + L.r2 * 0.1,
            ),
          )
          .join(''),
      );
    // post-production
    case 'timeline':
      // The lower half is a clip table of four rows. Clip lengths come from a hash of row,
      // position and hue, so they look irregular but come out the same at each drawing.
      return p(
        'screen',
        `<rect x="-300" y="-190" width="600" height="350" rx="10" ${k('#1c1e26')}/><rect x="-280" y="-170" width="300" height="170" ${k(L.wall2)}/><path d="M-280 0 L-180 -80 L-100 -30 L20 -120 V0 Z" ${k(body)}/>` +
          `<rect x="40" y="-170" width="240" height="170" ${k('#262a35')}/>` +
          [0, 1, 2, 3]
            .map((row) => {
              // Where the next clip of this row begins; the rows are independent of one another.
              let x = -280;
              let s = '';
              for (let i = 0; i < 5; i++) {
                // Between 40 and 129 wide.
                const w = 40 + ((hashOf(`${row}${i}${L.hue}`) % 90) | 0);
                // The last clip is cut at 280, the inner edge of the panel: one that starts at 250
                // with a length of 100 is drawn 30 wide.
                s += `<rect x="${x}" y="${20 + row * 32}" width="${Math.min(w, 280 - x)}" height="24" rx="4" ${k(hsl((L.hue2 + row * 60) % 360, 60, 55))}/>`;
                x += w + 8;
                // Ends the row when less than 10 is left. Without it the next clip could get a
                // negative width, which SVG doesn't allow.
                if (x > 270) break;
              }
              return s;
            })
            .join('') +
          `<path d="M${-100 + L.r * 200} 10 v140" ${line('#ff5252', 4)}/>`,
      );
    // The same landscape twice, moved by 275: greyish on the left, in the subject's hue on the
    // right, as before and after. The dots of the three wheels sit off centre, as if adjusted.
    case 'grading':
      return p(
        'screen',
        `<rect x="-300" y="-190" width="600" height="220" rx="10" ${k('#1c1e26')}/><rect x="-280" y="-170" width="270" height="180" ${k('#8a9bb0')}/><rect x="-5" y="-170" width="270" height="180" ${k(hsl(L.hue2, 60, 55))}/>` +
          `<path d="M-280 10 L-200 -80 L-120 -20 L-10 -110 V10 Z" ${k('#5c6b7a')}/><path d="M-5 10 L75 -80 L155 -20 L265 -110 V10 Z" ${k(hsl(L.hue2, 70, 30))}/>` +
          [-180, 0, 180]
            .map(
              (x, i) =>
                `<circle cx="${x}" cy="110" r="55" ${k('#2a2d36')}/><circle cx="${x}" cy="110" r="40" ${k('#3b3f4a')}/><circle cx="${x + (i - 1) * 12}" cy="${100 + i * 5}" r="9" ${k(['#ff6b6b', '#6bff95', '#6bb5ff'][i])}/>`,
            )
            .join(''),
      );
    // A wire cube and a globe over a faint grid. They are outlines without filling, so the grid
    // stays visible through them.
    case 'vfx':
      return p(
        'screen',
        `<rect x="-300" y="-190" width="600" height="350" rx="10" ${k('#12141b')}/>` +
          Array.from(
            { length: 8 },
            (_, i) =>
              `<path d="M${-280 + i * 80} -170 v310 M-280 ${-170 + i * 44} h560" ${line('#23283a', 2)}/>`,
          ).join('') +
          `<path d="M-60 -120 L80 -60 L80 90 L-60 150 L-200 90 L-200 -60 Z" ${line(acc, 4)}/><path d="M-60 -120 L-60 20 L80 90 M-60 20 L-200 90 M-200 -60 L-60 20 L80 -60" ${line(acc, 3)}/>` +
          `<circle cx="180" cy="-60" r="70" ${line(hsl(L.hue2, 80, 60), 4)}/><ellipse cx="180" cy="-60" rx="70" ry="22" ${line(hsl(L.hue2, 80, 60), 3)}/><ellipse cx="180" cy="-60" rx="22" ry="70" ${line(hsl(L.hue2, 80, 60), 3)}/>`,
      );
    // The sound bars stand in two rows of six, centred at -60 and 60. That the rows don't touch
    // depends on the bar height staying under 120.
    case 'voice':
      return p(
        'night',
        `<rect x="-70" y="-180" width="140" height="200" rx="70" ${k('#c8ccd2')}/>` +
          Array.from(
            { length: 6 },
            (_, i) => `<path d="M-60 ${-150 + i * 28} h120" ${line('#9aa0a8', 4)}/>`,
          ).join('') +
          `<path d="M-110 -20 Q-110 90 0 90 Q110 90 110 -20" ${line('#777', 12)}/><path d="M0 90 V170 M-70 180 H70" ${line('#777', 12)}/>` +
          `<circle cx="0" cy="-80" r="150" ${line(acc, 3)} opacity="0.5"/>` +
          Array.from({ length: 12 }, (_, i) => {
            // From 20 to 99; half of it is taken off below to centre the bar on its row.
            const h = 20 + (hashOf(`${i}${L.hue}`) % 80);
            return `<rect x="${190 + (i % 6) * 18}" y="${-h / 2 + (i < 6 ? -60 : 60)}" width="10" height="${h}" rx="5" ${k(acc)}/>`;
          }).join(''),
      );
    case 'mixer':
      return p(
        'screen',
        `<path d="M-320 160 L-280 -60 H280 L320 160 Z" ${k('#2a2d36')}/>` +
          Array.from({ length: 12 }, (_, i) => {
            // Twelve channels 45 apart, from -250 to 245.
            const x = -250 + i * 45;
            // The fader's height is drawn from the hash between -20 and 89, so the knob of 16
            // stays within its slot, which runs from -30 to 140.
            const y = -20 + (hashOf(`${i}/${L.hue}`) % 110);
            return `<path d="M${x} -30 V140" ${line('#15171c', 6)}/><rect x="${x - 14}" y="${y}" width="28" height="16" rx="3" ${k(i % 4 === 0 ? acc : '#d0d4da')}/><circle cx="${x}" cy="-45" r="8" ${k(hsl((L.hue2 + i * 25) % 360, 70, 55))}/>`;
          }).join('') +
          `<rect x="-200" y="-190" width="400" height="110" rx="6" ${k('#1c1e26')}/>` +
          Array.from(
            { length: 20 },
            (_, i) =>
              `<rect x="${-185 + i * 19}" y="${-90 - (hashOf(`m${i}${L.hue}`) % 80)}" width="12" height="${(hashOf(`m${i}${L.hue}`) % 80) + 5}" ${k('#6fcf97')}/>`,
          ).join(''),
      );
    // Bars stand for the lines of text, keeping to the rule of no lettering. The marker on the
    // time line moves across 400 with r2.
    case 'titles':
      return p(
        'screen',
        `<rect x="-300" y="-190" width="600" height="350" rx="10" ${k(hsl(L.hue2, 50, 20))}/>` +
          `<circle cx="${-120 + L.r * 60}" cy="-20" r="110" fill="${acc}" opacity="0.8"/><rect x="-20" y="-90" width="260" height="60" rx="8" ${k('#fff')}/><rect x="-20" y="-10" width="180" height="30" rx="6" fill="#fff" opacity="0.6"/>` +
          `<path d="M-260 120 L260 120" ${line(pale, 6)}/><circle cx="${-200 + L.r2 * 400}" cy="120" r="12" ${k(pale)}/><path d="M150 -150 l30 -30 l30 30 l-30 30 Z" ${k(hsl(L.hue, 70, 60))}/>`,
      );
    // props
    case 'sedan':
      // Reds and golds are fixed because they belong to the subject; the poles take the look's
      // wood tone.
      return p(
        'outdoor',
        `<path d="M-300 40 H300" ${line(wood, 14)}/><rect x="-120" y="-110" width="240" height="180" ${k('#b22222')}/><path d="M-150 -110 Q0 -190 150 -110 Z" ${k('#d4a017')}/><circle cx="0" cy="-170" r="14" ${k('#d4a017')}/>` +
          `<rect x="-60" y="-70" width="120" height="100" ${k('#7a1010')}/><path d="M-60 -20 h120 M0 -70 v100" ${line('#d4a017', 4)}/><path d="M-110 70 L-110 150 M110 70 L110 150" ${line(wood, 12)}/>`,
      );
    case 'palacelantern':
      return p(
        'night',
        [-120, 120]
          .map(
            (x) =>
              `<path d="M${x} -220 v60" ${line('#d4a017', 4)}/><ellipse cx="${x}" cy="-40" rx="90" ry="120" ${k('#d7263d')}/><ellipse cx="${x}" cy="-40" rx="50" ry="120" ${line('#a61b2b', 4)}/><rect x="${x - 50}" y="-175" width="100" height="20" ${k('#d4a017')}/><rect x="${x - 50}" y="75" width="100" height="20" ${k('#d4a017')}/><path d="M${x - 30} 95 v70 M${x} 95 v80 M${x + 30} 95 v70" ${line('#f2c94c', 4)}/><ellipse cx="${x}" cy="-40" rx="130" ry="160" fill="#ffcf6b" opacity="0.12"/>`,
          )
          .join(''),
      );
    case 'desk':
      return p(
        'room',
        `<rect x="-250" y="0" width="500" height="30" ${k(wood)}/><path d="M-230 30 V150 M230 30 V150" ${line(wood, 18)}/><rect x="-180" y="-12" width="160" height="12" ${k('#f4ecd8')}/>` +
          `<path d="M-140 -8 h120" ${line('#333', 3)}/><rect x="30" y="-50" width="40" height="50" rx="6" ${k('#5a5a5a')}/><path d="M40 -50 L30 -140 M55 -50 L60 -150" ${line('#6b4a2b', 6)}/><ellipse cx="150" cy="-8" rx="50" ry="10" ${k('#222')}/><rect x="-220" y="-40" width="30" height="40" ${k('#8b1e1e')}/>`,
      );
    case 'bronze':
      return p(
        'product',
        `<path d="M-150 -60 H150 L120 100 H-120 Z" ${k('#6b7f5a')}/><path d="M-150 -60 H150" ${line('#4a5a3d', 14)}/><path d="M-110 -60 Q-110 -130 -60 -130 M110 -60 Q110 -130 60 -130" ${line('#6b7f5a', 16)}/><path d="M-90 100 L-110 190 M90 100 L110 190 M0 100 L0 190" ${line('#5a6b4b', 18)}/><path d="M-100 0 h200 M-90 40 h180" ${line('#8fa27a', 5)}/>`,
      );
    // Pot and cups share the fixed porcelain colours. The cups come from one template at -200 and
    // 180, clear of the spout and the handle.
    case 'teaset':
      return p(
        'product',
        `<path d="M-60 -40 Q-110 60 -40 120 H40 Q110 60 60 -40 Z" ${k('#f0ece4')}/><path d="M-60 -40 Q0 -60 60 -40" ${line('#7fa7c9', 6)}/><path d="M-80 40 Q0 70 80 40" ${line('#7fa7c9', 6)}/>` +
          `<path d="M60 0 Q130 -10 120 -70" ${line('#f0ece4', 14)}/><path d="M-70 10 Q-130 30 -100 80" ${line('#f0ece4', 12)}/><circle cx="0" cy="-55" r="14" ${k('#f0ece4')}/>` +
          [-200, 180]
            .map(
              (x) =>
                `<path d="M${x - 45} 60 Q${x - 55} 130 ${x} 130 Q${x + 55} 130 ${x + 45} 60 Z" ${k('#f0ece4')}/><path d="M${x - 40} 85 Q${x} 100 ${x + 40} 85" ${line('#7fa7c9', 4)}/>`,
            )
            .join(''),
      );
    // The ten dial holes are spread by 0.55 radians from 2.2 on, so they cover about 5 of the 6.28
    // radians and leave the gap that a dial has. The handset repeats the body's colour test so
    // that both match.
    case 'phone':
      return p(
        'product',
        `<path d="M-140 40 L-110 -40 H110 L140 40 Q150 120 100 130 H-100 Q-150 120 -140 40 Z" ${k(L.r > 0.5 ? '#1d1d1d' : '#7a1f1f')}/><circle cx="0" cy="50" r="60" ${k('#eee')}/>` +
          Array.from(
            { length: 10 },
            (_, i) =>
              `<circle cx="${Math.cos((i / 10) * 5.5 + 2.2) * 40}" cy="${50 + Math.sin((i / 10) * 5.5 + 2.2) * 40}" r="8" ${k('#333')}/>`,
          ).join('') +
          `<path d="M-170 -70 Q-170 -130 -110 -130 H110 Q170 -130 170 -70" ${line(L.r > 0.5 ? '#1d1d1d' : '#7a1f1f', 34)}/><path d="M140 80 Q240 120 220 190" ${line('#333', 5)}/>`,
      );
    case 'tv':
      return p(
        'room',
        `<rect x="-170" y="-150" width="340" height="260" rx="24" ${k(wood)}/><rect x="-140" y="-120" width="220" height="190" rx="30" ${k('#2b3a3a')}/><rect x="-125" y="-105" width="190" height="160" rx="24" fill="${hsl(L.hue2, 20, 55)}" opacity="0.5"/>` +
          `<circle cx="120" cy="-70" r="16" ${k('#ddd')}/><circle cx="120" cy="-20" r="16" ${k('#ddd')}/><path d="M100 20 h40 M100 40 h40 M100 60 h40" ${line('#3d2a1a', 4)}/><path d="M-40 -150 L-90 -220 M40 -150 L90 -220" ${line('#555', 5)}/><path d="M-130 110 L-150 160 M130 110 L150 160" ${line(wood, 14)}/>`,
      );
    case 'chair':
      return p(
        'room',
        `<rect x="-260" y="-10" width="320" height="24" ${k(wood)}/><path d="M-240 14 V150 M40 14 V150" ${line('#555', 12)}/><rect x="-200" y="-70" width="90" height="60" rx="4" ${k('#222')}/>` +
          `<rect x="120" y="20" width="120" height="20" rx="6" ${k(body)}/><path d="M130 20 L130 -110 Q180 -130 230 -110 L230 20" ${k(body)}/><path d="M180 40 V120 M130 150 L180 120 L230 150" ${line('#333', 8)}/>`,
      );
    // The rows mix numbers and texts, so the conversions below exist for the type checker and
    // don't change the values. Handles lean alternately left and right, and each third one is
    // thicker.
    case 'tools':
      return p(
        'product',
        `<rect x="-260" y="0" width="520" height="40" rx="6" ${k('#cfd8dc')}/><rect x="-240" y="-30" width="480" height="34" rx="4" ${k('#5fa8d3')}/>` +
          [
            [-200, '#b0bec5'],
            [-120, '#cfd8dc'],
            [-40, '#b0bec5'],
            [40, '#cfd8dc'],
            [120, '#b0bec5'],
            [200, '#cfd8dc'],
          ]
            .map(
              ([x, c], i) =>
                `<path d="M${x} -24 L${Number(x) + (i % 2 ? 12 : -12)} -140" ${line(String(c), i % 3 === 0 ? 10 : 6)}/>`,
            )
            .join(''),
      );
    // A thin light line over the thick blade gives its ridge; the grip has one of two fixed
    // colours by r.
    case 'sword':
      return p(
        'product',
        `<path d="M-260 60 L200 -80" ${line('#d6d9de', 18)}/><path d="M-260 60 L200 -80" ${line('#f3f4f6', 4)}/><path d="M200 -80 L240 -92" ${line('#d6d9de', 10)}/>` +
          `<path d="M-230 20 L-200 110" ${line('#d4a017', 16)}/><path d="M-300 82 L-230 62" ${line(L.r > 0.5 ? '#5a2d0c' : '#1d1d1d', 20)}/><circle cx="-310" cy="85" r="14" ${k('#d4a017')}/><path d="M-300 95 Q-320 150 -290 190" ${line('#c0392b', 5)}/>`,
      );
    case 'spear':
      return p(
        'outdoor',
        [-60, 60]
          .map(
            (x, i) =>
              `<path d="M${x - 60} 190 L${x + 60} -150" ${line(wood, 12)}/><path d="M${x + 60} -150 L${x + 80} -220 L${x + 48} -160 Z" ${k('#cfd3d8')}/><path d="M${x + 40} -120 q-30 20 -10 50 M${x + 48} -125 q30 10 20 45" ${line(i ? '#c0392b' : '#d4a017', 8)}/>`,
          )
          .join(''),
      );
    // Two shields, a tall one in front and a woven one beside it. The weave is five curves 30
    // apart that bend like the shield's own edge.
    case 'shield':
      return p(
        'product',
        `<path d="M-40 -170 H140 V20 Q140 130 50 170 Q-40 130 -40 20 Z" ${k('#8b2e1f')}/><path d="M-20 -150 H120 V20 Q120 115 50 150 Q-20 115 -20 20 Z" ${line('#d4a017', 8)}/><circle cx="50" cy="0" r="34" ${k('#d4a017')}/>` +
          `<path d="M-220 -120 Q-160 -160 -100 -120 L-90 60 Q-160 90 -230 60 Z" ${k('#6b4f3a')}/>` +
          Array.from(
            { length: 5 },
            (_, i) =>
              `<path d="M-225 ${-80 + i * 30} Q-160 ${-60 + i * 30} -95 ${-80 + i * 30}" ${line('#a07850', 6)}/>`,
          ).join(''),
      );
    // Eight spokes at steps of 0.785, about an eighth of a turn, drawn relative to the hub. They
    // are 76 long and so end inside the tyre of 80.
    case 'rickshaw':
      return p(
        'outdoor',
        `<path d="M-40 20 L260 60" ${line(wood, 12)}/><path d="M-170 -120 Q-60 -150 -40 -20 L-40 40 L-200 40 Z" ${k('#1d1d1d')}/><rect x="-190" y="0" width="150" height="40" ${k('#7a1f1f')}/>` +
          wheel(-110, 110, 80, '#2a2a2a') +
          Array.from(
            { length: 8 },
            (_, i) =>
              `<path d="M-110 110 l${Math.cos(i * 0.785) * 76} ${Math.sin(i * 0.785) * 76}" ${line('#777', 3)}/>`,
          ).join(''),
      );
    // The wheels are full discs, so a smaller disc in the wall colour is laid on each, leaving a
    // tyre 10 wide. It hides the hubs too, and the frame must come afterwards.
    case 'bicycle':
      return p(
        'outdoor',
        wheel(-150, 90, 90, '#1d1d1d') +
          wheel(150, 90, 90, '#1d1d1d') +
          `<circle cx="-150" cy="90" r="80" fill="${L.wall}"/><circle cx="150" cy="90" r="80" fill="${L.wall}"/>` +
          `<path d="M-150 90 L-40 90 L40 -40 L-70 -40 Z M-40 90 L-100 -70 M40 -40 L150 90 M40 -40 L30 -80" ${line(L.r > 0.5 ? '#1d1d1d' : '#2f4f3f', 10)}/><path d="M-125 -75 h50 M0 -85 h60" ${line('#222', 12)}/><rect x="90" y="-70" width="70" height="40" ${k(wood)}/>`,
      );
    // The wheels follow the body so that they overlap its lower edge, and the door line comes
    // last.
    case 'jeep':
      return p(
        'outdoor',
        `<path d="M-260 60 V-20 L-170 -30 L-130 -110 H90 V-30 H250 V60 Z" ${k(L.r > 0.5 ? '#4b5320' : '#5b6240')}/><rect x="-110" y="-95" width="80" height="60" ${k('#9cc3e6')}/><rect x="-10" y="-95" width="80" height="60" ${k('#9cc3e6')}/>` +
          `<circle cx="230" cy="10" r="18" ${k('#fff3c4')}/>` +
          wheel(-150, 70, 58, '#1d1d1d') +
          wheel(150, 70, 58, '#1d1d1d') +
          `<path d="M-40 -30 L-40 60" ${line('#3a4020', 4)}/><circle cx="-70" cy="20" r="26" ${line('#fff', 4)}/>`,
      );
    // The same test on r picks the tone of back, arms and seat. They must agree, or the parts
    // would come from two different sofas.
    case 'sofa':
      return p(
        'room',
        `<rect x="-230" y="-70" width="460" height="120" rx="30" ${k(L.r > 0.5 ? '#6b3a1f' : '#3b2a20')}/><rect x="-260" y="-30" width="80" height="150" rx="30" ${k(L.r > 0.5 ? '#7a4626' : '#4a352a')}/><rect x="180" y="-30" width="80" height="150" rx="30" ${k(L.r > 0.5 ? '#7a4626' : '#4a352a')}/>` +
          `<rect x="-180" y="30" width="360" height="70" rx="16" ${k(L.r > 0.5 ? '#824d2b' : '#55402f')}/><path d="M-60 -60 v150 M60 -60 v150" ${line('#00000033', 4)}/><path d="M-220 120 v40 M220 120 v40" ${line('#2a1a10', 10)}/>`,
      );
    case 'fireplace':
      return p(
        'room',
        `<rect x="-220" y="-160" width="440" height="40" ${k('#efe9df')}/><rect x="-190" y="-120" width="380" height="270" ${k('#e6dfd3')}/><path d="M-120 150 V-20 Q0 -110 120 -20 V150 Z" ${k('#2a1e18')}/>` +
          `<path d="M-60 140 Q-40 60 -10 100 Q0 30 30 90 Q50 50 60 140 Z" ${k('#f39c12')}/><path d="M-30 140 Q-10 90 10 120 Q25 85 35 140 Z" ${k('#f1c40f')}/><rect x="-160" y="-200" width="40" height="40" ${k('#d4a017')}/><rect x="110" y="-210" width="30" height="50" ${k(body)}/>`,
      );
    // Four panels 130 apart and 124 wide leave a gap of 6, which reads as the fold.
    case 'screen':
      return p(
        'room',
        [-195, -65, 65, 195]
          .map(
            (x) =>
              `<rect x="${x - 62}" y="-170" width="124" height="320" ${k(wood)}/><rect x="${x - 50}" y="-155" width="100" height="200" ${k('#f4ecd8')}/><path d="M${x - 40} 20 Q${x} -60 ${x + 40} -100" ${line('#4c6b4a', 4)}/><circle cx="${x + 10}" cy="-110" r="10" ${k('#c0392b')}/><rect x="${x - 50}" y="60" width="100" height="70" ${line('#e8d8b0', 4)}/>`,
          )
          .join(''),
      );
    // Dishes are listed from back to front, because a later one covers an earlier one. The food
    // sits 6 above its plate's centre, so the rim shows in front.
    case 'feast':
      return p(
        'room',
        `<ellipse cx="0" cy="60" rx="310" ry="90" ${k('#8b1e1e')}/><ellipse cx="0" cy="50" rx="290" ry="80" ${k('#a52a2a')}/>` +
          [
            [-170, 40, '#e67e22'],
            [-60, 10, '#27ae60'],
            [60, 10, '#c0392b'],
            [170, 40, '#f1c40f'],
            [0, 80, '#d35400'],
          ]
            .map(
              ([x, y, c]) =>
                `<ellipse cx="${x}" cy="${y}" rx="62" ry="24" ${k('#fafafa')}/><ellipse cx="${x}" cy="${Number(y) - 6}" rx="40" ry="14" ${k(String(c))}/>`,
            )
            .join(''),
      );
    // Each fruit gets a light spot up and to the left by 0.3 of its radius, which suggests one
    // light for the whole bowl.
    case 'fruit':
      return p(
        'product',
        `<ellipse cx="0" cy="110" rx="240" ry="40" ${k('#fafafa')}/>` +
          [
            [-120, 40, 50, '#e74c3c'],
            [-30, 30, 55, '#f39c12'],
            [70, 40, 50, '#27ae60'],
            [150, 60, 40, '#e74c3c'],
            [20, -40, 45, '#8e44ad'],
            [-80, -30, 40, '#f1c40f'],
          ]
            .map(
              ([x, y, r, c]) =>
                `<circle cx="${x}" cy="${y}" r="${r}" ${k(String(c))}/><circle cx="${Number(x) - Number(r) * 0.3}" cy="${Number(y) - Number(r) * 0.3}" r="${Number(r) * 0.2}" fill="#fff" opacity="0.35"/>`,
            )
            .join(''),
      );
    case 'cake':
      return p(
        'product',
        `<ellipse cx="0" cy="130" rx="200" ry="30" ${k('#fafafa')}/><rect x="-150" y="20" width="300" height="110" rx="12" ${k(pale)}/><rect x="-110" y="-70" width="220" height="90" rx="10" ${k('#fff0f5')}/>` +
          `<path d="M-150 40 Q-125 70 -100 40 Q-75 70 -50 40 Q-25 70 0 40 Q25 70 50 40 Q75 70 100 40 Q125 70 150 40" ${line(acc, 10)}/>` +
          [-60, 0, 60].map((x) => `<circle cx="${x}" cy="-80" r="16" ${k('#e74c3c')}/>`).join('') +
          `<rect x="-6" y="-140" width="12" height="50" ${k('#f1c40f')}/><ellipse cx="0" cy="-150" rx="8" ry="14" ${k('#ff9f1a')}/>`,
      );
    // costume: garments on a form
    case 'ruqun':
    case 'robe':
    case 'qipao':
    case 'gown':
    case 'suit':
    case 'scrubs':
    case 'flight':
    case 'chef':
    case 'tracksuit':
    case 'student':
    case 'opera':
    // Twelve garments share one outline on a hanger, changed by a few measures and then finished
    // with details of their own. A new garment needs its name here, in the measures if it is long
    // or wide, and in the pool.
    case 'armor': {
      // Fixed colours where the garment calls for them, otherwise the subject's colour of this
      // look.
      const c = art === 'armor' ? '#7a6a55' : art === 'opera' ? '#c0392b' : art === 'chef' ? '#f4f4f2' : body;
      // Widens the sleeves: their ends reach 200 to the side instead of 120 and hang lower.
      const wide = art === 'robe' || art === 'opera' || art === 'ruqun';
      // Written as a list of the short ones, so a garment not named there is long.
      const long = !['suit', 'scrubs', 'flight', 'chef', 'tracksuit', 'student'].includes(art);
      // Lower edge of the garment: the short ones end at the hip and leave the rest of the height
      // empty.
      const hem = long ? 190 : 70;
      // Half the width at that edge: 200 for the gown, 130 with wide sleeves, 70 for the narrow
      // dress, 90 for the others.
      const skirt = art === 'gown' ? 200 : wide ? 130 : art === 'qipao' ? 70 : 90;
      // Hanger first, then the body as one closed path, mirrored left and right. The details are
      // appended below and so lie on the cloth.
      let svg =
        `<path d="M0 -200 L0 -170" ${line('#888', 6)}/><path d="M-40 -170 Q0 -195 40 -170" ${line('#888', 6)}/>` +
        `<path d="M-80 -150 Q0 -175 80 -150 L${wide ? 200 : 120} ${wide ? 10 : -60} L${wide ? 160 : 100} ${wide ? 40 : -30} L75 -70 L${skirt} ${hem} L${-skirt} ${hem} L-75 -70 L${wide ? -160 : -100} ${wide ? 40 : -30} L${wide ? -200 : -120} ${wide ? 10 : -60} Z" ${k(c)}/>`;
      if (art === 'ruqun')
        svg += `<path d="M-85 -60 H85" ${line(acc, 14)}/><path d="M-40 -55 L-20 40 M30 -55 L10 40" ${line(acc, 6)}/>`;
      if (art === 'robe')
        svg += `<path d="M-30 -160 L40 40" ${line(pale, 10)}/><path d="M-80 -20 H80" ${line(acc, 12)}/>`;
      // Four pale spots run diagonally down the dress, 20 to the right and 50 down at each step,
      // inside its narrow width.
      if (art === 'qipao')
        svg +=
          `<path d="M-20 -160 Q30 -130 60 -120" ${line(pale, 6)}/>` +
          Array.from(
            { length: 4 },
            (_, i) =>
              `<circle cx="${-30 + i * 20}" cy="${-40 + i * 50}" r="14" fill="${pale}" opacity="0.5"/>`,
          ).join('');
      // Six arcs 60 wide, starting at -150, decorate the hem just above its edge at 190.
      if (art === 'gown')
        svg +=
          `<path d="M-75 -70 Q0 -40 75 -70" ${line(pale, 8)}/>` +
          Array.from(
            { length: 6 },
            (_, i) =>
              `<path d="M${-150 + i * 60} 185 Q${-120 + i * 60} 120 ${-90 + i * 60} 185" ${line(pale, 4)}/>`,
          ).join('');
      if (art === 'suit')
        svg += `<path d="M-30 -160 L0 -60 L30 -160" ${k('#fafafa')}/><path d="M-8 -120 H8 L5 -60 H-5 Z" ${k(acc)}/><circle cx="0" cy="-20" r="6" ${k('#222')}/><circle cx="0" cy="20" r="6" ${k('#222')}/>`;
      if (art === 'scrubs')
        svg +=
          `<path d="M-30 -160 L0 -110 L30 -160" ${k(pale)}/><rect x="-70" y="-60" width="40" height="40" ${k(pale)}/><path d="M-65 -40 h30 M-50 -55 v30" ${line('#e74c3c', 6)}/>` +
          `<path d="M-20 -150 Q-40 -40 10 -30 Q60 -40 30 -150" ${line('#333', 5)}/><circle cx="10" cy="-30" r="10" ${k('#9aa0a6')}/>`;
      if (art === 'flight')
        svg +=
          `<path d="M-30 -160 L0 -90 L30 -160" ${k('#fafafa')}/><path d="M-34 -150 L30 -120 L10 -90 Z" ${k(acc)}/>` +
          [-40, 0, 40]
            .map(
              (yy) =>
                `<circle cx="-18" cy="${yy}" r="6" ${k('#d4a017')}/><circle cx="18" cy="${yy}" r="6" ${k('#d4a017')}/>`,
            )
            .join('') +
          `<path d="M40 -110 h40" ${line('#d4a017', 6)}/><path d="M-100 -30 L-118 -60 M100 -30 L118 -60" ${line('#d4a017', 6)}/>`;
      // The hat hangs beside the right shoulder, since the form has no head to put it on.
      if (art === 'chef')
        svg +=
          [-50, -10, 30]
            .map(
              (yy) =>
                `<circle cx="-22" cy="${yy}" r="7" ${k('#333')}/><circle cx="22" cy="${yy}" r="7" ${k('#333')}/>`,
            )
            .join('') +
          `<path d="M-40 -160 L40 -160" ${line('#ddd', 12)}/><path d="M120 -90 Q100 -140 140 -150 Q165 -180 195 -150 Q235 -140 215 -90 Z" ${k('#fafafa')}/><rect x="125" y="-95" width="85" height="30" ${k('#eee')}/>`;
      if (art === 'tracksuit')
        svg +=
          `<path d="M-28 -168 Q0 -150 28 -168 L26 -145 Q0 -130 -26 -145 Z" ${k(pale)}/><path d="M0 -140 V70" ${line('#00000055', 5)}/>` +
          `<path d="M-90 -140 L-112 -48 M90 -140 L112 -48 M-60 -150 L-58 70 M60 -150 L58 70" ${line('#ffffff', 9)}/>`;
      if (art === 'student')
        svg += `<path d="M-30 -150 V60 M30 -150 V60" ${line('#00000033', 4)}/><circle cx="0" cy="-100" r="7" ${k('#d4a017')}/><circle cx="0" cy="-50" r="7" ${k('#d4a017')}/><circle cx="0" cy="0" r="7" ${k('#d4a017')}/>`;
      if (art === 'opera')
        svg +=
          `<circle cx="0" cy="-30" r="50" ${line('#d4a017', 8)}/><path d="M-160 40 q-20 80 -10 150 M160 40 q20 80 10 150" ${line('#fafafa', 16)}/>` +
          Array.from(
            { length: 5 },
            (_, i) => `<path d="M${-100 + i * 50} 120 q25 -30 50 0" ${line('#d4a017', 5)}/>`,
          ).join('');
      // Plates in six rows of five over the chest, with the tone changing by row so that the rows
      // are seen. The round plate comes last and covers some of them.
      if (art === 'armor')
        svg +=
          Array.from({ length: 6 }, (_, r) =>
            Array.from(
              { length: 5 },
              (_, i) =>
                `<rect x="${-70 + i * 28}" y="${-120 + r * 34}" width="24" height="28" rx="5" ${k(r % 2 ? '#a8946f' : '#c2ad84')}/>`,
            ).join(''),
          ).join('') + `<circle cx="0" cy="-20" r="26" ${k('#d4a017')}/>`;
      // Garments are shown like goods, on the plain studio background.
      return p('product', svg);
    }
    // special shooting
    case 'aerial':
      // The drone is drawn at full size and shrunk to 0.55 by its group, so its numbers resemble
      // those of the larger one above. It moves against the shift of the picture as r grows, which
      // varies the distance to the hills.
      return p(
        'outdoor',
        `<path d="M-400 150 L-200 -20 L-60 90 L120 -60 L400 150 Z" ${k(hsl(120 + L.r * 40, 30, 40))}/><path d="M-400 150 L-120 60 L80 120 L400 80 V200 H-400 Z" ${k(hsl(100 + L.r * 40, 35, 32))}/>` +
          `<path d="M-300 160 Q-100 100 40 140 T380 120" ${line('#8fc1e3', 10)}/>` +
          `<g transform="translate(${60 - L.r * 120} -120) scale(0.55)"><path d="M-150 -90 L150 90 M150 -90 L-150 90" ${line('#2c2f36', 18)}/><rect x="-60" y="-40" width="120" height="80" rx="22" ${k('#2c2f36')}/>` +
          [-150, 150]
            .map((x) =>
              [-90, 90]
                .map((y) => `<ellipse cx="${x}" cy="${y - 14}" rx="70" ry="10" fill="#333" opacity="0.6"/>`)
                .join(''),
            )
            .join('') +
          `</g>`,
      );
    // The light shafts are wide strokes at 8 percent, laid under the diver so that they seem to
    // stand behind. The diver's parts are in one group and move together by up to 40.
    case 'underwater':
      return p(
        'water',
        `<path d="M-400 -140 Q-200 -170 0 -140 T400 -140" ${line('#bde0fe', 6)}/>` +
          Array.from(
            { length: 6 },
            (_, i) =>
              `<path d="M${-300 + i * 120} -200 L${-260 + i * 120 + L.r * 40} 200" stroke="#ffffff" stroke-opacity="0.08" stroke-width="40"/>`,
          ).join('') +
          `<g transform="translate(${-40 + L.r * 80} 0)"><ellipse cx="0" cy="0" rx="130" ry="40" ${k('#1d1d1d')}/><circle cx="140" cy="-10" r="36" ${k('#1d1d1d')}/><rect x="110" y="-30" width="40" height="26" rx="8" ${k('#9ad1f5')}/><path d="M-130 0 L-230 -40 L-210 20 Z" ${k('#f2c94c')}/><rect x="-40" y="-70" width="90" height="40" rx="10" ${k('#f2c94c')}/></g>` +
          [-250, -200, 220, 260]
            .map((x, i) => `<circle cx="${x}" cy="${-60 + i * 40}" r="${6 + i * 2}" ${line('#e0f4ff', 3)}/>`)
            .join('') +
          `<path d="M160 150 q15 -30 30 0 q15 -30 30 0 q-15 25 -30 0" ${k('#ff8c42')}/>`,
      );
    // Drops get their height from the hash, from -20 up to -169, and their radius from the
    // position: 6, 10, 14, 18 and again.
    case 'splash':
      return p(
        'night',
        `<path d="M-200 120 Q-120 40 -60 110 Q0 -40 60 110 Q120 40 200 120 Z" ${k(hsl(L.hue2, 80, 55))}/>` +
          Array.from(
            { length: 10 },
            (_, i) =>
              `<circle cx="${-220 + i * 48}" cy="${-20 - (hashOf(`s${i}${L.hue}`) % 150)}" r="${6 + (i % 4) * 4}" ${k(hsl(L.hue2, 80, 60))}/>`,
          ).join('') +
          `<circle cx="0" cy="-80" r="55" ${k(L.r > 0.5 ? '#e74c3c' : '#f39c12')}/><path d="M0 -135 q10 -30 30 -30" ${line('#27ae60', 6)}/><path d="M-240 150 H240" ${line('#ffffff22', 4)}/>`,
      );
    // The car is drawn on top of the dashed road, and its camera arm last, since that has to cross
    // the roof.
    case 'carrig':
      return p(
        'outdoor',
        `<path d="M-400 170 H400" ${line('#555', 40)}/><path d="M-400 170 H400" stroke="#fff" stroke-width="4" stroke-dasharray="40 30"/>` +
          `<path d="M-250 110 V40 L-180 30 L-130 -40 H80 L150 30 H240 V110 Z" ${k(L.r > 0.5 ? '#c0392b' : '#2c3e50')}/><rect x="-110" y="-30" width="80" height="55" ${k('#9cc3e6')}/><rect x="-20" y="-30" width="80" height="55" ${k('#9cc3e6')}/>` +
          wheel(-150, 120, 40, '#1d1d1d') +
          wheel(160, 120, 40, '#1d1d1d') +
          `<path d="M-40 -40 L-40 -110 L200 -160" ${line('#333', 12)}/><rect x="190" y="-200" width="90" height="60" rx="8" ${k('#222')}/><circle cx="290" cy="-170" r="20" ${k(glass)}/>`,
      );
    // Two different skies by r: arcs as the trails of stars, or forty single stars. The star
    // positions use the index alone, so the variants with single stars share the same sky and
    // differ in the skyline and the colours.
    case 'timelapse':
      return p(
        'night',
        (L.r > 0.5
          ? Array.from(
              { length: 7 },
              (_, i) =>
                `<path d="M-350 ${-40 - i * 22} A400 400 0 0 1 350 ${-40 - i * 22}" ${line('#ffffff', 2)} opacity="${0.25 + i * 0.08}"/>`,
            ).join('')
          : Array.from(
              { length: 40 },
              (_, i) =>
                `<circle cx="${-360 + (hashOf(`t${i}`) % 720)}" cy="${-200 + (hashOf(`u${i}`) % 200)}" r="${1 + (i % 3)}" fill="#fff"/>`,
            ).join('')) +
          Array.from({ length: 9 }, (_, i) => {
            // Buildings are 60 to 219 high and stand on a common line at 180; the windows are
            // placed from the roof down, so they follow the height.
            const h = 60 + (hashOf(`b${i}${L.hue}`) % 160);
            return (
              `<rect x="${-360 + i * 82}" y="${180 - h}" width="72" height="${h}" ${k('#141824')}/>` +
              Array.from(
                { length: 4 },
                (_, j) =>
                  `<rect x="${-350 + i * 82 + (j % 2) * 30}" y="${190 - h + 10 + Math.floor(j / 2) * 30}" width="14" height="12" fill="#ffd66b" opacity="0.8"/>`,
              ).join('')
            );
          }).join(''),
      );
    // The copter is tilted by its group, which turns it around its own middle because the move
    // comes first in the transform. The three pale strokes behind it suggest speed.
    case 'fpv':
      return p(
        'outdoor',
        `<path d="M-400 180 Q-100 40 400 120" ${line('#6c757d', 50)}/><path d="M-400 180 Q-100 40 400 120" stroke="#fff" stroke-width="4" stroke-dasharray="30 30"/>` +
          `<g transform="translate(${L.r * 100 - 50} -60) rotate(-12)"><rect x="-70" y="-20" width="140" height="40" rx="10" ${k('#222')}/>` +
          [-90, 90]
            .map((x) =>
              [-55, 55]
                .map(
                  (y) =>
                    `<circle cx="${x}" cy="${y}" r="45" ${line(acc, 8)}/><circle cx="${x}" cy="${y}" r="8" ${k('#333')}/>`,
                )
                .join(''),
            )
            .join('') +
          `<rect x="40" y="-40" width="40" height="30" rx="6" ${k(acc)}/></g>` +
          `<path d="M-300 -80 L-150 -60 M-320 -40 L-170 -30 M-300 0 L-160 0" ${line('#ffffff', 4)} opacity="0.6"/>`,
      );
    // A subject without a drawing becomes a plain disc instead of an error, so a misspelt name in
    // the pool shows up in the pictures and not as a failure.
    default:
      return p('product', `<circle cx="0" cy="0" r="120" ${k(body)}/>`);
  }
}

/**
 * Backgrounds fill the whole frame and are measured as shares of its width and height, so they
 * suit photos, banners and squares alike. A new member of Scene needs a case here.
 */
function sceneSvg(scene: Scene, L: Look, w: number, h: number): string {
  // Gradients are referred to by id. A picture has one scene, so the scene's name is enough to
  // keep the id unique in its SVG.
  const id = `s${scene}`;
  switch (scene) {
    // The shadow on the ground is shifted by the look's dx as the photo's subject is, otherwise it
    // would not lie beneath it.
    case 'product':
      return `<defs><radialGradient id="${id}" cx="0.5" cy="0.4" r="0.8"><stop offset="0" stop-color="${L.pale}"/><stop offset="1" stop-color="${L.wall2}"/></radialGradient></defs>
        <rect width="${w}" height="${h}" fill="url(#${id})"/><ellipse cx="${w / 2 + L.dx}" cy="${h * 0.9}" rx="${w * 0.36}" ry="${h * 0.05}" fill="#000" opacity="0.12"/>`;
    // The floor starts at 80 percent of the height, which is 400 in a photo.
    case 'room':
      return `<rect width="${w}" height="${h}" fill="${L.wall}"/><rect y="${h * 0.8}" width="${w}" height="${h * 0.2}" fill="${L.floor}"/>`;
    // The sun's place runs from 15 to 85 percent of the width, so it stays inside the picture. The
    // sky is blue above and warm at the horizon whatever the look's hue; r and r2 shift it
    // slightly.
    case 'outdoor':
      return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hsl(200 + L.r * 20, 60, 62 + L.r2 * 12)}"/><stop offset="1" stop-color="${hsl(40 + L.r2 * 20, 60, 88)}"/></linearGradient></defs>
        <rect width="${w}" height="${h}" fill="url(#${id})"/><circle cx="${w * (0.15 + L.r * 0.7)}" cy="${h * 0.16}" r="${h * 0.08}" fill="#fff6d5" opacity="0.9"/><rect y="${h * 0.86}" width="${w}" height="${h * 0.14}" fill="${hsl(90 + L.r * 30, 25, 55)}"/>`;
    // A dark room, so that the displays drawn on it look bright; both tones take the look's hue
    // with little saturation.
    case 'screen':
      return `<rect width="${w}" height="${h}" fill="${hsl(L.hue, 20, 22)}"/><rect y="${h * 0.86}" width="${w}" height="${h * 0.14}" fill="${hsl(L.hue, 15, 14)}"/>`;
    // The light centre lies a little above the middle, about behind the head.
    case 'portrait':
      return `<defs><radialGradient id="${id}" cx="0.5" cy="0.35" r="0.75"><stop offset="0" stop-color="${L.pale}"/><stop offset="1" stop-color="${hsl(L.hue, 25, 60)}"/></radialGradient></defs><rect width="${w}" height="${h}" fill="url(#${id})"/>`;
    // Lightness stays between 10 and 24, dark enough for the transparent glows of the subjects to
    // show.
    case 'night':
      return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hsl(L.hue, 40, 10)}"/><stop offset="1" stop-color="${hsl(L.hue, 35, 24)}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#${id})"/>`;
    // The hues are fixed, so variants of water scenes differ in the subject alone.
    case 'water':
      return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hsl(195, 70, 52)}"/><stop offset="1" stop-color="${hsl(215, 70, 22)}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#${id})"/>`;
  }
}

/** The SVG text of one picture of the pool. */
export function pictureSvg(p: PictureDef): string {
  // A pure function of the recipe: no clock, no random source, no files. Drawing a lost picture
  // again therefore gives the same SVG.
  const [w, h] = SIZES[p.shape];
  // The look knows nothing of the shape, so a photo and a banner of one subject with the same
  // variant number would share their colours; buildPool gives them different numbers.
  const L = lookOf(p.art, p.variant);
  let content: string;
  if (p.shape === 'logo') {
    // a merchant's mark: two overlapping shapes on a coloured round
    const shapes = [
      `<circle cx="100" cy="110" r="46" fill="#fff" opacity="0.9"/><circle cx="140" cy="130" r="46" fill="${L.acc}" opacity="0.85"/>`,
      `<rect x="70" y="70" width="100" height="100" rx="20" fill="#fff" opacity="0.9" transform="rotate(20 120 120)"/><circle cx="120" cy="120" r="28" fill="${L.acc}"/>`,
      `<path d="M120 55 L185 175 H55 Z" fill="#fff" opacity="0.9"/><circle cx="120" cy="140" r="26" fill="${L.acc}"/>`,
      `<path d="M60 150 Q120 30 180 150" stroke="#fff" stroke-width="22" fill="none" stroke-linecap="round"/><circle cx="120" cy="160" r="20" fill="${L.acc}"/>`,
    ];
    // Sixteen logos over four marks use each mark four times, told apart by their colours.
    content = `<rect width="${w}" height="${h}" fill="${hsl(L.hue, 55, 42)}"/>${shapes[p.variant % shapes.length]}`;
  } else if (p.shape === 'avatar') {
    // Even variants are male and multiples of three middle-aged, so the twelve avatars hold six
    // men and four middle-aged people. At scale 0.42 the torso ends at about 172 of 160 pixels,
    // outside the frame.
    content = `<rect width="${w}" height="${h}" fill="${hsl(L.hue, 35, 80)}"/><g transform="translate(80 92) scale(0.42)">${person(L, p.variant % 2 === 0, p.variant % 3 === 0 ? 'mid' : 'young')}</g>`;
  } else {
    // Photos, banners and squares share this path; what differs is the fit, the shift and the
    // extra circles of the banner.
    const drawn = drawArt(p.art, L);
    // the drawings are made for a 750 × 500 frame; other shapes scale them to fit
    const fit = p.shape === 'photo' ? 1.12 : p.shape === 'banner' ? 0.72 : 0.4;
    // The shift is up to 70 in a photo and 105 in a banner. With the largest scale of about 1.25,
    // a drawing 220 wide to each side reaches 276 + 70 = 346 of the 375 pixels available. Icons
    // stay centred, as 220 × 0.4 × 1.12 is already about 99 of 120.
    const cx = w / 2 + (p.shape === 'photo' ? L.dx : p.shape === 'banner' ? L.dx * 1.5 : 0);
    // Background, then subject, then the two transparent circles that mark a banner. The vertical
    // centre is at 52 percent, a little low, to leave air above.
    content =
      sceneSvg(drawn.scene, L, w, h) +
      `<g transform="translate(${cx} ${h * 0.52}) scale(${(fit * L.scale).toFixed(3)})">${drawn.svg}</g>` +
      (p.shape === 'banner'
        ? `<circle cx="${w * 0.1}" cy="${h * 0.85}" r="${h * 0.5}" fill="${L.acc}" opacity="0.25"/><circle cx="${w * 0.92}" cy="${h * 0.1}" r="${h * 0.35}" fill="#fff" opacity="0.18"/>`
        : '');
  }
  // The size and the viewBox agree, so nothing is scaled again on the way to pixels.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${content}</svg>`;
}

// ---- the pool -------------------------------------------------------------------------------------

/**
 * Portraits per age: enough that every person of the default catalogue has one of their own. Their variants
 * are numbered apart from the banners' and icons', so that no actor's face is also a banner's.
 */
const PORTRAIT_VARIANTS: Record<string, number> = { child: 12, teen: 8, young: 40, mid: 32, old: 10 };
/**
 * The subject portrait-f-young is also a banner with variant 12 and an icon with variant 22. Both
 * numbers lie within the 40 variants of young people, so without this offset two of those faces
 * would appear twice.
 */
const PORTRAIT_BASE = 100;
/**
 * Men and women get the full count each, so the table above stands for 204 portraits. The order of
 * its keys decides their numbers in the pool.
 */
const PORTRAITS: [string[], number][] = Object.entries(PORTRAIT_VARIANTS).map(([age, count]) => [
  [`portrait-m-${age}`, `portrait-f-${age}`],
  count,
]);
/**
 * The prefix is what drawArt looks for; the rest must be a key of its table, or the chair is
 * drawn.
 */
const TOOLS = ['director', 'camera', 'light', 'makeup', 'edit', 'script', 'art', 'sound'].map(
  (t) => `tool-${t}`,
);
/** Subjects of the photos and how many variants each has. */
const SUBJECTS: [string[], number][] = [
  [
    [
      'camera',
      'lens',
      'ledpanel',
      'spot',
      'fresnel',
      'tube',
      'lantern',
      'gimbal',
      'jib',
      'track',
      'slider',
      'mic',
      'lavalier',
      'recorder',
      'monitor',
      'transmitter',
      'drone',
      'steadicam',
      'lenscheck',
      'set',
    ],
    3,
  ],
  [
    [
      'cyclorama',
      'greenscreen',
      'villa',
      'courtyard',
      'ancientstreet',
      'oldstreet',
      'office',
      'school',
      'hospital',
      'cafe',
    ],
    5,
  ],
  ...PORTRAITS,
  [['extras'], 8],
  [TOOLS, 2],
  [['timeline', 'grading', 'vfx', 'voice', 'mixer', 'titles'], 3],
  [
    [
      'sedan',
      'palacelantern',
      'desk',
      'bronze',
      'teaset',
      'phone',
      'tv',
      'chair',
      'tools',
      'sword',
      'spear',
      'shield',
      'rickshaw',
      'bicycle',
      'jeep',
      'sofa',
      'fireplace',
      'screen',
      'feast',
      'fruit',
      'cake',
    ],
    2,
  ],
  [
    [
      'ruqun',
      'robe',
      'armor',
      'student',
      'qipao',
      'suit',
      'gown',
      'scrubs',
      'flight',
      'chef',
      'tracksuit',
      'opera',
    ],
    3,
  ],
  [['aerial', 'underwater', 'splash', 'carrig', 'timelapse', 'fpv'], 3],
];
/** The storefront banners and the category icons, by subject. */
const BANNERS = ['camera', 'cyclorama', 'portrait-f-young', 'aerial', 'grading', 'set', 'ledpanel', 'qipao'];
/**
 * The position is the category's id less one, as categoryIcon relies on it. The order must follow
 * the categories and not the alphabet.
 */
const CATEGORY_ARTS = [
  'camera',
  'cyclorama',
  'portrait-f-young',
  'tool-director',
  'timeline',
  'palacelantern',
  'qipao',
  'aerial',
];

/**
 * Numbers are given in the order of the lists, 496 in all. An entry put in the middle renumbers
 * those behind it, while addresses already saved and files already stored keep their old numbers,
 * so additions belong at the end of the pool.
 */
function buildPool(): PictureDef[] {
  const pool: PictureDef[] = [];
  // Starts at 1, so picture n is at index n - 1; ensureSeedPicture looks it up that way.
  let n = 1;
  // The variants of a subject stand side by side: camera has 1 to 3, lens 4 to 6. The photos end
  // at 452.
  for (const [arts, count] of SUBJECTS)
    for (const art of arts)
      for (let v = 0; v < count; v++)
        pool.push({
          n: n++,
          art,
          shape: 'photo',
          variant: art.startsWith('portrait-') ? PORTRAIT_BASE + v : v,
        });
  // Variants from 10 on are beyond those of the ordinary photos, the largest of which is 7, so a
  // banner doesn't repeat a photo's look. Numbers 453 to 460.
  BANNERS.forEach((art, i) => pool.push({ n: n++, art, shape: 'banner', variant: 10 + i }));
  // Variants from 20 on, again apart from photos and banners. Numbers 461 to 468.
  CATEGORY_ARTS.forEach((art, i) => pool.push({ n: n++, art, shape: 'square', variant: 20 + i }));
  // The art name isn't drawn by drawArt; it goes into the hash of the look and sets the colours.
  // Numbers 469 to 484.
  for (let v = 0; v < 16; v++) pool.push({ n: n++, art: `logo${v}`, shape: 'logo', variant: v });
  // Numbers 485 to 496. The variant decides sex and age as well as the colours.
  for (let v = 0; v < 12; v++) pool.push({ n: n++, art: 'avatar', shape: 'avatar', variant: v });
  return pool;
}

/**
 * Built once when the module loads, from constants alone, so processes running the same code agree
 * on what number stands for which picture.
 */
export const PICTURES: readonly PictureDef[] = buildPool();

/**
 * The one place that forms an address. The file name in it must match the one drawInto stores and
 * the pattern that ensureSeedPicture accepts.
 */
export function pictureAddress(n: number): string {
  return `/uploads/seed-${n}.jpg`;
}

/**
 * Index from subject to photo numbers. Banners and icons are left out, so asking for photos of a
 * camera doesn't return its banner. Setting returns the map itself, which is why the new list can
 * be fetched and filled in the same expression.
 */
const photosBySubject = new Map<string, number[]>();
for (const p of PICTURES)
  if (p.shape === 'photo')
    (photosBySubject.get(p.art) ?? photosBySubject.set(p.art, []).get(p.art)!).push(p.n);

/** The addresses of the photos of a subject, in pool order. */
export function photosOf(art: string): string[] {
  // A subject missing from the pool stops the caller at once, instead of leaving an address in the
  // data that no picture answers.
  const ns = photosBySubject.get(art);
  if (!ns) throw new Error(`no demo picture of ${art}`);
  return ns.map(pictureAddress);
}

/** One photo of a subject, the variant chosen by `key`. */
export function photoOf(art: string, key: number): string {
  // The remainder wraps any whole key from 0 on: camera has three photos, so key 7 takes index 1
  // and gives number 2. A negative key would find nothing.
  const all = photosOf(art);
  return all[key % all.length];
}

/**
 * Valid for ids 1 to 8; id 3 gives number 463. Another id finds no entry and throws when its
 * number is read.
 */
export function categoryIcon(commendId: number): string {
  return pictureAddress(PICTURES.filter((q) => q.shape === 'square')[commendId - 1].n);
}

/**
 * Sixteen addresses in pool order, numbers 469 to 484, so a caller that picks by position gets the
 * same logo each time.
 */
export function logoPictures(): string[] {
  return PICTURES.filter((p) => p.shape === 'logo').map((p) => pictureAddress(p.n));
}

/**
 * Twelve addresses in pool order, numbers 485 to 496.
 */
export function avatarPictures(): string[] {
  return PICTURES.filter((p) => p.shape === 'avatar').map((p) => pictureAddress(p.n));
}

/** The banner of a subject, or the first banner. */
export function bannerOf(art: string): string {
  // Unlike photosOf, an unknown subject isn't an error here: it gets the camera banner, number
  // 453.
  const all = PICTURES.filter((p) => p.shape === 'banner');
  return pictureAddress((all.find((p) => p.art === art) ?? all[0]).n);
}

/**
 * In the order of the banner list, numbers 453 to 460.
 */
export function bannerPictures(): string[] {
  return PICTURES.filter((p) => p.shape === 'banner').map((p) => pictureAddress(p.n));
}

/**
 * The drawings now under way, by store and file name. Separate stores don't wait for one another,
 * and the weak key lets a store's entry go when the store itself is no longer used.
 */
const drawing = new WeakMap<PictureStore, Map<string, Promise<boolean>>>();

/** Draws one picture of the pool into the store unless it is there; the same picture is drawn once at a time. */
async function drawInto(store: PictureStore, p: PictureDef): Promise<boolean> {
  // The same name as in pictureAddress, without the path.
  const name = `seed-${p.n}.jpg`;
  let pending = drawing.get(store);
  if (!pending) drawing.set(store, (pending = new Map()));
  // Joins a drawing already under way, for instance when a request asks for a picture that the
  // background run is on. Both callers get the same answer, or the same error.
  const under = pending.get(name);
  if (under) return under;
  // Starts at once, but up to the line that registers it there is no await in this function, so no
  // second call can slip in between the lookup and the entry.
  const job = (async () => {
    // Answers false when there was nothing to write, which is how the background run counts only
    // new pictures.
    if (await store.has(name)) return false;
    // The SVG is made as text in this thread, while sharp turns it into pixels and compresses it
    // outside the event loop.
    const jpeg = await sharp(Buffer.from(pictureSvg(p)))
      .jpeg({ quality: 74, mozjpeg: true })
      .toBuffer();
    // the store writes it whole under another name first, so a reader never sees half a file
    await store.put(name, jpeg);
    // The finally that follows runs after success and failure alike. A failed drawing thus leaves
    // no entry behind, and the next call tries again.
    return true;
  })().finally(() => pending.delete(name));
  // The cleanup can't run before this line, because promise callbacks wait for the current code to
  // finish; otherwise a finished job would be registered and stay.
  pending.set(name, job);
  return job;
}

/**
 * Draws a picture of the pool asked for by its file name (seed-N.jpg) when it is missing from the store.
 * Returns whether the name is one of the pool's and the picture is there now.
 */
export async function ensureSeedPicture(store: PictureStore, file: string): Promise<boolean> {
  // Anchored at both ends and limited to digits, so a path or another extension doesn't match and
  // no file is looked for.
  const m = /^seed-(\d+)\.jpg$/.exec(file);
  // Index n - 1, as buildPool numbers from 1. For seed-0.jpg the index is -1 and for seed-497.jpg
  // it is 496; both find undefined and lead to false.
  const p = m ? PICTURES[Number(m[1]) - 1] : undefined;
  if (!p || p.n !== Number(m![1])) return false;
  // Whether the picture was just drawn or had been there before makes no difference to the caller,
  // so the answer of drawInto isn't used.
  try {
    await drawInto(store, p);
    return true;
  } catch {
    // a store that cannot be written: the picture is simply not there
    return false;
  }
}

/**
 * How many pictures are drawn at once: half of Node's thread pool (UV_THREADPOOL_SIZE, 4 by default). The
 * file reads and the compression of every request run on the same pool, behind whatever was queued there
 * first: a drawing in every thread made the app's files wait for the drawings just after a start.
 */
function drawingSlots(): number {
  // An unset or unreadable setting becomes 4 and gives 2 slots; 8 gives 4. A pool of one thread
  // would give 0, so the Math.max keeps one drawing going.
  return Math.max(1, Math.floor((Number(process.env.UV_THREADPOOL_SIZE) || 4) / 2));
}

/**
 * Draws the pictures of the pool that are missing from the store (all of them on a new one), a few at a
 * time (`drawingSlots`) so that a starting server stays responsive. Returns how many were written; a store
 * that cannot be written stops the drawing with its error.
 */
export async function ensureSeedPictures(store: PictureStore, parallel = drawingSlots()): Promise<number> {
  // Shared by the workers, which run in one thread and change it between awaits, so no count is
  // lost.
  let written = 0;
  // The next index to hand out. Workers draw from this common counter instead of fixed shares, so
  // a slow picture doesn't leave the others idle.
  let next = 0;
  const worker = async () => {
    while (next < PICTURES.length) {
      // Reading and advancing happen in one step without an await, so no two workers get the same
      // picture.
      const p = PICTURES[next++];
      // Pictures that were in the store already count as not written, which makes a run on a
      // complete store return 0.
      if (await drawInto(store, p)) written++;
    }
  };
  // Starts the workers together and waits for them; the first failure rejects the call. The
  // Math.max keeps one worker for a parallel of 0, which would otherwise return at once with
  // nothing drawn.
  await Promise.all(Array.from({ length: Math.max(1, parallel) }, worker));
  return written;
}
