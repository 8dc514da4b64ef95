// Draws every picture of the app (src/Images/) and the service's category icons and default
// user picture (server/assets/) from SVG, and writes them with sharp. Run by hand after changing a
// drawing: `node scripts/make-images.mjs`. The output is committed; the build never runs this.
import { mkdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import sharp from 'sharp';

/**
 * Each picture is built as an SVG string by plain functions, then rasterised by sharp in the
 * awaited calls at the end. Small helpers produce path data and fragments, picture functions stack
 * those fragments in paint order, and the writers turn the finished string into PNG, WebP, GIF or
 * JPEG. The writers share one list of finished files, which the closing report reads back from
 * disk. Both output folders must exist before the first write, so they are created first. Colours
 * and sizes are fixed here, and the map lines use seeded numbers, so a picture changes only when
 * its drawing does.
 */
const root = resolve(import.meta.dirname, '..');
const appDir = join(root, 'src', 'Images');
const assetsDir = join(root, 'server', 'assets');
const iconsDir = join(assetsDir, 'icons');

const BLUE = '#1261AE';
const BLUE_LIGHT = '#3D8BD9';
const BLUE_DARK = '#0B3F73';
const SPLASH_BG = '#22242B';
const LOADING_BG = '#22242C';

// --- drawing helpers ---------------------------------------------------------------------------

const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
  (defs ? `<defs>${defs}</defs>` : '') +
  body +
  '</svg>';

/**
 * Rounds to two decimals, and going back through Number drops trailing zeros, so 12.50 is written
 * as 12.5 and the SVG text stays short.
 */
const f = (n) => Number(n.toFixed(2));

/** A map pin: head circle of radius r at (cx, cy), its tip `tip` radii below the centre. */
function pinPath(cx, cy, r, tip = 2.3) {
  // The straight sides are tangents from the tip to the head, so they meet the circle without a
  // corner. A is the angle at the centre between the downward axis and a tangent point, with
  // cosine r / (tip * r). For tip 2.3 that gives 0.435 and a sine of 0.901; with r 215 at (512,
  // 420) the sides touch about 194 left and right of the centre, at y 513.48. A tip below 1 would
  // lie inside the circle and make the square root NaN.
  const cosA = 1 / tip;
  const sinA = Math.sqrt(1 - cosA * cosA);
  const lx = f(cx - r * sinA);
  const rx = f(cx + r * sinA);
  const y = f(cy + r * cosA);
  // From the tip up to the left tangent point, then round the head to the right one. The two flags
  // of the arc pick the long way, clockwise over the top; the short arc would cut the head off.
  return `M${cx},${f(cy + r * tip)} L${lx},${y} A${r},${r} 0 1 1 ${rx},${y} Z`;
}

/** A small calendar sheet centred at (cx, cy), w wide: header band, two rings, a 3x2 day grid. */
function calendar(cx, cy, w, { sheet, band, ring, day, today }) {
  // All measures are fractions of w, so the sheet scales as one. It sits 0.04 w below the centre
  // because the rings rise about 0.1 w above it: the drawing runs from 0.49 w above cy to 0.47 w
  // below, which is nearly centred.
  const h = w * 0.86;
  const x = cx - w / 2;
  const y = cy - h / 2 + w * 0.04;
  const r = w * 0.1;
  const bandH = h * 0.28;
  const ringW = w * 0.09;
  const ringH = w * 0.22;
  const cell = w * 0.17;
  // Three cells leave four equal gaps across the sheet: (1 - 0.51) / 4, or 0.1225 w each.
  const gapX = (w - 3 * cell) / 4;
  // Below the band, two rows leave three equal gaps, so the first row starts one gap under the
  // band and gapY repeats the same amount between the rows and at the bottom.
  const gridTop = y + bandH + (h - bandH - 2 * cell) / 3;
  const gapY = (h - bandH - 2 * cell) / 3;
  let days = '';
  for (let row = 0; row < 2; row++) {
    for (let col = 0; col < 3; col++) {
      const dx = x + gapX + col * (cell + gapX);
      const dy = gridTop + row * (cell + gapY);
      // The highlighted day is the middle cell of the lower row.
      const fill = row === 1 && col === 1 ? today : day;
      days += `<rect x="${f(dx)}" y="${f(dy)}" width="${f(cell)}" height="${f(cell)}" rx="${f(cell * 0.22)}" fill="${fill}"/>`;
    }
  }
  const rings = [0.3, 0.7]
    .map(
      (p) =>
        `<rect x="${f(x + w * p - ringW / 2)}" y="${f(y - ringH * 0.45)}" width="${f(ringW)}" height="${f(ringH)}" rx="${f(ringW / 2)}" fill="${ring}"/>`,
    )
    .join('');
  // Later elements cover earlier ones. The band repeats the sheet's upper corner radius so no
  // sheet colour shows round it, keeps a straight lower edge, and has the rings drawn over it.
  return (
    `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="${f(r)}" fill="${sheet}"/>` +
    `<path d="M${f(x)},${f(y + bandH)} V${f(y + r)} Q${f(x)},${f(y)} ${f(x + r)},${f(y)} H${f(x + w - r)} Q${f(x + w)},${f(y)} ${f(x + w)},${f(y + r)} V${f(y + bandH)} Z" fill="${band}"/>` +
    rings +
    days
  );
}

/** The brand motif: a white pin holding a blue calendar, head of radius r at (cx, cy). */
function pinWithCalendar(cx, cy, r) {
  // At 1.2 r wide the calendar stays within the head: its farthest corners, at the bottom, lie
  // about 0.82 r from the centre. A wider one would soon poke out of the circle.
  return (
    `<path d="${pinPath(cx, cy, r)}" fill="#FFFFFF"/>` +
    calendar(cx, cy, r * 1.2, {
      sheet: BLUE,
      band: BLUE_DARK,
      ring: BLUE_DARK,
      day: '#FFFFFF',
      today: '#F2A93B',
    })
  );
}

// Stroke letters on a 100-high cap grid: [advance width, path].
const LETTERS = {
  K: [62, 'M0,0 V100 M62,0 L4,58 M24,38 L64,100'],
  O: [76, 'M38,0 C59,0 76,22 76,50 C76,78 59,100 38,100 C17,100 0,78 0,50 C0,22 17,0 38,0 Z'],
  L: [54, 'M0,0 V100 H54'],
  V: [70, 'M0,0 L35,100 L70,0'],
  E: [54, 'M54,0 H0 V100 H54 M0,50 H44'],
  N: [64, 'M0,100 V0 L64,100 V0'],
  D: [68, 'M0,0 H24 C52,0 68,20 68,50 C68,80 52,100 24,100 H0 Z'],
  A: [72, 'M0,100 L36,0 L72,100 M14,62 H58'],
};

/** The word-mark, centred on cx with its caps' top at y, `height` pixels tall. */
function wordMark(text, cx, y, height, colour) {
  // Spacing and stroke are in units of the 100-high letter grid and are scaled with the letters,
  // so at a height of 104 the stroke comes out 19.76 pixels wide.
  const spacing = 30;
  const stroke = 19;
  let width = 0;
  const parts = [];
  for (const ch of text) {
    // A character without an entry in LETTERS makes this destructuring throw, so new text may need
    // new letters first.
    const [w, d] = LETTERS[ch];
    parts.push(`<path transform="translate(${width},0)" d="${d}"/>`);
    width += w + spacing;
  }
  // The loop adds a space after each letter; the last one is taken off, or the word would sit left
  // of centre. KOLVENDA has 520 units of letters and 7 gaps of 30, so 730 units; at height 104
  // that is 759.2 pixels, starting at x 241.4 when centred on 621.
  width -= spacing;
  const s = height / 100;
  const x = cx - (width * s) / 2;
  return (
    `<g transform="translate(${f(x)},${f(y)}) scale(${f(s)})" fill="none" stroke="${colour}" ` +
    `stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round">${parts.join('')}</g>`
  );
}

/** Deterministic pseudo-random numbers, so that every run draws the same map. */
function random(seed) {
  // The state is kept as an unsigned 32-bit integer in the closure. Each call multiplies, adds and
  // wraps it back into that range, so dividing by 2 ** 32 gives a number from 0 up to but not
  // including 1.
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Faint streets: a tilted block grid, a few long curved roads and a river. */
function mapLines(w, h, seed, { street, road, river }) {
  // The lines draw from one sequence in a fixed order: steep streets, cross streets, roads. An
  // extra draw, or a changed count in an earlier loop, moves the lines that come after it.
  const rnd = random(seed);
  let out = `<g fill="none" stroke-linecap="round">`;
  const step = Math.round(w / 7);
  let streets = '';
  // Streets lean right by 0.18 h on their way down, so some must start left of the picture to fill
  // its lower left corner. At 1242 x 2436 the step is 177 and the lean 438: the street begun near
  // x -354 ends near 84. Ends lie 20 beyond the edges, which hides their round caps.
  for (let i = -3; i < 12; i++) {
    const x = i * step + rnd() * step * 0.4;
    streets += `M${f(x)},-20 L${f(x + h * 0.18)},${h + 20} `;
  }
  // These streets rise by 0.12 w towards the right, so rows that start below the bottom edge are
  // needed to fill the lower right corner. Jitter is at most 0.4 of a step, so neighbours keep
  // their order.
  for (let j = -1; j < Math.ceil(h / step) + 2; j++) {
    const yy = j * step + rnd() * step * 0.4;
    streets += `M-20,${f(yy)} L${w + 20},${f(yy - w * 0.12)} `;
  }
  out += `<path d="${streets}" stroke="${street}" stroke-width="${f(w / 360)}"/>`;
  let roads = '';
  // Three roads start at 20, 50 and 80 percent of the height, each moved down by up to another 10
  // percent.
  for (let k = 0; k < 3; k++) {
    const y0 = h * (0.2 + 0.3 * k) + rnd() * h * 0.1;
    roads += `M-20,${f(y0)} C${f(w * 0.3)},${f(y0 - h * 0.12)} ${f(w * 0.6)},${f(y0 + h * 0.14)} ${w + 20},${f(y0 - h * 0.04)} `;
  }
  out += `<path d="${roads}" stroke="${road}" stroke-width="${f(w / 120)}"/>`;
  // The river takes no random number and is drawn last, over the streets and roads. Widths follow
  // the picture: at 1242 wide, streets are 3.45, roads 10.35 and the river 41.4.
  out +=
    `<path d="M${f(w * 0.72)},-20 C${f(w * 0.55)},${f(h * 0.3)} ${f(w * 0.95)},${f(h * 0.55)} ${f(w * 0.8)},${h + 20}" ` +
    `stroke="${river}" stroke-width="${f(w / 30)}"/>`;
  return out + '</g>';
}

// --- writers -----------------------------------------------------------------------------------

const written = [];

/**
 * The file is listed only after sharp has finished writing it, so the report at the end can read
 * its size. The palette option stores indexed colours, which suits these flat drawings.
 */
async function writePng(file, source) {
  await sharp(Buffer.from(source))
    .png({ palette: true, effort: 10, compressionLevel: 9 })
    .toFile(file);
  written.push(file);
}

/**
 * A picture the screens draw across the window, as WebP at the sizes phones show it: `file` at
 * a third of the drawing's size (the 1 × screen of a phone that the drawing fills at 3 ×),
 * `@2x` and `@3x` beside it, for the bundler to pick by the screen's density.
 */
async function writeWebp(file, source, width, height) {
  for (const scale of [1, 2, 3]) {
    // The name must end in .webp. With another ending the replace finds nothing, and the larger
    // sizes would overwrite the first file.
    const name = scale === 1 ? file : file.replace(/\.webp$/, `@${scale}x.webp`);
    // Each size is made from the SVG itself, not from the previous bitmap. Width and height have
    // to be the drawing's own: 1242 x 2436 gives 414 x 812, 828 x 1624 and 1242 x 2436, while
    // other proportions would make sharp crop the picture.
    await sharp(Buffer.from(source))
      .resize(Math.round((width * scale) / 3), Math.round((height * scale) / 3))
      .webp({ quality: 75, effort: 6 })
      .toFile(name);
    written.push(name);
  }
}

// --- the app's pictures ------------------------------------------------------------------------

function appLogo() {
  const s = 1024;
  const defs =
    `<linearGradient id="disc" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${BLUE_LIGHT}"/><stop offset="1" stop-color="${BLUE}"/></linearGradient>`;
  // The shadow comes before the pin so that the tip covers it: the tip reaches y 914.5, just past
  // the ellipse, which ends at 906.
  return svg(
    s,
    s,
    `<circle cx="512" cy="512" r="488" fill="url(#disc)"/>` +
      `<ellipse cx="512" cy="880" rx="120" ry="26" fill="${BLUE_DARK}" opacity="0.55"/>` +
      pinWithCalendar(512, 420, 215),
    defs,
  );
}

function splash() {
  const w = 1242;
  const h = 2436;
  const defs =
    `<radialGradient id="glow" cx="0.5" cy="0.42" r="0.5">` +
    `<stop offset="0" stop-color="${BLUE}" stop-opacity="0.35"/>` +
    `<stop offset="1" stop-color="${BLUE}" stop-opacity="0"/></radialGradient>`;
  // Painted from back to front: the glow tints the map lines too, while pin and word stay pure
  // white above it. The pin's tip ends at y 1257, on its shadow, and the word fills 1390 to 1494.
  // The shadow, pin, word and bar share the centre x 621, so they have to move together.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${SPLASH_BG}"/>` +
      mapLines(w, h, 7, { street: '#2A2D35', road: '#2F333C', river: '#252C3B' }) +
      `<rect width="${w}" height="${h}" fill="url(#glow)"/>` +
      `<ellipse cx="621" cy="1232" rx="110" ry="24" fill="#000000" opacity="0.3"/>` +
      pinWithCalendar(621, 820, 190) +
      wordMark('KOLVENDA', 621, 1390, 104, '#FFFFFF') +
      `<rect x="541" y="1560" width="160" height="10" rx="5" fill="${BLUE_LIGHT}"/>`,
    defs,
  );
}

/** One frame of the spinner: twelve dots, the brightest one step further round each frame. */
function spinnerFrame(frame, count) {
  let dots = '';
  for (let i = 0; i < count; i++) {
    // Steps since the bright dot passed dot i. Adding count keeps the remainder from going
    // negative: in frame 2 of 12, dot 2 has age 0, dot 1 has age 1 and dot 3 has age 11.
    const age = (frame - i + count) % count;
    // With 12 dots each step back loses a tenth: age 1 gives 0.9 and age 8 gives 0.2. Ages 9 to 11
    // are held at 0.15, so the ring stays visible all round.
    const opacity = f(Math.max(0.15, 1 - age / (count - 2)));
    // The quarter turn taken off puts dot 0 at the top, (50, 18). As y grows downwards, rising
    // angles run clockwise and dot 3 lies at the right, (82, 50).
    const a = (i / count) * 2 * Math.PI - Math.PI / 2;
    const x = f(50 + 32 * Math.cos(a));
    const y = f(50 + 32 * Math.sin(a));
    const r = age === 0 ? 7 : 6;
    dots += `<circle cx="${x}" cy="${y}" r="${r}" fill="#FFFFFF" fill-opacity="${opacity}"/>`;
  }
  // The background is opaque, so the dots' opacity is blended into solid colours here; a GIF pixel
  // can only be fully opaque or fully transparent.
  return svg(100, 100, `<rect width="100" height="100" fill="${LOADING_BG}"/>` + dots);
}

async function writeLoading(file) {
  const count = 12;
  // Frames are rendered side by side, but Promise.all returns them in index order, which the
  // animation depends on.
  const frames = await Promise.all(
    Array.from({ length: count }, (_, i) =>
      sharp(Buffer.from(spinnerFrame(i, count)))
        .png()
        .toBuffer(),
    ),
  );
  // The frames become pages of one animation. There is one delay per frame, 12 times 80 ms, so a
  // turn takes 0.96 s, and loop 0 repeats it without end.
  await sharp(frames, { join: { animated: true } })
    .gif({ delay: Array(count).fill(80), loop: 0, colours: 32, dither: 0, effort: 10 })
    .toFile(file);
  written.push(file);
}

/**
 * All three flags are drawn at 3:2. The 60 x 40 grid of the English one has the same proportions
 * and is scaled by 1.6, so it is not stretched.
 */
const FLAG_W = 96;
const FLAG_H = 64;

function flagEn() {
  // Union-style cross on a 60 x 40 grid, counterchanged red diagonals.
  const t = 'M30,20 h30 v20 z v20 h-30 z h-30 v-20 z v-20 h30 z';
  // Order matters: white diagonals, clipped red ones, then the white cross and the red cross over
  // them. The cross keeps a white edge of 2.5 units on each side, from widths 12 and 7.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${FLAG_W}" height="${FLAG_H}" viewBox="0 0 60 40">` +
    `<defs><clipPath id="c"><rect width="60" height="40"/></clipPath><clipPath id="t"><path d="${t}"/></clipPath></defs>` +
    `<g clip-path="url(#c)">` +
    `<rect width="60" height="40" fill="#012169"/>` +
    `<path d="M0,0 L60,40 M60,0 L0,40" stroke="#FFFFFF" stroke-width="8"/>` +
    `<path d="M0,0 L60,40 M60,0 L0,40" clip-path="url(#t)" stroke="#C8102E" stroke-width="5"/>` +
    `<path d="M30,0 V40 M0,20 H60" stroke="#FFFFFF" stroke-width="12"/>` +
    `<path d="M30,0 V40 M0,20 H60" stroke="#C8102E" stroke-width="7"/>` +
    `</g></svg>`
  );
}

