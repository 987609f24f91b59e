// Draws the article and sermon pictures as SVG and writes them as 800×450 JPEGs to media/images/.
// Needs rsvg-convert and ImageMagick's convert (Debian: librsvg2-bin imagemagick).
// Run: npx tsx scripts/generate-pictures.ts
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * Backgrounds, archRow and the horizontal spread of stars follow these two, but the scenes further
 * down place their shapes with literal coordinates drawn for 800×450. Changing the size here alone
 * would stretch the backdrops and leave those shapes where they are.
 */
const WIDTH = 800;
const HEIGHT = 450;
/**
 * Handed to ImageMagick as the upper bound on each JPEG's file size; a picture with a lot of
 * detail meets it by losing quality, not dimensions.
 */
const MAX_KB = 38;
/**
 * Resolved from this module's own location, so the script can be run from any folder. The trailing
 * slash matters, because the file name is appended to this string directly; the folder has to
 * exist already, since nothing here creates it.
 */
const OUT_DIR = fileURLToPath(new URL('../media/images/', import.meta.url));

/**
 * Some scenes repeat these values as literals, such as '#c8553d' in mosque-dusk and '#e0a84a' in
 * wheat-ears, so changing a constant does not recolour every use of that shade.
 */
const GOLD = '#e0a84a';
const AMBER = '#f2c46d';
const CREAM = '#f6e7c8';
const TERRACOTTA = '#c8553d';
const INDIGO = '#1d1b3a';
const PLUM = '#4a2545';
const TEAL = '#2a6f6b';
const BROWN = '#6b3e26';

// A fixed sequence, so every run draws the same stars.
const seeded = (seed: number) => () => {
  // The captured parameter is the generator's state, so each call of seeded starts a sequence of
  // its own. The product stays far below 2^53, which keeps the arithmetic exact. A seed of 0 would
  // stay 0 for good; a seed from 1 up to one less than the modulus gives results strictly between
  // 0 and 1. Seed 7 becomes 117649, which gives about 0.00005, and then 1977326743, which gives
  // about 0.92.
  seed = (seed * 16807) % 2147483647;
  return seed / 2147483647;
};

/**
 * Each picture is a document of its own, so ids such as 'tiles' may recur between pictures but
 * must be unique within one. Whatever the body refers to as url(#id) has to be defined in defs or
 * in the body itself, as crescent does with its mask.
 */
const svg = (defs: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
  `<defs>${defs}</defs>${body}</svg>`;

/**
 * Colours are spaced evenly: three get offsets 0, 0.5 and 1. At least two are needed, as a single
 * one would divide 0 by 0. The direction is given in fractions of the shape being filled, so in
 * arches the 'light' gradient runs its full range within each arch.
 */
const linear = (id: string, stops: string[], vertical = true) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}">` +
  stops.map((colour, index) => `<stop offset="${index / (stops.length - 1)}" stop-color="${colour}"/>`).join('') +
  '</linearGradient>';

/**
 * The outer stop is fully transparent, so the glow fades into whatever lies behind it instead of
 * ending in a visible rim. The lantern passes one colour twice, so that only the opacity changes.
 */
const radial = (id: string, inner: string, outer: string) =>
  `<radialGradient id="${id}"><stop offset="0" stop-color="${inner}"/><stop offset="1" stop-color="${outer}" stop-opacity="0"/></radialGradient>`;

// The eight-pointed star (two squares turned 45° apart), the most common motif of Islamic tiling.
const starPoints = (cx: number, cy: number, r: number) => {
  // Sixteen corners at 22.5° steps alternate between the full radius and 0.72 of it, which makes
  // eight tips with eight notches between them. For (400, 90, 34) the first tip is 434.0,90.0 and
  // the first notch 422.6,99.4.
  const points: string[] = [];
  for (let k = 0; k < 16; k += 1) {
    const radius = k % 2 === 0 ? r : r * 0.72;
    const angle = (Math.PI / 8) * k;
    points.push(`${(cx + radius * Math.cos(angle)).toFixed(1)},${(cy + radius * Math.sin(angle)).toFixed(1)}`);
  }
  return points.join(' ');
};

/**
 * The tile is measured in canvas units, so the motif keeps its size whatever shape it fills. A
 * star radius of 0.42 leaves a gap at the tile edge, where anything further out would be clipped:
 * at size 100 the tips lie at 8 and 92. The small square inside is drawn at 0.6 of the star's
 * opacity.
 */
