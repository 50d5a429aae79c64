// Draws every picture the app ships in images/ from SVG built in this file.
// Run with `npm run images`; outputs are deterministic so reruns give the same files.
//
// Tinted icons are black shapes on transparency (the app recolours them),
// coloured icons keep their own colours. Lettering is drawn as stroked paths
// so the output never depends on which fonts the machine happens to have.

import { mkdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

/**
 * Builds SVG text by joining strings, then rasterises each finished document to a PNG or JPEG and
 * prints its size. Small functions return fragments (a note, a phone, a row of bars), larger
 * constants and functions wrap them with svgDoc(), and write() at the end turns the result into a
 * file. Fragments are painted in the order they are joined, so later ones cover earlier ones. Ids
 * inside a fragment belong to the document it lands in: a fragment that refers to a gradient, mask
 * or filter needs that definition in the same document. The one piece of changing shared state is
 * the counter that numbers the gradients made by glow().
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'images');

/**
 * PRIMARY is more than a drawing colour: write() also flattens opaque PNGs onto it, so changing it
 * alters any part-transparent edge in those pictures too.
 */
const PRIMARY = '#007B9A';
const STATUS = '#015884';
const DARK = '#1c313a';

// ---------------------------------------------------------------------------
// Small helpers

const r2 = (n) => Math.round(n * 100) / 100;

/**
 * `w` and `h` set the pixel size of the rendering, while `viewBox` sets the units the body is
 * drawn in. Left out, one unit is one pixel; icon() passes a 24-unit box for 96 pixels, so there
 * one unit covers 4.
 */
function svgDoc(w, h, body, viewBox = `0 0 ${w} ${h}`) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`;
}

// Seeded generator so scattered decorations land in the same place every run.
function rng(seed) {
  // The state is kept as an unsigned 32-bit integer, and every step below wraps back into that
  // range, so a given seed yields the same sequence on any machine.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives a number from 0 up to but not
    // including 1, the same range as Math.random().
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Angles start at the right and grow clockwise on screen, because y points down. For centre (20,
 * 4) and radius 16, 90 degrees gives (20, 20), straight below, and 180 degrees gives (4, 4),
 * straight to the left.
 */
const polar = (cx, cy, r, deg) => [
  r2(cx + r * Math.cos((deg * Math.PI) / 180)),
  r2(cy + r * Math.sin((deg * Math.PI) / 180)),
];

// Ring segment between radii rIn and rOut, from angle a0 to a1 (degrees, y pointing down).
function sector(cx, cy, rIn, rOut, a0, a1) {
  // SVG joins two points on a circle by the shorter arc unless this flag is 1. A span of 90 to 180
  // gives 0; a span of 0 to 270 needs 1, or the ring would be drawn the short way round.
  const large = a1 - a0 > 180 ? 1 : 0;
  const [x1, y1] = polar(cx, cy, rOut, a0);
  const [x2, y2] = polar(cx, cy, rOut, a1);
  const [x3, y3] = polar(cx, cy, rIn, a1);
  const [x4, y4] = polar(cx, cy, rIn, a0);
  // The outline runs along the outer arc with sweep 1, crosses to the inner radius, and returns
  // with sweep 0. The opposite sweep on the way back is what makes the inner edge run parallel to
  // the outer one instead of bulging the other way.
  return `M${x1} ${y1}A${rOut} ${rOut} 0 ${large} 1 ${x2} ${y2}L${x3} ${y3}A${rIn} ${rIn} 0 ${large} 0 ${x4} ${y4}Z`;
}

// Telephone handset drawn in a 24-unit box: earpiece top-left, mouthpiece
// bottom-right, joined by a curved grip that bows towards the bottom-left.
function handsetPath() {
  // The three sectors share one centre near the top right of the box. The grip spans 90 to 180
  // degrees and is 3.6 units thick (12.4 to 16); the two end pieces cover the last 22 degrees at
  // either end and reach in to 8.6, which makes them 7.4 thick.
  const cx = 20;
  const cy = 4;
  return [
    sector(cx, cy, 12.4, 16, 90, 180),
    sector(cx, cy, 8.6, 16, 158, 180),
    sector(cx, cy, 8.6, 16, 90, 112),
  ].join('');
}
function handset(fill, transform = '') {
  // The outline has the same colour as the fill and adds 0.7 units on each side, which rounds the
  // sharp sector corners. It is scaled with the transform, so at scale 1.9 the 1.4 stroke becomes
  // 2.66.
  return `<path d="${handsetPath()}" fill="${fill}" stroke="${fill}" stroke-width="1.4" stroke-linejoin="round" transform="${transform}"/>`;
}

// Indian rupee sign as strokes in a 24-unit box.
const RUPEE_D = 'M6.5 4H18M6.5 8.6H18M6.5 4H10.4A4.6 4.6 0 0 1 10.4 13.2H6.5L15 21';

// ---------------------------------------------------------------------------
// Stroke lettering. Glyphs sit on a 100-unit cap height (baseline y=100,
// x-height at y=30) and are drawn as centre-lines, stroked with round ends.

const GLYPHS = {
  M: { w: 84, d: 'M0 100V0L42 68L84 0V100' },
  S: {
    w: 78,
    d: 'M72 16C65 5 54 0 40 0C21 0 7 10 7 26C7 44 25 48 40 50C58 53 77 57 77 75C77 92 62 100 40 100C23 100 10 94 2 83',
  },
  o: { w: 70, d: 'M35 30A35 35 0 1 1 34.99 30Z' },
  a: { w: 70, d: 'M35 30A35 35 0 1 1 34.99 30ZM70 30V100' },
  d: { w: 70, d: 'M35 30A35 35 0 1 1 34.99 30ZM70 0V100' },
  e: { w: 70, d: 'M1 65H70A35 35 0 1 0 60 90' },
  n: { w: 60, d: 'M0 30V100M0 62C0 42 13 30 31 30C49 30 60 41 60 60V100' },
  u: { w: 60, d: 'M60 30V100M60 68C60 88 47 100 29 100C11 100 0 89 0 70V30' },
  r: { w: 40, d: 'M0 30V100M0 64C0 42 14 30 40 31' },
  v: { w: 62, d: 'M0 30L31 100L62 30' },
  t: { w: 40, d: 'M16 4V82C16 95 23 100 40 99M0 32H38' },
  i: { w: 0, d: 'M0 30V100', dot: [0, 5] },
  s: {
    w: 58,
    d: 'M55 40C49 33 41 30 30 30C15 30 5 36 5 48C5 61 18 63 30 65C44 67 57 70 57 83C57 95 46 100 30 100C16 100 6 96 1 88',
  },
};
/**
 * Both gaps are in glyph units, where a capital is 100 high, so they shrink with the lettering. A
 * space adds only WORD_GAP, on top of the LETTER_GAP that already follows the letter before it.
 */
const LETTER_GAP = 26;
const WORD_GAP = 46;

function measure(text) {
  let w = 0;
  for (const ch of text) w += ch === ' ' ? WORD_GAP : GLYPHS[ch].w + LETTER_GAP;
  // Each letter adds a gap after itself, so the last one is taken off again. "Mo" measures 84 + 26
  // + 70 + 26 - 26 = 180 units.
  return w - LETTER_GAP;
}

// Returns an SVG group with `text` centred on cx, cap height `size`, baseline at y.
function lettering(text, cx, baseline, size, colour, weight = 11) {
  const k = size / 100;
  let x = 0;
  const parts = [];
  for (const ch of text) {
    if (ch === ' ') {
      x += WORD_GAP;
      continue;
    }
    const g = GLYPHS[ch];
    // Only the characters in GLYPHS can be drawn, and upper and lower case are separate entries.
    // This check runs before measure() is called below, which reads a glyph's width without
    // testing that it exists.
    if (!g) throw new Error(`No glyph for "${ch}"`);
    parts.push(`<path transform="translate(${x} 0)" d="${g.d}"/>`);
    // The group sets fill to none, so the dot has to name its own fill and drop the stroke. Its
    // radius follows the stroke weight: 11 gives 6.82, a little wider than half the stem, so it
    // still reads as a dot.
    if (g.dot)
      parts.push(
        `<circle cx="${x + g.dot[0]}" cy="${g.dot[1]}" r="${weight * 0.62}" fill="${colour}" stroke="none"/>`,
      );
    x += g.w + LETTER_GAP;
  }
  // Width is measured in glyph units and scaled before centring. "Morvane" is 612 units; at size
  // 80 that is 489.6 pixels, so around 540 it starts at 295.2. The baseline lies at glyph y 100,
  // which is why the group moves up by the full cap height: baseline 1200 gives 1120.
  const total = measure(text);
  const tx = r2(cx - (total * k) / 2);
  const ty = r2(baseline - 100 * k);
  return `<g transform="translate(${tx} ${ty}) scale(${k})" fill="none" stroke="${colour}" stroke-width="${weight}" stroke-linecap="round" stroke-linejoin="round">${parts.join('')}</g>`;
}

// ---------------------------------------------------------------------------
// The studio emblem: a ring holding an "M" whose right leg doubles as the stem
// of a quaver. Drawn in a 200-unit box centred on (100,100).

function emblem(colour, { cx, cy, size }) {
  // The artwork's box is 200 units wide, so size 300 gives a scale of 1.5 and a corner 150 left of
  // and above the centre. The outer ring reaches 96.5 units with its stroke (92 + 4.5), so the
  // emblem stays inside `size`.
  const k = size / 200;
  return `<g transform="translate(${r2(cx - size / 2)} ${r2(cy - size / 2)}) scale(${r2(k * 1000) / 1000})">
    <circle cx="100" cy="100" r="92" fill="none" stroke="${colour}" stroke-width="9"/>
    <circle cx="100" cy="100" r="78" fill="none" stroke="${colour}" stroke-width="2.5" stroke-opacity="0.55"/>
    <path d="M48 132V64L84 112L120 64V140" fill="none" stroke="${colour}" stroke-width="13" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M120 64C130 70 144 72 150 84C155 94 152 104 146 110C148 100 146 92 138 88C132 85 126 84 120 84Z" fill="${colour}"/>
    <ellipse cx="105" cy="141" rx="17" ry="12" transform="rotate(-22 105 141)" fill="${colour}"/>
  </g>`;
}

// ---------------------------------------------------------------------------
// Tinted icons: 24-unit artwork, rendered at 96px, black on transparency.

const INK = '#000';
/**
 * icon() wraps its body in a group with no fill and a 2-unit stroke. Shapes that should be solid
 * carry these attributes, which override what they inherit; without them they would be drawn as
 * outlines.
 */
const F = `fill="${INK}" stroke="none"`;

/**
 * `body` is drawn as rounded outlines unless a shape says otherwise, and `defs` holds the mask
 * that some icons refer to. At 4 pixels a unit the default stroke comes out 8 pixels wide.
 */
function icon(body, defs = '') {
  return svgDoc(
    96,
    96,
    `<defs>${defs}</defs><g fill="none" stroke="${INK}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
    '0 0 24 24',
  );
}