function flagLv() {
  // Stripes in the ratio 2:1:2: of 64 pixels, red takes 25.6, white 12.8 and red 25.6. The red is
  // one full rectangle with the white laid over it.
  const band = (FLAG_H * 2) / 5;
  return svg(
    FLAG_W,
    FLAG_H,
    `<rect width="${FLAG_W}" height="${FLAG_H}" fill="#9E3039"/>` +
      `<rect y="${f(band)}" width="${FLAG_W}" height="${f(FLAG_H - 2 * band)}" fill="#FFFFFF"/>`,
  );
}

function flagRu() {
  // A third is 21.33 pixels and does not end on a pixel edge. The blue stripe runs half a pixel
  // further, and the red one, painted last, covers the excess, so no gap shows between them.
  const third = FLAG_H / 3;
  return svg(
    FLAG_W,
    FLAG_H,
    `<rect width="${FLAG_W}" height="${f(third)}" fill="#FFFFFF"/>` +
      `<rect y="${f(third)}" width="${FLAG_W}" height="${f(third + 0.5)}" fill="#0039A6"/>` +
      `<rect y="${f(2 * third)}" width="${FLAG_W}" height="${f(FLAG_H - 2 * third)}" fill="#D52B1E"/>`,
  );
}

/** A white line glyph on a transparent 96 x 96 square. */
const glyph = (body) =>
  svg(
    96,
    96,
    `<g fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  );

/**
 * The line at y 40 closes the header; the glyphs that build on this outline put their own mark in
 * the free area below it.
 */
const calendarOutline =
  '<rect x="14" y="20" width="68" height="62" rx="9"/><path d="M14,40 H82 M32,12 V26 M64,12 V26"/>';

function gearPath(cx, cy, outer, inner, teeth) {
  const points = [];
  for (let i = 0; i < teeth * 4; i++) {
    // Four points per tooth, evenly spaced before the shift: with 8 teeth that is 32 points, 11.25
    // degrees apart.
    const a = (i / (teeth * 4)) * 2 * Math.PI;
    const r = i % 4 < 2 ? outer : inner;
    // Each tooth: two points on the outer rim, then two on the inner one.
    const shift = ((i % 4 === 0 || i % 4 === 2 ? -1 : 1) * Math.PI) / (teeth * 8);
    // The shift moves the two points of a pair apart by 2.81 degrees each. With 8 teeth, a rim
    // from 0 to 11.25 degrees becomes -2.81 to 14.06, and the next inner point falls at 19.69.
    // Rims and gaps are thus 16.9 degrees wide and the flanks between them 5.6.
    points.push(`${f(cx + r * Math.cos(a + shift))},${f(cy + r * Math.sin(a + shift))}`);
  }
  return `M${points.join(' L')} Z`;
}

/**
 * Keys are the file names under src/Images and values are finished SVG documents, so a new entry
 * is enough for the run below to write another icon.
 */
const menuGlyphs = {
  // Main menu
  'profile.png': glyph(
    '<circle cx="48" cy="32" r="16"/><path d="M18,84 C18,64 31,56 48,56 C65,56 78,64 78,84"/>',
  ),
  'discover.png': glyph(
    '<circle cx="48" cy="48" r="36"/>' +
      '<path d="M64,32 L54,54 L32,64 L42,42 Z" fill="#FFFFFF" stroke-width="4"/>',
  ),
  'my_events.png': glyph(calendarOutline + '<path d="M34,61 L44,71 L62,51"/>'),
  'settings.png': glyph(
    `<path d="${gearPath(48, 48, 38, 29, 8)}" stroke-width="6"/><circle cx="48" cy="48" r="11"/>`,
  ),
  'logout.png': glyph('<path d="M50,16 H22 V80 H50"/><path d="M40,48 H82 M68,34 L82,48 L68,62"/>'),
  // My-events menu
  'upcomingEvents.png': glyph(calendarOutline + '<path d="M34,61 H62 M53,52 L62,61 L53,70"/>'),
  'createEvent.png': glyph(calendarOutline + '<path d="M48,50 V72 M37,61 H59"/>'),
  'eventHistory.png': glyph(
    '<path d="M20,50 A30,30 0 1 1 39.74,78.19"/><path d="M10,40 L20,52 L30,40"/>' +
      '<path d="M50,32 V50 L62,58"/>',
  ),
  'savedEvents.png': glyph(
    '<path d="M48,80 C22,62 12,48 12,34 C12,22 21,14 32,14 C40,14 46,19 48,25 ' +
      'C50,19 56,14 64,14 C75,14 84,22 84,34 C84,48 74,62 48,80 Z"/>',
  ),
  'drafts.png': glyph(
    '<path d="M24,12 H56 L72,28 V84 H24 Z"/><path d="M56,12 V28 H72"/>' +
      '<path d="M35,46 H61 M35,58 H61 M35,70 H51"/>',
  ),
};

function discoverBackground(w, h) {
  const defs =
    `<linearGradient id="sky" x1="0" y1="0" x2="0.35" y2="1">` +
    `<stop offset="0" stop-color="#1E4A80"/><stop offset="0.55" stop-color="#163863"/>` +
    `<stop offset="1" stop-color="#0E2442"/></linearGradient>`;
  // The opacity is on the group, so the lines are merged first and faded as one; crossings of two
  // white lines do not turn brighter.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
      `<g opacity="0.09">${mapLines(w, h, 11, { street: '#FFFFFF', road: '#FFFFFF', river: '#9CC8FF' })}</g>`,
    defs,
  );
}

function profileAdd() {
  const s = 300;
  // The three transforms scale the camera about (150, 156) rather than the corner: its right edge
  // moves from 222 to 243.6 and its left from 78 to 56.4. The badge comes last, and its ring in
  // the background grey cuts it out of the camera.
  return svg(
    s,
    s,
    `<rect width="${s}" height="${s}" fill="#5A5F69"/>` +
      // Camera body with its viewfinder bump, lens and flash.
      '<g transform="translate(150 156) scale(1.3) translate(-150 -156)">' +
      `<path d="M92,118 H118 L130,100 H170 L182,118 H208 Q222,118 222,132 V196 Q222,210 208,210 H92 Q78,210 78,196 V132 Q78,118 92,118 Z" fill="#E6E8EB"/>` +
      `<circle cx="150" cy="162" r="32" fill="#5A5F69"/><circle cx="150" cy="162" r="20" fill="#E6E8EB"/>` +
      `<circle cx="200" cy="134" r="6" fill="#5A5F69"/>` +
      '</g>' +
      // The add badge.
      `<circle cx="220" cy="218" r="34" fill="${BLUE}" stroke="#5A5F69" stroke-width="7"/>` +
      `<path d="M220,202 V234 M204,218 H236" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round"/>`,
  );
}