const starPattern = (id: string, size: number, colour: string, opacity: number) =>
  `<pattern id="${id}" width="${size}" height="${size}" patternUnits="userSpaceOnUse">` +
  `<polygon points="${starPoints(size / 2, size / 2, size * 0.42)}" fill="none" stroke="${colour}" stroke-width="1.5" opacity="${opacity}"/>` +
  `<rect x="${size * 0.35}" y="${size * 0.35}" width="${size * 0.3}" height="${size * 0.3}" transform="rotate(45 ${size / 2} ${size / 2})" fill="${colour}" opacity="${opacity * 0.6}"/>` +
  '</pattern>';

/**
 * maxY confines the stars to the upper part of the picture, clear of the ground and buildings
 * painted later.
 */
const stars = (count: number, seed: number, maxY: number) => {
  const random = seeded(seed);
  return Array.from({ length: count }, () => {
    // Each star takes four numbers in a fixed order: x, y, radius, opacity. Adding, removing or
    // reordering a draw shifts the sequence and moves the stars that follow. With seed 7 and maxY
    // 300 the first star lands at 0,276. Radii run from 0.8 to 2.6 and opacities from 0.5 to 1.
    const x = random() * WIDTH;
    const y = random() * maxY;
    const r = 0.8 + random() * 1.8;
    return `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${r.toFixed(1)}" fill="${CREAM}" opacity="${(0.5 + random() * 0.5).toFixed(2)}"/>`;
  }).join('');
};

/**
 * White areas of the mask show the disc and the black circle hides it. For (560, 150, 85) that
 * circle sits at about 595.7,134.7 with radius 73.1, reaching past the disc's right edge and
 * leaving a crescent open to the right. The mask id is fixed, so a picture can hold only one
 * crescent.
 */