// Mask that keeps everything except what is drawn (in black) in `holes`.
function cutout(id, holes) {
  // White in a mask keeps and black hides, hence the white sheet under the holes. User-space units
  // make the mask cover the whole 24-unit box rather than the bounds of the masked shape. `id`
  // must match the url(#...) in the icon's body, or the holes are not cut.
  return `<mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="24" height="24"><rect width="24" height="24" fill="#fff"/>${holes}</mask>`;
}

/**
 * Each key is the name of the file to write and each value a complete SVG document, so adding an
 * entry is enough to add a picture. In batch.png the front figure is drawn again in the mask with
 * a 3-unit outline; half of that falls outside the shape, which leaves a clear gap of 1.5 units
 * between it and the figures behind.
 */
const TINTED = {
  'icon_nav.png': icon('<path d="M3.5 6.5H20.5M3.5 12H20.5M3.5 17.5H20.5" stroke-width="2.2"/>'),

  'duration.png': icon('<circle cx="12" cy="12" r="9"/><path d="M12 6.8V12L15.6 14.2"/>'),

  'rupee.png': icon(`<path d="${RUPEE_D}" stroke-width="2.1"/>`),

  'material.png': icon(
    '<path d="M14 2.8H7A2 2 0 0 0 5 4.8V19.2A2 2 0 0 0 7 21.2H17A2 2 0 0 0 19 19.2V7.8Z"/><path d="M14 2.8V7.8H19"/><path d="M8.5 12H15.5M8.5 15.5H15.5M8.5 8.5H11"/>',
  ),

  'youtube.png': icon(
    `<rect x="2" y="5" width="20" height="14" rx="4.2" ${F} mask="url(#yt)"/>`,
    cutout(
      'yt',
      '<path d="M10 8.6V15.4L15.6 12Z" fill="#000" stroke="#000" stroke-width="0.8" stroke-linejoin="round"/>',
    ),
  ),

  'down.png': icon('<path d="M6 9L12 15L18 9" stroke-width="2.3"/>'),

  'close.png': icon('<circle cx="12" cy="12" r="9.2"/><path d="M9 9L15 15M15 9L9 15"/>'),

  'payable.png': icon(
    '<path d="M4.5 7.5L15.5 3.6A1.2 1.2 0 0 1 17 4.7V7.5"/><rect x="3" y="7.5" width="18" height="13" rx="2.2"/><path d="M21 11.5H17A2 2 0 0 0 17 15.5H21Z"/><circle cx="17.2" cy="13.5" r="0.4" fill="#000"/>',
  ),

  'batch.png': icon(
    `<g ${F} mask="url(#batch)"><circle cx="5.2" cy="9.4" r="2.4"/><circle cx="18.8" cy="9.4" r="2.4"/><path d="M0.8 18.6A4.4 4.4 0 0 1 9.6 18.6Z"/><path d="M14.4 18.6A4.4 4.4 0 0 1 23.2 18.6Z"/></g>
     <g ${F}><circle cx="12" cy="7.6" r="3.3"/><path d="M5.8 20A6.2 6.2 0 0 1 18.2 20Z"/></g>`,
    cutout(
      'batch',
      '<g fill="#000" stroke="#000" stroke-width="3"><circle cx="12" cy="7.6" r="3.3"/><path d="M5.8 20A6.2 6.2 0 0 1 18.2 20Z"/></g>',
    ),
  ),

  'editorder.png': icon(
    '<path d="M11.5 4H6A2 2 0 0 0 4 6V19A2 2 0 0 0 6 21H17A2 2 0 0 0 19 19V13"/><path d="M17.6 2.9A2 2 0 0 1 20.6 5.9L12 14.5L8.3 15.5L9.3 11.8Z" stroke-width="1.9"/><path d="M7.5 18H15" stroke-width="1.6"/>',
  ),

  'email.png': icon(
    '<rect x="2.5" y="4.8" width="19" height="14.4" rx="2.2"/><path d="M3.4 6.4L12 12.8L20.6 6.4"/>',
  ),

  'call.png': icon(handset(INK, 'translate(0.3 -0.3)')),

  'forgotpass.png': icon(
    `<path d="M7.6 10.5V7.4A4.4 4.4 0 0 1 16.4 7.4V10.5" stroke-width="2.2"/><rect x="4.2" y="10.4" width="15.6" height="11" rx="2.2" ${F} mask="url(#lock)"/>`,
    cutout(
      'lock',
      '<circle cx="12" cy="15" r="1.8" fill="#000"/><path d="M12 15.5V18.2" stroke="#000" stroke-width="1.6" stroke-linecap="round"/>',
    ),
  ),

  'rightarrow.png': icon('<path d="M9 6L15 12L9 18" stroke-width="2.3"/>'),

  'course.png': icon(
    `<path d="M12 3.4L23 8.3L12 13.2L1 8.3Z" ${F}/><path d="M5.6 11.4V15.6C5.6 17.5 8.5 19.2 12 19.2C15.5 19.2 18.4 17.5 18.4 15.6V11.4L12 14.3Z" ${F}/><path d="M20.6 9.2V15.4" stroke-width="1.4"/><circle cx="20.6" cy="16.4" r="1.3" ${F}/>`,
  ),

  'service.png': icon(
    `<rect x="8.6" y="2" width="6.8" height="12" rx="3.4" ${F}/><path d="M5.4 10.8A6.6 6.6 0 0 0 18.6 10.8"/><path d="M12 17.5V21.5M8.5 21.5H15.5"/>`,
  ),

  'offer.png': icon(
    `<path d="M2.6 4.2A1.6 1.6 0 0 1 4.2 2.6H11A1.6 1.6 0 0 1 12.1 3.1L21.1 12.1A1.6 1.6 0 0 1 21.1 14.4L14.4 21.1A1.6 1.6 0 0 1 12.1 21.1L3.1 12.1A1.6 1.6 0 0 1 2.6 11Z" ${F} mask="url(#tag)"/>`,
    cutout(
      'tag',
      '<circle cx="6.8" cy="6.8" r="1.5" fill="#000"/><g fill="none" stroke="#000" stroke-width="1.3" stroke-linecap="round"><circle cx="11.3" cy="11.6" r="1.3"/><circle cx="15.6" cy="15.9" r="1.3"/><path d="M16 11.2L10.9 16.3"/></g>',
    ),
  ),

  'notifications.png': icon(
    `<path d="M12 2.4C11.2 2.4 10.6 3 10.6 3.8V4.5C7.8 5.2 5.8 7.7 5.8 10.7V15.6L3.6 17.9V19H20.4V17.9L18.2 15.6V10.7C18.2 7.7 16.2 5.2 13.4 4.5V3.8C13.4 3 12.8 2.4 12 2.4Z" ${F}/><path d="M9.6 20.4A2.4 2.4 0 0 0 14.4 20.4Z" ${F}/>`,
  ),

  'payment.png': icon(
    `<rect x="2.2" y="5" width="19.6" height="14" rx="2.2"/><rect x="2.2" y="8.4" width="19.6" height="3" ${F}/><path d="M5.8 15.4H10.2M13 15.4H14.6"/>`,
  ),

  'callback.png': icon(
    `${handset(INK, 'translate(1 2.4) scale(0.82)')}<path d="M21.2 2.8L15.2 8.8M15.2 4.4V8.8H19.6" stroke-width="2.1"/>`,
  ),

  'advt.png': icon(
    `<path d="M3.2 9.2A1 1 0 0 1 4.2 8.2H7.4L16.4 3.6V19.6L7.4 15H4.2A1 1 0 0 1 3.2 14Z" ${F}/><path d="M6.4 15.6L8.2 21H10.6L9.2 15.6Z" ${F}/><path d="M19.4 8.4A4.2 4.2 0 0 1 19.4 14.8" stroke-width="1.9"/>`,
  ),

  'about.png': icon(
    `<circle cx="12" cy="12" r="9.4"/><circle cx="12" cy="7.6" r="1.35" ${F}/><path d="M12 11V16.8" stroke-width="2.4"/>`,
  ),

  'share.png': icon(
    `<path d="M6.4 12L17.6 5.4M6.4 12L17.6 18.6" stroke-width="1.8"/><circle cx="18" cy="5.2" r="3" ${F}/><circle cx="6" cy="12" r="3" ${F}/><circle cx="18" cy="18.8" r="3" ${F}/>`,
  ),

  'clipboard.png': icon(
    `<path d="M8.4 4.4H6.6A1.8 1.8 0 0 0 4.8 6.2V19.6A1.8 1.8 0 0 0 6.6 21.4H17.4A1.8 1.8 0 0 0 19.2 19.6V6.2A1.8 1.8 0 0 0 17.4 4.4H15.6"/><rect x="8.2" y="2.2" width="7.6" height="4.4" rx="1.2" ${F}/><path d="M8.4 11H15.6M8.4 14.6H15.6M8.4 18.2H12.6" stroke-width="1.7"/>`,
  ),

  'more.png': icon(
    `<circle cx="5" cy="12" r="2.3" ${F}/><circle cx="12" cy="12" r="2.3" ${F}/><circle cx="19" cy="12" r="2.3" ${F}/>`,
  ),

  'edit.png': icon(
    `<path d="M3.2 20.8L4.3 16.2L15.2 5.3L18.7 8.8L7.8 19.7Z" ${F}/><path d="M16.6 3.9L17.9 2.6A1.5 1.5 0 0 1 20 2.6L21.4 4A1.5 1.5 0 0 1 21.4 6.1L20.1 7.4Z" ${F}/>`,
  ),

  'mobile.png': icon(
    '<rect x="6" y="2.2" width="12" height="19.6" rx="2.4"/><path d="M10.6 18.4H13.4M10.8 5H13.2" stroke-width="1.7"/>',
  ),
};