// --- the service's pictures --------------------------------------------------------------------

const W = '#FFFFFF';

/**
 * The key becomes the file name and the value is a pair of tile colour and drawing. Some drawings
 * repeat the tile colour to look cut out, such as the briefcase clasp, so both have to be changed
 * together.
 */
const categoryIcons = {
  // 1 Sports: a ball with its seams.
  1: [
    '#F08C00',
    `<g fill="none" stroke="${W}" stroke-width="9" stroke-linecap="round">` +
      '<circle cx="100" cy="100" r="50"/><path d="M100,50 V150 M50,100 H150"/>' +
      '<path d="M65,64 C80,80 80,120 65,136 M135,64 C120,80 120,120 135,136"/></g>',
  ],
  // 2 Business: a briefcase.
  2: [
    '#2D6CDF',
    `<path d="M84,78 V68 Q84,60 92,60 H108 Q116,60 116,68 V78" fill="none" stroke="${W}" stroke-width="9"/>` +
      `<rect x="50" y="76" width="100" height="70" rx="12" fill="${W}"/>` +
      '<path d="M50,106 H150" stroke="#2D6CDF" stroke-width="6"/>' +
      '<rect x="91" y="98" width="18" height="16" rx="4" fill="#2D6CDF"/>',
  ],
  // 3 Education: a graduation cap with its tassel.
  3: [
    '#2A9D8F',
    `<path d="M68,96 V122 Q100,142 132,122 V96 Z" fill="${W}"/>` +
      `<path d="M100,58 L162,84 L100,110 L38,84 Z" fill="${W}" stroke="#2A9D8F" stroke-width="4" stroke-linejoin="round"/>` +
      `<path d="M150,90 V126" stroke="${W}" stroke-width="6" stroke-linecap="round"/>` +
      `<circle cx="150" cy="130" r="8" fill="${W}"/>`,
  ],
  // 4 Culture: two beamed notes.
  4: [
    '#8E44AD',
    `<path d="M86,130 V70 L142,58 V118" fill="none" stroke="${W}" stroke-width="9" stroke-linejoin="round"/>` +
      `<path d="M86,82 L142,70" stroke="${W}" stroke-width="14"/>` +
      `<ellipse cx="74" cy="132" rx="16" ry="12" transform="rotate(-20 74 132)" fill="${W}"/>` +
      `<ellipse cx="130" cy="120" rx="16" ry="12" transform="rotate(-20 130 120)" fill="${W}"/>`,
  ],
  // 5 Social: two people side by side.
  5: [
    '#D6336C',
    `<circle cx="78" cy="78" r="18" fill="${W}"/><circle cx="124" cy="74" r="20" fill="${W}"/>` +
      `<path d="M46,146 C46,116 60,104 78,104 C96,104 110,116 110,146 Z" fill="${W}" opacity="0.85"/>` +
      `<path d="M88,148 C88,114 104,100 124,100 C144,100 160,114 160,148 Z" fill="${W}" stroke="#D6336C" stroke-width="5"/>`,
  ],
};

