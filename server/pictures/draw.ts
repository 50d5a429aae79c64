// Draws the pictures the backend serves (course, service, banner and offer
// images) from SVG, into server/public/images. Run: npx tsx server/pictures/draw.ts
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

/**
 * Built from this script's own folder, so the pictures land in the same place whatever directory
 * the command is run from.
 */
const OUT = path.join(__dirname, '..', 'public', 'images');

/**
 * One picture to draw: svg() turns it into markup and main() writes that under its file name. The
 * ratio of width to height also picks the layout.
 */
interface Picture {
  file: string;
  width: number;
  height: number;
  /**
   * Gradient colours: this one starts at the top left corner and "to" ends at the bottom right.
   * Both are written into the SVG unescaped, as is the art.
   */
  from: string;
  to: string;
  art: string; // SVG elements drawn over the background
  title?: string;
  /**
   * Placed at a fixed left margin, 44 units below the middle, which suits the left-aligned title
   * of the wide layout.
   */
  subtitle?: string;
}

/**
 * Enough for text between tags, where quote marks have no special meaning; it does not cover
 * attribute values. The ampersand goes first so that the "&" of "&lt;" is not escaped again.
 */
const esc = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

// Illustrations, each drawn in a 400 x 300 box and placed by the caller.
const art = {
  guitar: `
    <g transform="translate(0 30) rotate(-35 200 150) scale(0.9)">
      <rect x="190" y="-10" width="22" height="170" rx="4" fill="#5b3a1e"/>
      <rect x="184" y="-30" width="34" height="36" rx="6" fill="#3d2612"/>
      <ellipse cx="201" cy="205" rx="70" ry="60" fill="#d98b3a"/>
      <ellipse cx="201" cy="150" rx="52" ry="44" fill="#e29a4b"/>
      <circle cx="201" cy="180" r="20" fill="#3d2612"/>
      <rect x="176" y="228" width="50" height="10" rx="3" fill="#3d2612"/>
      ${[0, 1, 2, 3, 4, 5].map((i) => `<line x1="${194 + i * 3}" y1="-25" x2="${194 + i * 3}" y2="232" stroke="#f4f1e8" stroke-width="1"/>`).join('')}
    </g>`,
  production: `
    <rect x="60" y="70" width="280" height="170" rx="14" fill="#1d1f2b" stroke="#8ef" stroke-width="3"/>
    ${Array.from({ length: 16 }, (_, i) => {
      const h = 20 + ((i * 37) % 90);
      return `<rect x="${80 + i * 15}" y="${200 - h}" width="10" height="${h}" rx="3" fill="${i % 3 ? '#8ef' : '#f7c'}"/>`;
    }).join('')}
    ${[0, 1, 2, 3].map((i) => `<circle cx="${110 + i * 60}" cy="222" r="9" fill="#f4f1e8"/>`).join('')}`,
  drums: `
    <ellipse cx="200" cy="200" rx="90" ry="55" fill="#c0392b"/><ellipse cx="200" cy="185" rx="90" ry="40" fill="#f4f1e8"/>
    <ellipse cx="95" cy="135" rx="50" ry="22" fill="#f4f1e8" stroke="#c0392b" stroke-width="8"/>
    <ellipse cx="305" cy="135" rx="50" ry="22" fill="#f4f1e8" stroke="#c0392b" stroke-width="8"/>
    <ellipse cx="330" cy="60" rx="55" ry="10" fill="#f1c40f"/><line x1="330" y1="60" x2="330" y2="170" stroke="#ccc" stroke-width="4"/>
    <line x1="140" y1="40" x2="190" y2="150" stroke="#e8d3a9" stroke-width="8" stroke-linecap="round"/>
    <line x1="260" y1="40" x2="215" y2="150" stroke="#e8d3a9" stroke-width="8" stroke-linecap="round"/>`,
  piano: `
    <rect x="50" y="90" width="300" height="150" rx="8" fill="#111"/>
    ${Array.from({ length: 14 }, (_, i) => `<rect x="${58 + i * 20.6}" y="100" width="19" height="130" fill="#fdfdfd"/>`).join('')}
    ${[0, 1, 3, 4, 5, 7, 8, 10, 11, 12].map((i) => `<rect x="${71 + i * 20.6}" y="100" width="13" height="80" fill="#111"/>`).join('')}`,
  camera: `
    <rect x="80" y="100" width="240" height="150" rx="18" fill="#2c3e50"/><rect x="150" y="75" width="90" height="35" rx="8" fill="#2c3e50"/>
    <circle cx="200" cy="175" r="55" fill="#ecf0f1"/><circle cx="200" cy="175" r="40" fill="#34495e"/><circle cx="185" cy="160" r="10" fill="#ecf0f1"/>
    <rect x="270" y="115" width="30" height="14" rx="4" fill="#f1c40f"/>`,
  mic: `
    <rect x="160" y="40" width="80" height="140" rx="40" fill="#bdc3c7"/>
    ${[0, 1, 2, 3, 4].map((i) => `<line x1="165" y1="${70 + i * 20}" x2="235" y2="${70 + i * 20}" stroke="#7f8c8d" stroke-width="3"/>`).join('')}
    <path d="M130 140 Q130 230 200 230 Q270 230 270 140" fill="none" stroke="#ecf0f1" stroke-width="10"/>
    <line x1="200" y1="230" x2="200" y2="275" stroke="#ecf0f1" stroke-width="10"/><rect x="150" y="270" width="100" height="12" rx="6" fill="#ecf0f1"/>`,
  faders: `
    <rect x="40" y="60" width="320" height="200" rx="12" fill="#1b1b1b"/>
    ${Array.from({ length: 8 }, (_, i) => {
      const y = 110 + ((i * 53) % 110);
      return `<line x1="${70 + i * 37}" y1="90" x2="${70 + i * 37}" y2="240" stroke="#555" stroke-width="6"/><rect x="${58 + i * 37}" y="${y}" width="24" height="16" rx="3" fill="${i === 7 ? '#e74c3c' : '#ecf0f1'}"/>`;
    }).join('')}`,
  amp: `
    <rect x="90" y="60" width="220" height="200" rx="14" fill="#222"/><rect x="105" y="75" width="190" height="40" rx="6" fill="#c8a165"/>
    ${[0, 1, 2, 3, 4].map((i) => `<circle cx="${125 + i * 38}" cy="95" r="9" fill="#222"/>`).join('')}
    <rect x="105" y="125" width="190" height="120" rx="8" fill="#444"/><circle cx="200" cy="185" r="48" fill="#333" stroke="#555" stroke-width="6"/>`,
  film: `
    <rect x="40" y="90" width="320" height="130" fill="#111"/>
    ${Array.from({ length: 10 }, (_, i) => `<rect x="${50 + i * 31}" y="98" width="16" height="12" rx="2" fill="#eee"/><rect x="${50 + i * 31}" y="200" width="16" height="12" rx="2" fill="#eee"/>`).join('')}
    ${[0, 1, 2].map((i) => `<rect x="${62 + i * 100}" y="120" width="80" height="70" rx="4" fill="#5dade2"/>`).join('')}`,
  notes: `
    <path d="M120 220 L120 90 L280 60 L280 190" fill="none" stroke="#fff" stroke-width="12"/>
    <ellipse cx="100" cy="222" rx="28" ry="20" fill="#fff"/><ellipse cx="260" cy="192" rx="28" ry="20" fill="#fff"/>`,
  friends: `
    <circle cx="150" cy="110" r="40" fill="#fdebd0"/><rect x="100" y="160" width="100" height="110" rx="40" fill="#e67e22"/>
    <circle cx="250" cy="110" r="40" fill="#f5cba7"/><rect x="200" y="160" width="100" height="110" rx="40" fill="#16a085"/>`,
};