// ---------------------------------------------------------------------------
// Coloured icons (not tinted), 96px unless noted.

const COLOURED = {
  'twitter.png': svgDoc(
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="#1DA1F2"/>
     <g fill="#fff">
       <path d="M17 44L31 52L27 60Z"/>
       <ellipse cx="45" cy="54" rx="19" ry="13.5" transform="rotate(-24 45 54)"/>
       <circle cx="59" cy="38" r="10.5"/>
       <path d="M67.5 33.5L79 36.8L68 41.6Z"/>
     </g>
     <path d="M33 49C39 58 49 60 57 53" fill="none" stroke="#1DA1F2" stroke-width="3.2" stroke-linecap="round"/>
     <circle cx="61.5" cy="35.5" r="2.1" fill="#1DA1F2"/>
     <path d="M44 67L42 75M51 66L51 75" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
  ),

  'whatsApp.png': svgDoc(
    96,
    96,
    `<circle cx="49" cy="46" r="40" fill="#25D366"/>
     <path d="M22 68L12 89L38 79Z" fill="#25D366" stroke="#25D366" stroke-width="3" stroke-linejoin="round"/>
     <circle cx="49" cy="46" r="31" fill="none" stroke="#fff" stroke-width="3.5"/>
     ${handset('#fff', 'translate(26.2 23.2) scale(1.9)')}`,
  ),

  'gplus.png': svgDoc(
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="#DB4437"/>
     <g fill="none" stroke="#fff" stroke-width="7.5" stroke-linecap="round">
       <path d="M${polar(39, 50, 18, -48).join(' ')}A18 18 0 1 0 57 50H41"/>
       <path d="M73 34V52M64 43H82" stroke-width="6"/>
     </g>`,
  ),

  'emailshare.png': svgDoc(
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="#F08A24"/>
     <rect x="23" y="30" width="50" height="36" rx="5" fill="#fff"/>
     <path d="M25.5 33.5L48 51L70.5 33.5" fill="none" stroke="#F08A24" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
};

/**
 * The disc has a radius of 124 in a half-width of 128, so 4 pixels stay clear around it and its
 * smooth edge is not cut off by the picture's border.
 */
const SUCCESS = svgDoc(
  256,
  256,
  `<circle cx="128" cy="128" r="124" fill="#2FA84F"/>
   <path d="M76 132L111 166L182 94" fill="none" stroke="#fff" stroke-width="22" stroke-linecap="round" stroke-linejoin="round"/>`,
);

// ---------------------------------------------------------------------------
// Launcher, emblem and splash

// Adaptive-icon foreground: Android keeps only the central 66% circle, so the
// emblem stays inside that zone.
const APP_ICON = svgDoc(512, 512, emblem('#fff', { cx: 256, cy: 256, size: 300 }));

// The status-bar notification icon: Android draws only its shape, so the emblem stands white on
// transparency.
const NOTIFICATION_ICON = svgDoc(96, 96, emblem('#fff', { cx: 48, cy: 48, size: 88 }));

/**
 * Unlike the foreground icon, this one paints its own background to the corners, which lets it be
 * written without transparency. The gradient's position is in fractions of the square, so its
 * bright spot sits above and left of the centre. At size 360 the emblem's ring reaches about 174
 * pixels from the middle of a 256 half-width.
 */
const IC_LAUNCHER = svgDoc(
  512,
  512,
  `<defs><radialGradient id="bg" cx="0.35" cy="0.28" r="0.95">
     <stop offset="0" stop-color="#0a93b5"/><stop offset="0.6" stop-color="${PRIMARY}"/><stop offset="1" stop-color="${STATUS}"/>
   </radialGradient></defs>
   <rect width="512" height="512" fill="url(#bg)"/>
   ${emblem('#fff', { cx: 256, cy: 256, size: 360 })}`,
);

// The launch picture fills the screen and is cut at the sides on screens taller than 9:16
// (a 9:21 phone keeps only the middle 823 of its 1080): the name stands on two lines, each
// well inside the middle 700.
const LAUNCH = svgDoc(
  1080,
  1920,
  `<defs><radialGradient id="glow" cx="0.5" cy="0.42" r="0.6">
     <stop offset="0" stop-color="#0a8fb0"/><stop offset="1" stop-color="${PRIMARY}"/>
   </radialGradient></defs>
   <rect width="1080" height="1920" fill="url(#glow)"/>
   <circle cx="540" cy="800" r="290" fill="#fff" fill-opacity="0.06"/>
   ${emblem('#fff', { cx: 540, cy: 800, size: 420 })}
   ${lettering('Morvane', 540, 1200, 80, '#fff', 11)}
   ${lettering('Studios', 540, 1320, 80, '#fff', 11)}
   <path d="M400 1384H680" stroke="#fff" stroke-opacity="0.5" stroke-width="4" stroke-linecap="round"/>`,
);

// ---------------------------------------------------------------------------
// Illustration parts shared by the intro slides and banners

function note(x, y, s, colour, opacity = 1) {
  // A quaver with its head at (x, y).
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="${colour}" fill-opacity="${opacity}">
    <ellipse cx="0" cy="0" rx="11" ry="8" transform="rotate(-22)"/>
    <rect x="8" y="-46" width="4" height="46"/>
    <path d="M8 -46C14 -40 26 -38 28 -26C29 -20 27 -15 24 -12C25 -20 20 -26 12 -28Z"/>
  </g>`;
}
/**
 * (x, y) is the centre of the first head, not of the pair. The second head sits 40 right and 8 up,
 * and its stem starts 8 higher too, so both stems are 48 long and the beam keeps the same slope.
 * Callers that want the pair centred have to shift it themselves, as newPattern() does.
 */
function beamedNotes(x, y, s, colour, opacity = 1) {
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="${colour}" fill-opacity="${opacity}">
    <ellipse cx="0" cy="0" rx="11" ry="8" transform="rotate(-22)"/>
    <ellipse cx="40" cy="-8" rx="11" ry="8" transform="rotate(-22 40 -8)"/>
    <rect x="8" y="-48" width="4" height="48"/><rect x="48" y="-56" width="4" height="48"/>
    <path d="M8 -48L52 -56V-46L8 -38Z"/>
  </g>`;
}

// Soft light spot: a radial fade rather than a blur filter, which bands badly
// once the result is saved as JPEG.
let glowCount = 0;
function glow(cx, cy, r, colour, opacity) {
  // A document may hold several of these, and a repeated id would make them all use the first
  // gradient's colour. The counter runs across the whole script, so the number depends on call
  // order: LOGIN_BG takes glow0 to glow3 and PROFILE_BG glow4 and glow5 before the slides draw
  // theirs.
  const id = `glow${glowCount++}`;
  // Pairs of position and strength, each strength multiplied by `opacity`. With 0.55 the centre
  // gets 0.55 and the next stop 0.45. The last stop is fully transparent at the rim, so the circle
  // shows no edge.
  const stops = [
    [0, 1],
    [0.35, 0.82],
    [0.6, 0.5],
    [0.8, 0.2],
    [1, 0],
  ]
    .map(
      ([o, a]) => `<stop offset="${o}" stop-color="${colour}" stop-opacity="${r2(a * opacity)}"/>`,
    )
    .join('');
  // The gradient has no coordinates of its own: by default it is centred on the shape that uses it
  // and reaches its edge, so it fits this circle at any size.
  return `<radialGradient id="${id}">${stops}</radialGradient><circle cx="${cx}" cy="${cy}" r="${r2(r)}" fill="url(#${id})"/>`;
}

/**
 * `maxY` limits where the centres may fall, not how far the light spreads. The slides pass 1250 of
 * their 1920, which keeps the centres in the upper part while a large spot can still reach below.
 */
function softBlobs(seed, w, h, count, colours, maxY = h) {
  const rand = rng(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    // Each spot takes four numbers from the generator in a fixed order: x, y, radius, opacity.
    // Adding, removing or reordering a draw changes every spot after it, even with the same seed.
    const cx = r2(rand() * w);
    const cy = r2(rand() * maxY);
    const r = r2(80 + rand() * 220);
    // Colours are taken in turn and not at random, so seven spots with three colours use the first
    // three times and the others twice.
    const c = colours[i % colours.length];
    // The drawn radius is 1.5 times the random one, 120 to 450 pixels, because the outer part of a
    // glow is too faint to count. Opacity stays between 0.1 and 0.24, so overlapping spots tint
    // the background without hiding it.
    out += glow(cx, cy, r * 1.5, c, r2(0.1 + rand() * 0.14));
  }
  return out;
}
/**
 * Blurs the shape's alpha, moves it 18 down, weakens it to 35% and puts the original back on top.
 * The enlarged region leaves room for the blur, which would otherwise be cut at the default
 * bounds. This must stand in the defs of any document that uses phone() or refers to #shadow.
 */
const SHADOW = `<filter id="shadow" x="-20%" y="-20%" width="140%" height="150%"><feGaussianBlur in="SourceAlpha" stdDeviation="18"/><feOffset dy="18"/><feComponentTransfer><feFuncA type="linear" slope="0.35"/></feComponentTransfer><feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge></filter>`;

function sparkles(seed, w, yMax, count, colour) {
  const rand = rng(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    // Dots keep 40 pixels from both sides and 60 from the top, and `yMax` is the lowest y a centre
    // can take. As in softBlobs(), four draws per dot in a fixed order decide the layout: x, y,
    // radius (3 to 9) and opacity (0.15 to 0.5).
    const x = r2(40 + rand() * (w - 80));
    const y = r2(60 + rand() * (yMax - 60));
    const r = r2(3 + rand() * 6);
    out += `<circle cx="${x}" cy="${y}" r="${r}" fill="${colour}" fill-opacity="${r2(0.15 + rand() * 0.35)}"/>`;
  }
  return out;
}

// Phone outline with a screen group drawn inside at (0,0)-(w,h) screen space.
function phone(x, y, w, h, screen) {
  // (x, y) is the corner of the screen, not of the body, which extends 22 to each side, 60 above
  // and 70 below. At (300, 230) with a 480 by 920 screen the body covers x 278 to 802 and y 170 to
  // 1220. The clip's id is made from `x`, so two phones in one document need different x values.
  return `<g transform="translate(${x} ${y})" filter="url(#shadow)">
    <rect x="-22" y="-60" width="${w + 44}" height="${h + 130}" rx="58" fill="#10232a"/>
    <rect x="-22" y="-60" width="${w + 44}" height="${h + 130}" rx="58" fill="none" stroke="#fff" stroke-opacity="0.28" stroke-width="4"/>
    <rect x="${w / 2 - 50}" y="-36" width="100" height="10" rx="5" fill="#fff" fill-opacity="0.25"/>
    <clipPath id="scr${x}"><rect width="${w}" height="${h}" rx="18"/></clipPath>
    <g clip-path="url(#scr${x})"><rect width="${w}" height="${h}" fill="#f4f8f9"/>${screen}</g>
    <rect x="${w / 2 - 36}" y="${h + 28}" width="72" height="10" rx="5" fill="#fff" fill-opacity="0.25"/>
  </g>`;
}

/**
 * Rounded bars that stand in for text, one for each entry in `widths`. `gap` is the distance from
 * the top of one bar to the top of the next, not the space between them: with a gap of 30 and a
 * height of 16, 14 pixels stay clear. For a single bar it has no effect, so callers pass 0.
 */
const lines = (x, y, widths, gap, colour = '#c9d6da', hgt = 14) =>
  widths
    .map(
      (w, i) =>
        `<rect x="${x}" y="${y + i * gap}" width="${w}" height="${hgt}" rx="${hgt / 2}" fill="${colour}"/>`,
    )
    .join('');

/**
 * Drawn upright and then turned 35 degrees clockwise about (cx, cy), which leans the neck to the
 * right. That point lies in the upper body, not in the middle: before scaling the instrument
 * reaches 108 up and 73 down, so allow for both when placing it.
 */
function guitar(cx, cy, s, body = '#F2A541') {
  return `<g transform="translate(${cx} ${cy}) rotate(35) scale(${s})">
    <rect x="-5" y="-92" width="10" height="70" rx="3" fill="#6b3e1e"/>
    <rect x="-9" y="-108" width="18" height="22" rx="4" fill="#6b3e1e"/>
    <circle cx="0" cy="8" r="26" fill="${body}"/><circle cx="0" cy="40" r="33" fill="${body}"/>
    <circle cx="0" cy="14" r="9" fill="#5a3418"/>
    <rect x="-14" y="46" width="28" height="7" rx="3" fill="#5a3418"/>
    <path d="M-2 -90V48M2 -90V48" stroke="#f7e7c6" stroke-width="1.2"/>
  </g>`;
}

/**
 * Body and limbs are thick round-ended lines that take their colour from the group; the head is
 * the one filled shape and switches the stroke off. (cx, cy) lies near the hips, with the head
 * reaching 63 units up and the lower foot 52 down before scaling.
 */
function dancer(cx, cy, s, colour) {
  return `<g transform="translate(${cx} ${cy}) scale(${s})" fill="none" stroke="${colour}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">
    <circle cx="6" cy="-52" r="11" fill="${colour}" stroke="none"/>
    <path d="M2 -36C-2 -16 0 0 -4 10"/>
    <path d="M-2 -30L-30 -50M2 -30L32 -40L44 -62"/>
    <path d="M-4 10L-24 30L-22 52M-4 10L24 26L46 18"/>
  </g>`;
}

/**
 * Draws one octave in the given box, with x and y in the caller's units rather than through a
 * transform.
 */
function keyboard(x, y, w, h) {
  const n = 7;
  const kw = w / n;
  let keys = '';
  // Each white key gives up 1.5 on either side, so a 3-unit gap of background separates
  // neighbours. These must come before the black keys, which overlap them.
  for (let i = 0; i < n; i++)
    keys += `<rect x="${r2(x + i * kw + 1.5)}" y="${y}" width="${r2(kw - 3)}" height="${h}" rx="3" fill="#fff"/>`;
  // The numbers are seams between white keys, counted from the left. Seam 3 is left out because a
  // piano has no black key between the third and fourth white keys of an octave (E and F). A black
  // key is 0.56 of a white one wide and starts 0.28 before the seam, so it is centred on it.
  for (const i of [1, 2, 4, 5, 6])
    keys += `<rect x="${r2(x + i * kw - kw * 0.28)}" y="${y}" width="${r2(kw * 0.56)}" height="${r2(h * 0.6)}" rx="2" fill="#1c313a"/>`;
  return keys;
}

/**
 * Laid out for the 480-unit phone screen: 424 wide with 28 left on either side. `thumb` is drawn
 * in the tile's own 158-unit box, whose middle is (79, 79), and is not clipped to it. Cards are
 * 190 high, so tops 210 apart, as in introOne(), leave 20 between them.
 */
function courseCard(y, thumbColour, thumb, priceColour) {
  return `<g transform="translate(28 ${y})">
    <rect width="424" height="190" rx="18" fill="#fff"/>
    <rect x="16" y="16" width="158" height="158" rx="14" fill="${thumbColour}"/>
    <g transform="translate(16 16)">${thumb}</g>
    ${lines(196, 30, [190, 140], 30, '#2f4a53', 16)}
    ${lines(196, 100, [200, 160], 24, '#c9d6da', 11)}
    <rect x="310" y="140" width="96" height="34" rx="17" fill="${priceColour}"/>
    <path transform="translate(322 145) scale(1)" d="${RUPEE_D}" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>
    ${lines(350, 151, [44], 0, '#fff', 11)}
  </g>`;
}

// ---------------------------------------------------------------------------
// Intro slide 1: browsing courses

function introOne() {
  // Coordinates here are those of the phone's screen, 480 by 920, and phone() clips whatever goes
  // past it. The last card starts at 700 and ends at 890, so a fourth would not fit.
  const screen = `
    <rect width="480" height="120" fill="${PRIMARY}"/>
    <rect x="28" y="52" width="34" height="5" rx="2.5" fill="#fff"/><rect x="28" y="62" width="34" height="5" rx="2.5" fill="#fff"/><rect x="28" y="72" width="34" height="5" rx="2.5" fill="#fff"/>
    ${lines(84, 56, [170], 0, '#fff', 18)}
    <rect x="28" y="140" width="424" height="56" rx="28" fill="#e2ecef"/>
    <circle cx="62" cy="168" r="11" fill="none" stroke="#8aa3aa" stroke-width="4"/><path d="M70 176L78 184" stroke="#8aa3aa" stroke-width="4" stroke-linecap="round"/>
    ${lines(94, 161, [160], 0, '#b5c7cc', 14)}
    <g>
      <rect x="28" y="218" width="110" height="40" rx="20" fill="${PRIMARY}"/>
      <rect x="150" y="218" width="110" height="40" rx="20" fill="#d5e4e8"/>
      <rect x="272" y="218" width="110" height="40" rx="20" fill="#d5e4e8"/>
      ${lines(52, 232, [62], 0, '#fff', 12)}${lines(174, 232, [62], 0, '#8aa3aa', 12)}${lines(296, 232, [62], 0, '#8aa3aa', 12)}
    </g>
    ${courseCard(280, '#FDE7C4', guitar(84, 86, 0.9), PRIMARY)}
    ${courseCard(490, '#D9F0E8', dancer(84, 100, 1.15, '#1f8a70'), PRIMARY)}
    ${courseCard(700, '#E4E1F7', `<rect x="14" y="40" width="130" height="84" rx="8" fill="#3c3670"/>${keyboard(22, 58, 114, 58)}`, PRIMARY)}
  `;
  // Joining order is depth: light spots and dots first, then the loose notes, then the phone, and
  // last the guitar and the dancer, which therefore stand in front of its edges. SHADOW is in the
  // defs because phone() refers to it.
  return svgDoc(
    1080,
    1920,
    `<defs>
       <linearGradient id="bg" x1="0" y1="0" x2="0.3" y2="1">
         <stop offset="0" stop-color="#01516b"/><stop offset="0.55" stop-color="#0e3845"/><stop offset="1" stop-color="${DARK}"/>
       </linearGradient>${SHADOW}
     </defs>
     <rect width="1080" height="1920" fill="url(#bg)"/>
     ${softBlobs(11, 1080, 1920, 7, ['#1fb5d6', '#7fd6e6', '#007B9A'], 1250)}
     ${sparkles(12, 1080, 1300, 26, '#bfeaf4')}
     <circle cx="540" cy="690" r="430" fill="#fff" fill-opacity="0.05"/>
     ${note(150, 420, 2.2, '#fff', 0.5)}
     ${beamedNotes(840, 330, 2, '#fff', 0.45)}
     ${note(930, 980, 1.7, '#7fd6e6', 0.6)}
     ${note(120, 1120, 1.4, '#7fd6e6', 0.5)}
     ${phone(300, 230, 480, 920, screen)}
     ${guitar(190, 870, 2.2, '#F2A541')}
     ${dancer(900, 720, 2.2, '#9fe3d0')}`,
  );
}

// ---------------------------------------------------------------------------
// Intro slide 2: booking studio slots

function microphone(cx, cy, s) {
  // (cx, cy) lies in the lower half of the capsule. The stand is drawn first so that the body
  // hides its top end, and it reaches 200 units down against 110 up, so the whole figure hangs
  // mostly below the given point.
  return `<g transform="translate(${cx} ${cy}) scale(${s})">
    <path d="M0 70V190M-50 200H50" stroke="#9fb3b9" stroke-width="12" stroke-linecap="round" fill="none"/>
    <path d="M-62 10A62 62 0 0 0 62 10" stroke="#d9e4e7" stroke-width="10" fill="none" stroke-linecap="round"/>
    <rect x="-42" y="-110" width="84" height="168" rx="42" fill="#e9eef0"/>
    <rect x="-42" y="-110" width="84" height="168" rx="42" fill="none" stroke="#b9c9ce" stroke-width="4"/>
    <path d="M-42 -40H42M-42 -20H42M-42 0H42" stroke="#b9c9ce" stroke-width="4"/>
    <rect x="-46" y="14" width="92" height="16" rx="8" fill="#F2A541"/>
  </g>`;
}

/**
 * Symmetrical about cx: the band is a half circle of radius 70 and the cups reach 92 to each side.
 * The cups are drawn after the band and cover its two ends.
 */
function headphones(cx, cy, s, colour) {
  return `<g transform="translate(${cx} ${cy}) scale(${s})">
    <path d="M-70 20V0A70 70 0 0 1 70 0V20" fill="none" stroke="${colour}" stroke-width="14" stroke-linecap="round"/>
    <rect x="-92" y="4" width="38" height="66" rx="16" fill="${colour}"/>
    <rect x="54" y="4" width="38" height="66" rx="16" fill="${colour}"/>
  </g>`;
}

/**
 * The calendar is built first as a list of fragments in the panel's own coordinates, then placed
 * inside the panel's translated group together with its header. The slots below are placed
 * directly in slide coordinates.
 */
function introTwo() {
  const cal = [];
  const x0 = 70;
  const y0 = 210;
  const cw = 88;
  const ch = 72;
  // These are cell positions counted from 0 at the top left, not days of the month.
  const booked = new Set([3, 9, 10, 17, 24]);
  for (let i = 0; i < 35; i++) {
    // Cells fill row by row, seven to a row. Cell 17 is column 3 of row 2, counted from 0, which
    // puts its corner at x = 70 + 3 * 88 = 334 and y = 210 + 2 * 72 = 354.
    const col = i % 7;
    const row = Math.floor(i / 7);
    const x = x0 + col * cw;
    const y = y0 + row * ch;
    // Tested before `booked`, so the chosen day would keep its look even if it were also in that
    // set.
    if (i === 15) {
      // The -6 and -4 centre the disc on the bar drawn over it: the bar starts 26 into the cell
      // and is 24 wide, so its middle is at 38, and 88 / 2 - 6 is also 38. Moving the bar means
      // changing these offsets as well, here and in the booked case.
      cal.push(`<circle cx="${x + cw / 2 - 6}" cy="${y + ch / 2 - 4}" r="30" fill="${PRIMARY}"/>`);
      cal.push(lines(x + cw / 2 - 18, y + ch / 2 - 10, [24], 0, '#fff', 12));
    } else if (booked.has(i)) {
      cal.push(`<circle cx="${x + cw / 2 - 6}" cy="${y + ch / 2 - 4}" r="30" fill="#ffe3c2"/>`);
      cal.push(lines(x + cw / 2 - 18, y + ch / 2 - 10, [24], 0, '#d9822b', 12));
    } else {
      // Cells 0, 1 and 32 to 34 get a paler bar, like the days of the neighbouring months on a
      // calendar page. That leaves 30 cells, 2 to 31, for the month shown.
      cal.push(
        lines(
          x + cw / 2 - 18,
          y + ch / 2 - 10,
          [24],
          0,
          i < 2 || i > 31 ? '#dde6e8' : '#9fb3b9',
          12,
        ),
      );
    }
  }
  // Three looks chosen by name: "picked" is filled with a tick, "taken" is greyed, and "free" is
  // white with an outline. Fill and ink treat any other word as free, but the outline needs
  // exactly "free", so a misspelt state would appear as a white pill without a border.
  const slot = (x, y, state) => {
    const fill = state === 'picked' ? PRIMARY : state === 'taken' ? '#e6ecee' : '#fff';
    const stroke = state === 'free' ? '#9fd3e0' : 'none';
    const ink = state === 'picked' ? '#fff' : state === 'taken' ? '#b5c4c8' : PRIMARY;
    return `<g transform="translate(${x} ${y})">
      <rect width="300" height="86" rx="43" fill="${fill}" stroke="${stroke}" stroke-width="4"/>
      <circle cx="46" cy="43" r="20" fill="none" stroke="${ink}" stroke-width="5"/>
      <path d="M46 32V43L54 49" fill="none" stroke="${ink}" stroke-width="5" stroke-linecap="round"/>
      ${lines(84, 36, [150], 0, ink, 14)}
      ${state === 'picked' ? '<path d="M252 44L264 56L284 32" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>' : ''}
    </g>`;
  };
  // The weekday bars repeat the x formula of the cells, so they stay above their columns as long
  // as both use x0 and cw. The slots line up with the panel: it spans 150 to 930, the left column
  // starts at 150, and the right one at 630 with a width of 300 ends at 930.
  return svgDoc(
    1080,
    1920,
    `<defs>
       <linearGradient id="bg" x1="0" y1="0" x2="0.2" y2="1">
         <stop offset="0" stop-color="#2f2a5e"/><stop offset="0.55" stop-color="#23263f"/><stop offset="1" stop-color="#1a2230"/>
       </linearGradient>${SHADOW}
     </defs>
     <rect width="1080" height="1920" fill="url(#bg)"/>
     ${softBlobs(21, 1080, 1920, 7, ['#7a6fd6', '#1fb5d6', '#c36fd6'], 1250)}
     ${sparkles(22, 1080, 1300, 24, '#d8d2ff')}
     <g transform="translate(150 250)" filter="url(#shadow)">
       <rect width="780" height="640" rx="36" fill="#fff"/>
       <path d="M0 36A36 36 0 0 1 36 0H744A36 36 0 0 1 780 36V150H0Z" fill="${PRIMARY}"/>
       <rect x="160" y="-34" width="26" height="80" rx="13" fill="#e9eef0"/><rect x="594" y="-34" width="26" height="80" rx="13" fill="#e9eef0"/>
       <path d="M72 76L56 92L72 108M708 76L724 92L708 108" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
       ${lines(300, 78, [180], 0, '#fff', 26)}
       ${[0, 1, 2, 3, 4, 5, 6].map((c) => lines(x0 + c * cw + cw / 2 - 18, 170, [24], 0, '#c9d6da', 10)).join('')}
       ${cal.join('')}
     </g>
     <g filter="url(#shadow)">
       ${slot(150, 960, 'taken')}
       ${slot(630, 960, 'free')}
       ${slot(150, 1076, 'picked')}
       ${slot(630, 1076, 'free')}
     </g>
     ${microphone(120, 690, 1.15)}
     ${headphones(930, 1230, 1.05, '#F2A541')}
     ${note(960, 210, 1.8, '#fff', 0.45)}
     ${beamedNotes(70, 1240, 1.6, '#d8d2ff', 0.45)}`,
  );
}

// ---------------------------------------------------------------------------
// Intro slide 3: paying and managing bookings

function coin(cx, cy, r) {
  // The rupee sign lives in a 24-unit box, which is scaled to 1.04 times the radius and moved back
  // by half of that, 0.52, so it sits in the middle. For radius 62 the box is 64.48 wide and the
  // scale 2.69. The sign's stroke grows with it.
  return `<g transform="translate(${cx} ${cy})">
    <circle r="${r}" fill="#E8A93A"/><circle r="${r * 0.8}" fill="#F7C75A"/>
    <path transform="translate(${-r * 0.52} ${-r * 0.52}) scale(${r2((r * 1.04) / 24)})" d="${RUPEE_D}" fill="none" stroke="#b07412" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>
  </g>`;
}

function introThree() {
  // `accent` colours the strip on the left, `thumb` the tile, and `status` the pill. `art` is
  // drawn in the tile's 106-unit box, with its middle at (53, 53), and is not clipped. Cards are
  // 150 high and stand 168 apart below, which leaves 18 between them.
  const booking = (y, accent, thumb, art, status) => `<g transform="translate(28 ${y})">
    <rect width="424" height="150" rx="18" fill="#fff"/>
    <rect x="0" y="0" width="10" height="150" rx="5" fill="${accent}"/>
    <rect x="28" y="22" width="106" height="106" rx="14" fill="${thumb}"/>
    <g transform="translate(28 22)">${art}</g>
    ${lines(156, 30, [170, 120], 30, '#2f4a53', 15)}
    ${lines(156, 96, [110], 0, '#c9d6da', 11)}
    <rect x="300" y="90" width="104" height="36" rx="18" fill="${status}"/>
    ${lines(318, 102, [68], 0, '#fff', 12)}
  </g>`;
  // In the phone's 480 by 920 screen space, like the first slide's. The three bookings end at 870,
  // just above the bottom of the screen.
  const screen = `
    <rect width="480" height="120" fill="${PRIMARY}"/>
    <path d="M40 52L26 64L40 76" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
    ${lines(70, 56, [190], 0, '#fff', 18)}
    <rect x="28" y="140" width="424" height="220" rx="20" fill="#e3f1f4"/>
    ${lines(56, 170, [160], 0, '#6f8a91', 14)}
    <path transform="translate(50 206) scale(2.3)" d="${RUPEE_D}" fill="none" stroke="${DARK}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>
    ${lines(116, 222, [170], 0, DARK, 28)}
    <rect x="56" y="290" width="368" height="50" rx="25" fill="${PRIMARY}"/>
    ${lines(180, 308, [120], 0, '#fff', 14)}
    ${booking(384, '#2FA84F', '#D9F0E8', dancer(54, 66, 0.78, '#1f8a70'), '#2FA84F')}
    ${booking(552, '#2FA84F', '#FDE7C4', guitar(56, 56, 0.6), '#2FA84F')}
    ${booking(720, '#E8A93A', '#E4E1F7', microphone(53, 60, 0.3), '#E8A93A')}
  `;
  // The bank card turns about its own top left corner, since the rotation comes after the
  // translation: -12 degrees lifts its right end, so moving it means changing the translation
  // alone. The card, the green tick and the coins come after the phone and overlap it where they
  // meet. The card's gradient has its own id beside the background's.
  return svgDoc(
    1080,
    1920,
    `<defs>
       <linearGradient id="bg" x1="0" y1="0" x2="0.3" y2="1">
         <stop offset="0" stop-color="#0b5a52"/><stop offset="0.55" stop-color="#123c3c"/><stop offset="1" stop-color="#172a30"/>
       </linearGradient>
       <linearGradient id="card" x1="0" y1="0" x2="1" y2="1">
         <stop offset="0" stop-color="#0a93b5"/><stop offset="1" stop-color="${STATUS}"/>
       </linearGradient>${SHADOW}
     </defs>
     <rect width="1080" height="1920" fill="url(#bg)"/>
     ${softBlobs(31, 1080, 1920, 7, ['#3fd6a8', '#1fb5d6', '#9fe3d0'], 1250)}
     ${sparkles(32, 1080, 1300, 24, '#c8f5e6')}
     <circle cx="540" cy="690" r="430" fill="#fff" fill-opacity="0.05"/>
     ${phone(300, 230, 480, 920, screen)}
     <g transform="translate(70 900) rotate(-12)" filter="url(#shadow)">
       <rect width="460" height="280" rx="28" fill="url(#card)"/>
       <rect x="0" y="60" width="460" height="52" fill="#0c2f3a" fill-opacity="0.7"/>
       <rect x="36" y="142" width="74" height="54" rx="10" fill="#F7C75A"/>
       <path d="M36 160H110M36 178H110M72 142V196" stroke="#d39a2c" stroke-width="3"/>
       ${[0, 1, 2, 3].map((i) => lines(36 + i * 100, 226, [80], 0, '#fff', 14)).join('')}
       <circle cx="372" cy="160" r="28" fill="#fff" fill-opacity="0.55"/><circle cx="404" cy="160" r="28" fill="#fff" fill-opacity="0.35"/>
     </g>
     <g transform="translate(860 360)" filter="url(#shadow)">
       <circle r="104" fill="#2FA84F"/>
       <path d="M-46 2L-14 34L50 -32" fill="none" stroke="#fff" stroke-width="22" stroke-linecap="round" stroke-linejoin="round"/>
     </g>
     ${coin(900, 1060, 62)}
     ${coin(990, 930, 40)}
     ${coin(150, 420, 46)}`,
  );
}

// ---------------------------------------------------------------------------
// Backgrounds and banners

function staffLines(y, amp, colour, opacity, width = 3) {
  // Five copies of one curve, 18 apart, so the lines stay parallel. Each runs from -40 to 1120,
  // past both sides of a 1080-wide picture, so its ends do not show. The first bend goes up by
  // about `amp` and then down, and the S command continues it without a kink; an amp of 0 would
  // give straight lines.
  let out = '';
  for (let i = 0; i < 5; i++) {
    const yy = y + i * 18;
    out += `<path d="M-40 ${yy}C260 ${yy - amp} 520 ${yy + amp} 760 ${yy}S1000 ${yy - amp} 1120 ${yy}" fill="none" stroke="${colour}" stroke-opacity="${opacity}" stroke-width="${width}"/>`;
  }
  return out;
}

/**
 * Built while the script loads, before any slide, and layered from back to front: gradient, light
 * spots, two dark waves closed along the bottom edge, then staff lines and notes at 6 to 8 percent
 * opacity. Some light spots reach past the picture and are simply cut at its border.
 */
const LOGIN_BG = svgDoc(
  1080,
  1920,
  `<defs>
     <linearGradient id="bg" x1="0" y1="0" x2="0.4" y2="1">
       <stop offset="0" stop-color="${STATUS}"/><stop offset="0.45" stop-color="#0c3e4f"/><stop offset="1" stop-color="${DARK}"/>
     </linearGradient>
   </defs>
   <rect width="1080" height="1920" fill="url(#bg)"/>
   ${glow(120, 260, 480, PRIMARY, 0.55)}
   ${glow(980, 760, 420, '#1fb5d6', 0.22)}
   ${glow(200, 1450, 500, PRIMARY, 0.3)}
   ${glow(900, 1820, 440, '#0a93b5', 0.25)}
   <path d="M0 1580C240 1500 420 1650 640 1600C820 1560 960 1480 1080 1500V1920H0Z" fill="#000" fill-opacity="0.12"/>
   <path d="M0 1700C260 1640 480 1760 700 1720C860 1690 980 1640 1080 1650V1920H0Z" fill="#000" fill-opacity="0.12"/>
   ${staffLines(330, 90, '#fff', 0.07)}
   ${note(860, 250, 2.2, '#fff', 0.08)}
   ${beamedNotes(150, 1250, 2, '#fff', 0.06)}`,
);

/**
 * Only 600 high, so the waves close at V600 and not at 1920 as in the login picture; a change of
 * height has to be made in the document size, the rectangle and both wave paths. The notes are
 * stronger here, 0.22 to 0.35.
 */
const PROFILE_BG = svgDoc(
  1080,
  600,
  `<defs>
     <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
       <stop offset="0" stop-color="#0a93b5"/><stop offset="0.5" stop-color="${PRIMARY}"/><stop offset="1" stop-color="${STATUS}"/>
     </linearGradient>
   </defs>
   <rect width="1080" height="600" fill="url(#bg)"/>
   ${glow(900, 80, 360, '#5fd0e8', 0.35)}
   ${glow(120, 520, 380, DARK, 0.35)}
   ${staffLines(190, 70, '#fff', 0.16, 3)}
   <path d="M0 470C200 420 380 520 600 480C800 445 950 400 1080 420V600H0Z" fill="#fff" fill-opacity="0.08"/>
   <path d="M0 530C230 490 470 580 700 545C880 518 990 490 1080 500V600H0Z" fill="${DARK}" fill-opacity="0.18"/>
   ${note(170, 210, 1.8, '#fff', 0.35)}
   ${beamedNotes(830, 250, 1.6, '#fff', 0.3)}
   ${note(990, 420, 1.2, '#fff', 0.25)}
   ${note(420, 120, 1.1, '#fff', 0.22)}`,
);

/**
 * The white ring, 4 wide at radius 146, covers 144 to 148 and so ends exactly where the clip does,
 * which hides the cut edge of the figure. Outside the circle nothing is painted, so the corners
 * stay transparent and the picture needs a format with alpha.
 */
const PROFILE_ROUND = svgDoc(
  300,
  300,
  `<defs>
     <clipPath id="c"><circle cx="150" cy="150" r="148"/></clipPath>
     <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e3f1f5"/><stop offset="1" stop-color="#c3dfe7"/></linearGradient>
   </defs>
   <g clip-path="url(#c)">
     <rect width="300" height="300" fill="url(#bg)"/>
     <circle cx="150" cy="118" r="56" fill="#7fa9b5"/>
     <path d="M34 300C34 224 86 186 150 186C214 186 266 224 266 300Z" fill="#7fa9b5"/>
   </g>
   <circle cx="150" cy="150" r="146" fill="none" stroke="#fff" stroke-width="4"/>`,
);

// Light wallpaper behind text: faint outlined motifs on near-white.
function newPattern() {
  const ink = '#dfeaed';
  // Each function draws one motif near the point it is given. The beamed pair is shifted by 20
  // left and 20 down because its origin is the first head and most of it lies up and to the right
  // of that.
  const motifs = [
    (x, y) => note(x, y, 1.1, ink),
    (x, y) => `<circle cx="${x}" cy="${y}" r="14" fill="none" stroke="${ink}" stroke-width="4"/>`,
    (x, y) => beamedNotes(x - 20, y + 20, 0.9, ink),
    (x, y) =>
      `<path d="M${x - 12} ${y}H${x + 12}M${x} ${y - 12}V${y + 12}" stroke="${ink}" stroke-width="4" stroke-linecap="round"/>`,
  ];
  // The grid has one row and one column more than the picture needs: 1920 / 180 rounds up to 11,
  // plus one is 12 rows, and 1080 / 180 is 6, plus one is 7 columns. Motifs beyond the border are
  // cut off.
  const cell = 180;
  let out = '';
  for (let row = 0; row < Math.ceil(1920 / cell) + 1; row++) {
    for (let col = 0; col < Math.ceil(1080 / cell) + 1; col++) {
      // Odd rows move half a cell to the right, like bricks. Row 1, column 2 lands at x = 360 + 90
      // + 45 = 495 and y = 240.
      const x = col * cell + (row % 2 ? cell / 2 : 0) + 45;
      const y = row * cell + 60;
      // Side by side the motif moves on by one, and one row down by three, which with four motifs
      // is one step back, so the same motif never follows itself in a row or a column. Row 1,
      // column 2 gives 5 % 4 = 1, the ring. Changing the number of motifs can undo this: with
      // three, each column would repeat one.
      out += motifs[(row * 3 + col) % motifs.length](x, y);
    }
  }
  return svgDoc(1080, 1920, `<rect width="1080" height="1920" fill="#f7fafb"/>${out}`);
}

/**
 * The megaphone is drawn level and turned as a group by -16 degrees about (200, 210), which lifts
 * its open end. The sound waves, the confetti and the note are outside that group, so their
 * coordinates are final. The background square has rounded corners, and what lies outside them
 * stays transparent.
 */
const ADVERTISEMENT = svgDoc(
  400,
  400,
  `<defs>
     <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#e6f5f8"/><stop offset="1" stop-color="#cde9f0"/></linearGradient>
     <linearGradient id="horn" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f4664f"/><stop offset="1" stop-color="#d23f2c"/></linearGradient>
   </defs>
   <rect width="400" height="400" rx="36" fill="url(#bg)"/>
   <circle cx="200" cy="205" r="150" fill="#fff" fill-opacity="0.6"/>
   <g transform="rotate(-16 200 210)">
     <path d="M110 182L272 110V300L110 228Z" fill="url(#horn)"/>
     <ellipse cx="272" cy="205" rx="26" ry="95" fill="#b7301f"/>
     <ellipse cx="276" cy="205" rx="16" ry="74" fill="#fbe3dd"/>
     <rect x="72" y="176" width="46" height="58" rx="12" fill="#2f4a53"/>
     <rect x="60" y="188" width="18" height="34" rx="6" fill="#1c313a"/>
     <path d="M132 230L150 298C152 305 158 308 165 306L176 303C183 301 186 295 184 288L170 238Z" fill="#2f4a53"/>
     <path d="M140 192L250 146" stroke="#fff" stroke-opacity="0.35" stroke-width="10" stroke-linecap="round"/>
   </g>
   <g fill="none" stroke="${PRIMARY}" stroke-width="10" stroke-linecap="round">
     <path d="M318 140C340 160 346 190 338 216"/>
     <path d="M345 112C378 146 386 196 368 236"/>
   </g>
   <g>
     <rect x="70" y="90" width="14" height="14" rx="3" fill="#F2A541" transform="rotate(20 77 97)"/>
     <circle cx="320" cy="300" r="9" fill="#F2A541"/>
     <rect x="300" y="70" width="12" height="12" rx="3" fill="#2FA84F" transform="rotate(-15 306 76)"/>
     <circle cx="100" cy="320" r="7" fill="${PRIMARY}"/>
     <path d="M60 130L68 142M72 128L58 144" stroke="#d23f2c" stroke-width="4" stroke-linecap="round"/>
   </g>
   ${note(338, 330, 0.9, PRIMARY, 0.8)}`,
);

// ---------------------------------------------------------------------------
// Rendering

// `grey` stores a picture whose every pixel is one grey (white, say) at some opacity as one
// grey channel with alpha. `unfiltered` turns off PNG's per-row filters, which on a palette
// picture or a flat mark cost more than they save. Both keep every pixel as drawn.
async function write(
  name,
  svg,
  { jpeg = false, palette = false, opaque = false, grey = false, unfiltered = false, width } = {},
) {
  // With no further options the picture gets the size named in the SVG's width and height.
  let img = sharp(Buffer.from(svg));
  // Only the width is given, so the height follows in proportion: 1080 by 1920 at width 756
  // becomes 756 by 1344.
  if (width !== undefined) img = img.resize({ width });
  // JPEG has no transparency, so whatever is not fully covered is first laid on black. This branch
  // reads none of the PNG options: `palette`, `opaque`, `grey` and `unfiltered` have no effect
  // together with `jpeg`.
  if (jpeg) img = img.flatten({ background: '#000' }).jpeg({ quality: 80, mozjpeg: true });
  else {
    // Flattening removes the alpha channel itself, not just the see-through pixels, so it must not
    // be asked for a picture that relies on transparent corners.
    if (opaque) img = img.flatten({ background: PRIMARY });
    if (grey) img = img.toColorspace('b-w');
    // Level 9 is the slowest and tightest PNG compression and loses nothing; it costs time only
    // when the pictures are drawn.
    img = img.png({ compressionLevel: 9, adaptiveFiltering: !unfiltered, palette });
  }
  const file = path.join(outDir, name);
  await img.toFile(file);
  // The size is read from disk once the file has been written, so the table shows what was really
  // stored.
  const { size } = await stat(file);
  console.log(`${name.padEnd(22)} ${(size / 1024).toFixed(1).padStart(7)} KB`);
}

// Has to come before the first write, which expects the folder to be there. With `recursive` an
// existing folder is no error, and files already in it that have other names are left alone.
await mkdir(outDir, { recursive: true });

// Pictures are written one at a time, so the printed list follows the order of the entries. A
// failure stops the script at that point: the pictures before it are already replaced and the ones
// after it keep their previous content.
for (const [name, svg] of Object.entries(TINTED)) await write(name, svg);
for (const [name, svg] of Object.entries(COLOURED)) await write(name, svg);
await write('success.png', SUCCESS, { palette: true });

// `grey` is possible because the emblem is pure white at varying opacity. A coloured shape added
// to APP_ICON would lose its colour here.
await write('appIcon.png', APP_ICON, { grey: true, unfiltered: true });
await write('ic_launcher.png', IC_LAUNCHER, { opaque: true });
await write('notificationIcon.png', NOTIFICATION_ICON);
// The launch picture paints a rectangle over its whole area, so dropping the alpha channel changes
// nothing that can be seen.
await write('launchscreen.png', LAUNCH, { opaque: true, palette: true, unfiltered: true });

// The introduction fills a phone's window (412 x 915 or so, at about 1.75 pixels a point):
// drawn at 1080 x 1920 its pictures carried twice the pixels shown. 756 x 1344 is what such a
// window shows.
const INTRO = { jpeg: true, width: 756 };
// The slides are functions called here, so their light spots are numbered after those of the two
// backgrounds. INTRO is shared by the three calls and keeps them at one size.
await write('introslideone.jpg', introOne(), INTRO);
await write('introslidetwo.jpg', introTwo(), INTRO);
await write('introslidthree.jpg', introThree(), INTRO);
// Without a width the backgrounds keep the full size they were drawn at, 1080 by 1920 here and
// 1080 by 600 for the next.
await write('loginbg.jpg', LOGIN_BG, { jpeg: true });
await write('profilebg.jpg', PROFILE_BG, { jpeg: true });
await write('profileround.png', PROFILE_ROUND);
// A palette suits this picture, which uses one ink on one flat ground, with only the smoothed
// edges in between.
await write('newpattern.png', newPattern(), { palette: true });
await write('advertisment.png', ADVERTISEMENT);