const categoryIcon = (colour, body) =>
  svg(200, 200, `<rect width="200" height="200" fill="${colour}"/>${body}`);

function defaultUser() {
  const s = 300;
  return svg(
    s,
    s,
    `<rect width="${s}" height="${s}" fill="#C9CED6"/>` +
      '<circle cx="150" cy="118" r="54" fill="#8A94A6"/>' +
      '<path d="M54,300 C54,222 98,188 150,188 C202,188 246,222 246,300 Z" fill="#8A94A6"/>',
  );
}

// --- run ---------------------------------------------------------------------------------------

mkdirSync(appDir, { recursive: true });
// Creating the icons folder also creates its parent, where the default user picture goes. With
// recursive set, folders that already exist are no error.
mkdirSync(iconsDir, { recursive: true });

await writeWebp(join(appDir, 'splashscreen.webp'), splash(), 1242, 2436);
await writePng(join(appDir, 'app-logo.png'), appLogo());
await writeLoading(join(appDir, 'loading.gif'));
await writePng(join(appDir, 'flag-en.png'), flagEn());
await writePng(join(appDir, 'flag-lv.png'), flagLv());
await writePng(join(appDir, 'flag-ru.png'), flagRu());
for (const [name, source] of Object.entries(menuGlyphs)) {
  await writePng(join(appDir, name), source);
}
// The size is given twice, once to draw and once to scale, and the two must agree. The files come
// out 360, 720 and 1080 pixels wide.
await writeWebp(
  join(appDir, 'kolvenda_discover_cat_bg.webp'),
  discoverBackground(1080, 1920),
  1080,
  1920,
);
await writePng(join(appDir, 'profile-add.png'), profileAdd());

for (const [id, [colour, body]] of Object.entries(categoryIcons)) {
  await writePng(join(iconsDir, `${id}.png`), categoryIcon(colour, body));
}
const userFile = join(assetsDir, 'default-user.jpg');
// JPEG has no transparency, so the drawing fills its whole square. This write does not go through
// a helper and has to add itself to the list.
await sharp(Buffer.from(defaultUser())).jpeg({ quality: 85, mozjpeg: true }).toFile(userFile);
written.push(userFile);

/**
 * Sizes are read from disk, so the report shows what was really written, in the order of writing.
 */
let total = 0;
for (const file of written) {
  const { size } = statSync(file);
  total += size;
  console.log(`${String(size).padStart(8)}  ${relative(root, file)}`);
}
console.log(`${String(total).padStart(8)}  total`);