const crescent = (cx: number, cy: number, r: number, colour: string) =>
  `<mask id="crescent-cut"><rect width="${WIDTH}" height="${HEIGHT}" fill="#fff"/><circle cx="${cx + r * 0.42}" cy="${cy - r * 0.18}" r="${r * 0.86}" fill="#000"/></mask>` +
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${colour}" mask="url(#crescent-cut)"/>`;

/**
 * x is the centre line and base the ground line; every part is measured from these in unscaled
 * units that s converts. The two towers come from one template mirrored by side, 150 units either
 * way, and their tips at 275 are the highest points. At base 400 and scale 0.55 they reach y
 * 248.75.
 */
const mosque = (x: number, base: number, scale: number, colour: string) => {
  const s = (value: number) => value * scale;
  return (
    `<g fill="${colour}">` +
    `<rect x="${x - s(110)}" y="${base - s(90)}" width="${s(220)}" height="${s(90)}"/>` +
    `<path d="M ${x - s(80)} ${base - s(90)} Q ${x - s(80)} ${base - s(200)} ${x} ${base - s(220)} Q ${x + s(80)} ${base - s(200)} ${x + s(80)} ${base - s(90)} Z"/>` +
    `<rect x="${x - s(3)}" y="${base - s(250)}" width="${s(6)}" height="${s(32)}"/>` +
    [-1, 1]
      .map(
        (side) =>
          `<rect x="${x + side * s(150) - s(12)}" y="${base - s(230)}" width="${s(24)}" height="${s(230)}"/>` +
          `<path d="M ${x + side * s(150) - s(16)} ${base - s(230)} L ${x + side * s(150)} ${base - s(275)} L ${x + side * s(150) + s(16)} ${base - s(230)} Z"/>` +
          `<rect x="${x + side * s(150) - s(18)} " y="${base - s(170)}" width="${s(36)}" height="${s(8)}"/>`,
      )
      .join('') +
    '</g>'
  );
};

/**
 * glow is used as a fill value, so a caller passing 'url(#light)' must define that gradient in the
 * same picture. The arches run down to the bottom edge of the canvas.
 */
const archRow = (count: number, top: number, colour: string, glow: string) => {
  const width = WIDTH / count;
  return Array.from({ length: count }, (_, index) => {
    // Each arch is inset by 18% of its slot on both sides. Four arches give slots of 200, so the
    // first spans 36 to 164 and 72 units of wall separate it from the next.
    const left = index * width + width * 0.18;
    const right = (index + 1) * width - width * 0.18;
    const middle = (left + right) / 2;
    // The same outline is drawn twice: closed for the filled opening, then left open for the
    // frame, so that no stroke runs along the floor. The sides become curves 70 below top, and the
    // point rises 30 above it.
    return (
      `<path d="M ${left} ${HEIGHT} L ${left} ${top + 70} Q ${left} ${top} ${middle} ${top - 30} Q ${right} ${top} ${right} ${top + 70} L ${right} ${HEIGHT} Z" fill="${glow}"/>` +
      `<path d="M ${left} ${HEIGHT} L ${left} ${top + 70} Q ${left} ${top} ${middle} ${top - 30} Q ${right} ${top} ${right} ${top + 70} L ${right} ${HEIGHT}" fill="none" stroke="${colour}" stroke-width="6"/>`
    );
  }).join('');
};

/**
 * The picture using this must define 'lantern-glow' in its defs. The chain starts at y 0 whatever
 * top is, so a lantern hangs from the upper edge even with a negative top: at -10 and scale 0.6
 * its ring sits at y 14. The glow is painted first to stay behind the metal and glass.
 */
const lantern = (cx: number, top: number, scale: number) => {
  const s = (value: number) => value * scale;
  // The sign of dx picks the side, so -60 and 60 give mirrored panes. For 60 the outer edge goes
  // from 60 out to 84 and back to 60, in unscaled units. The middle pane is painted afterwards and
  // covers most of the inner edges.
  const panel = (dx: number, fill: string) =>
    `<path d="M ${cx + s(dx)} ${top + s(110)} L ${cx + s(dx * 1.4)} ${top + s(170)} L ${cx + s(dx)} ${top + s(260)} L ${cx + s(dx * 0.2)} ${top + s(260)} L ${cx + s(dx * 0.3)} ${top + s(110)} Z" fill="${fill}"/>`;
  return (
    `<circle cx="${cx}" cy="${top + s(190)}" r="${s(170)}" fill="url(#lantern-glow)"/>` +
    `<line x1="${cx}" y1="0" x2="${cx}" y2="${top + s(40)}" stroke="${GOLD}" stroke-width="${s(4)}"/>` +
    `<circle cx="${cx}" cy="${top + s(40)}" r="${s(12)}" fill="none" stroke="${GOLD}" stroke-width="${s(5)}"/>` +
    `<path d="M ${cx - s(30)} ${top + s(110)} L ${cx} ${top + s(52)} L ${cx + s(30)} ${top + s(110)} Z" fill="${GOLD}"/>` +
    `<rect x="${cx - s(62)}" y="${top + s(104)}" width="${s(124)}" height="${s(12)}" rx="${s(4)}" fill="${GOLD}"/>` +
    panel(-60, '#f7b733') +
    panel(60, '#f7b733') +
    `<rect x="${cx - s(26)}" y="${top + s(116)}" width="${s(52)}" height="${s(144)}" fill="${AMBER}"/>` +
    `<polygon points="${starPoints(cx, top + s(185), s(20))}" fill="${TERRACOTTA}"/>` +
    `<path d="M ${cx - s(60)} ${top + s(260)} L ${cx + s(60)} ${top + s(260)} L ${cx + s(36)} ${top + s(290)} L ${cx - s(36)} ${top + s(290)} Z" fill="${GOLD}"/>` +
    `<circle cx="${cx}" cy="${top + s(300)}" r="${s(9)}" fill="${GOLD}"/>`
  );
};

/**
 * The highlight turns about the fruit's centre rather than its own, which keeps it on the same
 * spot of the fruit at any angle.
 */
const date = (cx: number, cy: number, angle: number) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="30" ry="16" transform="rotate(${angle} ${cx} ${cy})" fill="${BROWN}"/>` +
  `<ellipse cx="${cx - 6}" cy="${cy - 5}" rx="14" ry="4" transform="rotate(${angle} ${cx} ${cy})" fill="#a0603a" opacity="0.7"/>`;

/**
 * Grain size and spacing are fixed, so a greater height only lengthens the bare stalk below the
 * ear. The grains follow the stalk in the markup and so are painted over it.
 */
const wheatEar = (x: number, base: number, height: number, lean: number) => {
  const grains = Array.from({ length: 9 }, (_, index) => {
    // Pairs go from the tip downwards, 16 apart, while the sideways shift shrinks towards the
    // stalk's foot. For (150, 450, 330, 30) the first pair is centred at 180,140 and the ninth at
    // about 153.3,268, which roughly follows the leaning stalk.
    const y = base - height + 20 + index * 16;
    const cx = x + lean * (1 - index / 9);
    return (
      `<ellipse cx="${cx - 9}" cy="${y}" rx="7" ry="14" transform="rotate(-30 ${cx - 9} ${y})" fill="#9a5f1c"/>` +
      `<ellipse cx="${cx + 9}" cy="${y}" rx="7" ry="14" transform="rotate(30 ${cx + 9} ${y})" fill="#9a5f1c"/>`
    );
  }).join('');
  return `<path d="M ${x} ${base} Q ${x + lean / 2} ${base - height / 2} ${x + lean} ${base - height + 10}" stroke="#8a5418" stroke-width="5" fill="none"/>${grains}`;
};

/**
 * Each key becomes the name of a JPEG, so renaming one writes a new file and leaves the old one in
 * place. Within a body, order is depth: later shapes cover earlier ones, which is how the bowl
 * hides the lower halves of the dates. All the markup is built before the first conversion starts.
 */
const pictures: Record<string, string> = {
  'crescent-night': svg(
    linear('sky', [INDIGO, PLUM, '#8a3b46']) + starPattern('tiles', 80, GOLD, 0.08),
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/><rect width="${WIDTH}" height="${HEIGHT}" fill="url(#tiles)"/>` +
      stars(70, 7, 300) +
      crescent(560, 150, 85, AMBER) +
      `<path d="M 0 380 Q 200 320 400 370 T 800 350 L 800 450 L 0 450 Z" fill="#140f26"/>` +
      mosque(200, 400, 0.55, '#140f26'),
  ),
  lantern: svg(
    linear('wall', ['#5a1f1b', '#2b0f14']) + radial('lantern-glow', '#ffd98a', '#ffd98a') + starPattern('tiles', 64, AMBER, 0.1),
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#wall)"/><rect width="${WIDTH}" height="${HEIGHT}" fill="url(#tiles)"/>` +
      lantern(400, 40, 1.15) +
      lantern(150, -10, 0.6) +
      lantern(650, 10, 0.7),
  ),
  'mosque-dusk': svg(
    linear('dusk', ['#3b1f4a', '#c8553d', '#f2a65a', '#f6d38b']),
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#dusk)"/>` +
      `<circle cx="400" cy="360" r="120" fill="#ffd98a" opacity="0.85"/>` +
      stars(25, 3, 120) +
      mosque(400, 410, 1, '#2a1326') +
      `<rect y="405" width="${WIDTH}" height="45" fill="#2a1326"/>`,
  ),
  'open-book': svg(
    linear('green', ['#1f4f4c', TEAL]) + starPattern('tiles', 90, CREAM, 0.08),
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#green)"/><rect width="${WIDTH}" height="${HEIGHT}" fill="url(#tiles)"/>` +
      `<rect x="30" y="30" width="740" height="390" fill="none" stroke="${GOLD}" stroke-width="4" rx="12"/>` +
      `<path d="M 300 420 L 500 250 M 500 420 L 300 250" stroke="${BROWN}" stroke-width="22" stroke-linecap="round"/>` +
      `<path d="M 400 170 Q 320 130 210 150 L 210 300 Q 320 285 400 320 Z" fill="${CREAM}"/>` +
      `<path d="M 400 170 Q 480 130 590 150 L 590 300 Q 480 285 400 320 Z" fill="#efdcb4"/>` +
      `<path d="M 400 170 L 400 320" stroke="${GOLD}" stroke-width="3"/>` +
      Array.from({ length: 6 }, (_, line) => {
        // Six lines at y 180 to 280, each a single path with one stroke per page; the move to x
        // 420 skips the spine.
        const y = 180 + line * 20;
        return `<path d="M 235 ${y} Q 310 ${y - 12} 380 ${y + 8} M 420 ${y + 8} Q 490 ${y - 12} 565 ${y}" stroke="${BROWN}" stroke-width="2" fill="none" opacity="0.5"/>`;
      }).join('') +
      `<polygon points="${starPoints(400, 90, 34)}" fill="${GOLD}"/>`,
  ),
  'geometric-star': svg(
    starPattern('tiles', 100, GOLD, 0.55) + radial('halo', '#f6d38b', INDIGO),
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="${INDIGO}"/><rect width="${WIDTH}" height="${HEIGHT}" fill="url(#tiles)"/>` +
      `<circle cx="400" cy="225" r="220" fill="url(#halo)" opacity="0.5"/>` +
      `<polygon points="${starPoints(400, 225, 150)}" fill="${TERRACOTTA}" stroke="${CREAM}" stroke-width="6"/>` +
      `<polygon points="${starPoints(400, 225, 100)}" fill="${GOLD}" stroke="${CREAM}" stroke-width="4"/>` +
      `<polygon points="${starPoints(400, 225, 50)}" fill="${INDIGO}"/>`,
  ),
  'dates-bowl': svg(
    linear('cloth', [CREAM, '#e8c99a']) + starPattern('tiles', 70, TERRACOTTA, 0.12),
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#cloth)"/><rect width="${WIDTH}" height="${HEIGHT}" fill="url(#tiles)"/>` +
      `<ellipse cx="400" cy="380" rx="300" ry="40" fill="#000" opacity="0.12"/>` +
      [
        [300, 215, 20],
        [360, 200, -15],
        [420, 205, 10],
        [480, 212, -25],
        [330, 240, -5],
        [395, 235, 30],
        [460, 240, 5],
        [520, 232, 15],
      ]
        .map(([x, y, a]) => date(x as number, y as number, a as number))
        .join('') +
      `<path d="M 230 240 Q 400 420 570 240 Z" fill="${TEAL}"/>` +
      `<ellipse cx="400" cy="240" rx="170" ry="18" fill="none" stroke="${GOLD}" stroke-width="6"/>` +
      `<path d="M 300 300 Q 400 350 500 300" stroke="${GOLD}" stroke-width="4" fill="none"/>`,
  ),
  'arabesque-tiles': svg(
    '',
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="${CREAM}"/>` +
      Array.from({ length: 5 * 9 }, (_, index) => {
        // The flat index becomes a grid of nine columns and five rows: index 10 is column 1, row
        // 1, centred at 100,125. Its sum of 2 is even, so it is terracotta, and the alternation
        // gives a chequerboard.
        const column = index % 9;
        const row = Math.floor(index / 9);
        // Centres run from x 0 to 800, so the outer columns are cut by the canvas edge and the
        // pattern looks continuous. A square of 80 turned by 45° reaches about 56.6 from its
        // centre, so neighbours 100 apart overlap slightly at the corners and leave no gap there.
        const cx = column * 100;
        const cy = row * 100 + 25;
        return (
          `<rect x="${cx - 40}" y="${cy - 40}" width="80" height="80" transform="rotate(45 ${cx} ${cy})" fill="${(row + column) % 2 === 0 ? TERRACOTTA : TEAL}"/>` +
          `<circle cx="${cx}" cy="${cy}" r="26" fill="${CREAM}"/>` +
          `<polygon points="${starPoints(cx, cy, 20)}" fill="${GOLD}"/>`
        );
      }).join(''),
  ),
  'wheat-ears': svg(
    linear('field', ['#f6d38b', '#e0a84a', '#b86b2e']),
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#field)"/>` +
      `<circle cx="640" cy="110" r="60" fill="#fff3d1" opacity="0.8"/>` +
      wheatEar(150, 450, 330, 30) +
      wheatEar(220, 450, 380, -10) +
      wheatEar(290, 450, 300, 40) +
      `<path d="M 420 430 Q 400 300 470 270 L 470 250 L 560 250 L 560 270 Q 630 300 610 430 Z" fill="#c9a36b"/>` +
      `<path d="M 462 262 L 568 262" stroke="${BROWN}" stroke-width="8"/>` +
      `<ellipse cx="515" cy="250" rx="45" ry="12" fill="${GOLD}"/>`,
  ),
  'iftar-table': svg(
    starPattern('tiles', 60, CREAM, 0.1),
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="${PLUM}"/><rect width="${WIDTH}" height="${HEIGHT}" fill="url(#tiles)"/>` +
      `<ellipse cx="400" cy="225" rx="330" ry="190" fill="${BROWN}"/>` +
      `<ellipse cx="400" cy="225" rx="310" ry="172" fill="none" stroke="${GOLD}" stroke-width="4"/>` +
      [
        [210, 170],
        [590, 170],
        [210, 290],
        [590, 290],
      ]
        .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="48" fill="${CREAM}"/><circle cx="${x}" cy="${y}" r="34" fill="#f0d9ae"/>`)
        .join('') +
      `<circle cx="400" cy="225" r="70" fill="${TEAL}"/><circle cx="400" cy="225" r="56" fill="#e07b39"/>` +
      date(330, 120, 10) +
      date(470, 120, -10) +
      [300, 500].map((x) => `<circle cx="${x}" cy="340" r="20" fill="#d94f5c" opacity="0.85"/>`).join(''),
  ),
  'water-jug': svg(
    linear('cool', ['#cfe8e4', '#7fb8b0']) + starPattern('tiles', 80, TEAL, 0.12),
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#cool)"/><rect width="${WIDTH}" height="${HEIGHT}" fill="url(#tiles)"/>` +
      `<path d="M 300 120 Q 250 140 260 200 Q 200 260 240 360 L 380 360 Q 420 260 360 200 Q 370 140 320 120 Z" fill="${TERRACOTTA}"/>` +
      `<path d="M 365 210 Q 440 190 420 300" stroke="${TERRACOTTA}" stroke-width="14" fill="none"/>` +
      `<path d="M 255 205 Q 190 180 170 150" stroke="${TERRACOTTA}" stroke-width="14" fill="none" stroke-linecap="round"/>` +
      `<path d="M 250 280 L 370 280" stroke="${GOLD}" stroke-width="8"/>` +
      `<path d="M 480 200 L 500 360 L 580 360 L 600 200 Z" fill="#ffffff" opacity="0.55"/>` +
      `<path d="M 486 250 L 500 360 L 580 360 L 594 250 Z" fill="#5aa9c9" opacity="0.7"/>` +
      [
        [650, 150],
        [680, 210],
        [630, 240],
      ]
        .map(([x, y]) => `<path d="M ${x} ${y} q 12 20 0 26 q -12 -6 0 -26 Z" fill="#5aa9c9"/>`)
        .join(''),
  ),
  arches: svg(
    linear('hall', ['#2b0f14', '#5a1f1b']) + linear('light', ['#ffd98a', '#f2a65a', '#c8553d']) + starPattern('tiles', 50, GOLD, 0.12),
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#hall)"/><rect width="${WIDTH}" height="160" fill="url(#tiles)"/>` +
      archRow(4, 170, GOLD, 'url(#light)') +
      `<rect y="420" width="${WIDTH}" height="30" fill="#2b0f14"/>`,
  ),
  'lentil-soup': svg(
    linear('table', ['#7a4a2c', '#4a2a18']) + starPattern('tiles', 70, AMBER, 0.08),
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#table)"/><rect width="${WIDTH}" height="${HEIGHT}" fill="url(#tiles)"/>` +
      `<ellipse cx="360" cy="250" rx="210" ry="150" fill="${CREAM}"/>` +
      `<ellipse cx="360" cy="250" rx="175" ry="120" fill="${TEAL}"/>` +
      `<ellipse cx="360" cy="250" rx="155" ry="104" fill="#e0822f"/>` +
      `<path d="M 300 230 q 30 -20 60 0 t 60 0" stroke="#f2b15c" stroke-width="6" fill="none"/>` +
      `<path d="M 620 170 A 60 60 0 0 1 680 290 L 620 230 Z" fill="#f4e04d"/>` +
      `<path d="M 560 330 Q 640 300 720 340 Q 700 400 580 390 Z" fill="#d9a566"/>`,
  ),
};