/**
 * Builds one picture as a complete SVG document. Later elements paint over earlier ones, so the
 * order is gradient, faint circles, art, then text. Wide pictures get the art at the right and the
 * text at the left; others get the art centred with a title near the bottom.
 */
function svg(p: Picture): string {
  // A banner of 824 x 200 has a ratio of 4.12 and is wide; a card of 800 x 500 has 1.6 and is not.
  const wide = p.width / p.height > 3;
  // Scales the 400 x 300 art box. In a banner it fills the height: 200 / 300 = 0.667, so about 267
  // x 200. In a card it takes 62% of the height: 310 / 300 = 1.033, so about 413 x 310.
  const artScale = wide ? p.height / 300 : (p.height * 0.62) / 300;
  // Wide art ends 20 units before the right edge, starting near x = 537 in a banner. Otherwise it
  // is centred, starting near x = 193 in a card.
  const artX = wide ? p.width - 400 * artScale - 20 : (p.width - 400 * artScale) / 2;
  // In a card the art runs from y = 30 to 340 of 500, which leaves room for a title with its
  // baseline at 450.
  const artY = wide ? 0 : p.height * 0.06;
  const titleSize = wide ? 38 : 44;
  // The background circles get their places from the index modulo the size, not from chance, so
  // each run draws them alike. In a banner the last one has x = 865 % 824 = 41 and y = 485 % 200 =
  // 85.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}">
    <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#bg)"/>
    ${Array.from({ length: 6 }, (_, i) => `<circle cx="${(i * 173) % p.width}" cy="${(i * 97) % p.height}" r="${40 + i * 18}" fill="#fff" opacity="0.05"/>`).join('')}
    <g transform="translate(${artX} ${artY}) scale(${artScale})">${p.art}</g>
    ${p.title ? `<text x="${wide ? 36 : p.width / 2}" y="${wide ? p.height / 2 : p.height * 0.9}" text-anchor="${wide ? 'start' : 'middle'}"
      font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="${titleSize}" fill="#fff">${esc(p.title)}</text>` : ''}
    ${p.subtitle ? `<text x="36" y="${p.height / 2 + 44}" font-family="DejaVu Sans, sans-serif" font-size="26" fill="#fff" opacity="0.9">${esc(p.subtitle)}</text>` : ''}
  </svg>`;
}

/**
 * Cards carry no title or subtitle, so svg() leaves out both text elements.
 */
const card = (file: string, from: string, to: string, drawing: string): Picture => ({ file, width: 800, height: 500, from, to, art: drawing });
/**
 * Title and subtitle are required here although Picture makes them optional. The fixed size always
 * selects the wide layout in svg().
 */
const banner = (file: string, from: string, to: string, drawing: string, title: string, subtitle: string): Picture =>
  ({ file, width: 824, height: 200, from, to, art: drawing, title, subtitle });

/**
 * File names must stay unique, since a later entry would overwrite an earlier one. Drawings may be
 * shared: the camera serves two cards and a banner with different colours. Banner words become
 * part of the image, so changing them means running the script again.
 */
const pictures: Picture[] = [
  card('course-guitar.jpg', '#6c3483', '#d35400', art.guitar),
  card('course-production.jpg', '#0b1d51', '#6c3483', art.production),
  card('course-drums.jpg', '#1a5276', '#117a65', art.drums),
  card('course-piano.jpg', '#4a2c6f', '#1b2631', art.piano),
  card('course-photography.jpg', '#7b241c', '#b9770e', art.camera),
  card('service-recording.jpg', '#17202a', '#4a2c6f', art.faders),
  card('service-podcast.jpg', '#1f618d', '#4a2c6f', art.mic),
  card('service-photo.jpg', '#b9770e', '#6e2c00', art.camera),
  card('service-rehearsal.jpg', '#641e16', '#1b2631', art.amp),
  card('service-editing.jpg', '#0e6251', '#1b2631', art.film),
  banner('banner-open-house.jpg', '#4a2c6f', '#d35400', art.notes, 'Open house Saturday', 'Try every instrument, meet the teachers'),
  banner('banner-recording.jpg', '#17202a', '#1f618d', art.faders, 'Record your demo', 'Recording Studio from Rs. 800 an hour'),
  banner('banner-courses.jpg', '#117a65', '#4a2c6f', art.guitar, 'New batches open', 'Guitar, drums, piano, voice, production'),
  banner('banner-kestrel.jpg', '#7b241c', '#b9770e', art.camera, 'Kestrel Lane Studio', 'Photography and film'),
  card('offer-jam.jpg', '#641e16', '#d35400', art.amp),
  card('offer-friends.jpg', '#117a65', '#f1c40f', art.friends),
];

/**
 * Draws the pictures one at a time, in list order. A failure stops the run and leaves the files
 * already written in place.
 */
async function main(): Promise<void> {
  // With recursive set, missing parent folders are created and an existing folder is not an error.
  mkdirSync(OUT, { recursive: true });
  for (const p of pictures) {
    const target = path.join(OUT, p.file);
    // The markup is passed as a Buffer because sharp would take a plain string for a file path.
    // The background rectangle covers the whole canvas, so JPEG's lack of transparency does not
    // matter. The returned info holds the size in bytes of the written file.
    const info = await sharp(Buffer.from(svg(p))).jpeg({ quality: 78, mozjpeg: true }).toFile(target);
    console.log(`${p.file}  ${p.width}x${p.height}  ${Math.round(info.size / 1024)} KB`);
  }
}

// Nothing catches a rejection here, so a failed drawing surfaces as an unhandled rejection, which
// Node by default reports before ending with a failure code.
void main();