// Pictures are converted one at a time, and the first failure ends the run; those finished before
// it have already been written.
for (const [name, source] of Object.entries(pictures)) {
  // The markup goes in through standard input and the PNG comes back as a Buffer, since no
  // encoding is set, so no temporary file is needed. A status other than 0 includes null, which is
  // what a process ended by a signal reports.
  const png = spawnSync('rsvg-convert', ['--format', 'png'], { input: source });
  if (png.status !== 0) throw new Error(`${name}: ${png.stderr.toString()}`);
  // Both ends are pipes without a file extension, so the png: and jpg: prefixes name the formats.
  // Metadata is stripped and colour is stored at half resolution to save bytes before the size
  // limit costs visible quality.
  const jpeg = spawnSync('convert', ['png:-', '-strip', '-sampling-factor', '4:2:0', '-quality', '82', '-define', `jpeg:extent=${MAX_KB}KB`, 'jpg:-'], {
    input: png.stdout,
    maxBuffer: 16 * 1024 * 1024,
  });
  // Checked before writing, so a failed conversion leaves any earlier JPEG of that name untouched.
  if (jpeg.status !== 0) throw new Error(`${name}: ${jpeg.stderr.toString()}`);
  writeFileSync(`${OUT_DIR}${name}.jpg`, jpeg.stdout);
  console.log(`${name}.jpg ${jpeg.stdout.length} bytes`);
}
