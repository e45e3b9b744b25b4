/**
 * Draws the chat's 35 face pictures (assets/images/faces/ee_N.png, 64×64 with a
 * transparent ground) from SVG in headless Chromium. Run once after changing a
 * face: `npx tsx scripts/draw-faces.ts`.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

/**
 * Each name here is one case in eyes(); a new kind needs an entry in both places, and the same
 * goes for Mouth with mouth() and Extra with extra().
 */
type Eyes = 'dot' | 'happy' | 'wink' | 'closed' | 'wide' | 'heart' | 'cross' | 'shades' | 'spiral' | 'side' | 'sad' | 'angry';
type Mouth = 'smile' | 'grin' | 'frown' | 'open' | 'flat' | 'tongue' | 'wavy' | 'kiss' | 'small' | 'mask' | 'smirk' | 'shh';
type Extra = 'tear' | 'tears' | 'blush' | 'sweat' | 'anger' | 'question' | 'zzz' | 'wave' | 'clap' | 'thumb' | 'fist' | 'band' | 'none';

/**
 * Each row is eyes, mouth, extra and face colour. Position decides the file name: the first row
 * becomes ee_1.png and the 35th ee_35.png, so inserting or moving a row renumbers the pictures
 * after it. Add new faces at the end.
 */
const FACES: [Eyes, Mouth, Extra, string][] = [
  ['dot', 'smile', 'none', '#ffd54f'], ['happy', 'grin', 'none', '#ffd54f'], ['wink', 'smile', 'none', '#ffd54f'],
  ['happy', 'small', 'blush', '#ffcc80'], ['sad', 'frown', 'tear', '#ffe082'], ['closed', 'open', 'tears', '#ffe082'],
  ['angry', 'frown', 'anger', '#ff8a65'], ['wide', 'open', 'none', '#ffd54f'], ['side', 'flat', 'question', '#ffe082'],
  ['closed', 'small', 'zzz', '#fff176'], ['shades', 'smirk', 'none', '#ffd54f'], ['closed', 'kiss', 'blush', '#ffcc80'],
  ['heart', 'grin', 'none', '#ffd54f'], ['wink', 'tongue', 'none', '#ffd54f'], ['sad', 'wavy', 'none', '#ffe082'],
  ['dot', 'flat', 'sweat', '#ffe082'], ['spiral', 'wavy', 'none', '#fff59d'], ['wide', 'small', 'question', '#ffd54f'],
  ['happy', 'smile', 'wave', '#ffd54f'], ['happy', 'grin', 'clap', '#ffd54f'], ['dot', 'smile', 'thumb', '#ffd54f'],
  ['angry', 'grin', 'fist', '#ffb74d'], ['happy', 'grin', 'blush', '#ffd54f'], ['sad', 'frown', 'none', '#ffe082'],
  ['side', 'wavy', 'sweat', '#ffcc80'], ['closed', 'flat', 'none', '#ffe082'], ['happy', 'smirk', 'blush', '#ffd54f'],
  ['wink', 'smirk', 'none', '#ffd54f'], ['closed', 'open', 'zzz', '#fff59d'], ['wide', 'flat', 'none', '#fff176'],
  ['dot', 'tongue', 'none', '#ffd54f'], ['dot', 'shh', 'none', '#ffd54f'], ['wide', 'open', 'sweat', '#b3e5fc'],
  ['dot', 'mask', 'none', '#ffe082'], ['angry', 'grin', 'band', '#ffb74d'],
];

const INK = '#5d4037';

function eyes(kind: Eyes): string {
  // Draws the same shape at x 22 and x 42, ten units either side of the face's centre line at 32.
  // Kinds whose two sides differ or mirror each other are written out instead.
  const pair = (f: (x: number) => string) => f(22) + f(42);
  switch (kind) {
    case 'dot': return pair((x) => `<circle cx="${x}" cy="26" r="3.6" fill="${INK}"/>`);
    // In SVG y grows downwards, so a control point above the ends (20 against 28) bends the line
    // up into an arch whose top lies at 24. The closed eyes use the reverse, with ends at 25 and a
    // control point at 31.
    case 'happy': return pair((x) => `<path d="M${x - 5} 28 Q${x} 20 ${x + 5} 28" stroke="${INK}" stroke-width="3" fill="none" stroke-linecap="round"/>`);
    case 'wink': return `<circle cx="22" cy="26" r="3.6" fill="${INK}"/><path d="M37 26 H47" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`;
    case 'closed': return pair((x) => `<path d="M${x - 5} 25 Q${x} 31 ${x + 5} 25" stroke="${INK}" stroke-width="3" fill="none" stroke-linecap="round"/>`);
    case 'wide': return pair((x) => `<circle cx="${x}" cy="25" r="6" fill="#fff" stroke="${INK}" stroke-width="2"/><circle cx="${x}" cy="25" r="2.6" fill="${INK}"/>`);
    case 'heart': return pair((x) => `<path d="M${x} 31 L${x - 6} 24 A3.4 3.4 0 0 1 ${x} 20 A3.4 3.4 0 0 1 ${x + 6} 24 Z" fill="#e53935"/>`);
    case 'cross': return pair((x) => `<path d="M${x - 4} 22 L${x + 4} 30 M${x + 4} 22 L${x - 4} 30" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`);
    case 'shades': return `<rect x="12" y="20" width="17" height="10" rx="4" fill="#263238"/><rect x="35" y="20" width="17" height="10" rx="4" fill="#263238"/><path d="M29 23 H35" stroke="#263238" stroke-width="3"/>`;
    case 'spiral': return pair((x) => `<path d="M${x} 26 m-1 0 a1 1 0 1 1 2 0 a3 3 0 1 1 -5 -1 a5 5 0 1 1 9 2" stroke="${INK}" stroke-width="2" fill="none"/>`);
    // Both pupils move 2.5 to the right, to 24.5 and 44.5, so the eyes look the same way instead
    // of crossing.
    case 'side': return pair((x) => `<circle cx="${x}" cy="26" r="5" fill="#fff" stroke="${INK}" stroke-width="2"/><circle cx="${x + 2.5}" cy="25" r="2.4" fill="${INK}"/>`);
    // The brows are mirrored, so they cannot come from pair(). Their inner ends sit higher than
    // the outer ones, 17 against 20; the angry face has it the other way round, 23 against 18.
    case 'sad': return pair((x) => `<circle cx="${x}" cy="27" r="3.4" fill="${INK}"/>`) + `<path d="M15 20 L26 17 M49 20 L38 17" stroke="${INK}" stroke-width="2.4" stroke-linecap="round"/>`;
    case 'angry': return pair((x) => `<circle cx="${x}" cy="28" r="3.4" fill="${INK}"/>`) + `<path d="M15 18 L27 23 M49 18 L37 23" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`;
  }
}

function mouth(kind: Mouth): string {
  // Shared by the line-drawn mouths; `fill="none"` keeps an open curve from being filled in as a
  // solid shape.
  const stroke = `stroke="${INK}" stroke-width="3" fill="none" stroke-linecap="round"`;
  switch (kind) {
    // The control point at 50 pulls the curve down from 40 to 45 at its middle. The frown turns
    // this over, with ends at 48 and its middle at 43.5.
    case 'smile': return `<path d="M21 40 Q32 50 43 40" ${stroke}/>`;
    case 'grin': return `<path d="M18 38 H46 Q44 54 32 54 Q20 54 18 38 Z" fill="${INK}"/><path d="M22 46 Q32 52 42 46" fill="#ef9a9a"/>`;
    case 'frown': return `<path d="M22 48 Q32 39 42 48" ${stroke}/>`;
    case 'open': return `<ellipse cx="32" cy="45" rx="6" ry="7" fill="${INK}"/>`;
    case 'flat': return `<path d="M23 45 H41" ${stroke}/>`;
    // The tongue follows the smile line so that it covers it. It hangs from y 45, the lowest point
    // of the smile, and its rounded end has a radius of 4.5, half its width of 9.
    case 'tongue': return `<path d="M21 40 Q32 50 43 40" ${stroke}/><path d="M28 45 h9 v5 a4.5 4.5 0 0 1 -9 0 Z" fill="#ef5350"/>`;
    // Each `t` mirrors the previous control point, so the line swings up and down in four steps of
    // 6, from x 20 to 44.
    case 'wavy': return `<path d="M20 46 q3 -4 6 0 t6 0 t6 0 t6 0" ${stroke}/>`;
    case 'kiss': return `<path d="M30 40 q6 3 0 5 q6 3 0 5" ${stroke}/><path d="M46 36 l-3 -3 a2 2 0 0 1 3 -2 a2 2 0 0 1 3 2 Z" fill="#e53935"/>`;
    case 'small': return `<path d="M27 44 Q32 48 37 44" ${stroke}/>`;
    // The straps end at x 5 and 59, the left and right edges of a face circle with radius 27
    // around 32.
    case 'mask': return `<path d="M14 36 H50 V48 Q32 56 14 48 Z" fill="#e3f2fd" stroke="#90caf9" stroke-width="2"/><path d="M14 38 L5 33 M50 38 L59 33" stroke="#90caf9" stroke-width="2"/>`;
    case 'smirk': return `<path d="M22 44 Q34 48 43 39" ${stroke}/>`;
    // The finger is centred on x 32 and drawn last, so it crosses over the mouth line.
    case 'shh': return `<path d="M25 45 H39" ${stroke}/><rect x="29" y="34" width="6" height="20" rx="3" fill="#ffb74d" stroke="${INK}" stroke-width="1.5"/>`;
  }
}

/**
 * Details laid over the finished face. Some sit partly outside the circle, and whatever leaves the
 * 64 by 64 box is cut off.
 */
function extra(kind: Extra): string {
  switch (kind) {
    case 'tear': return '<path d="M44 31 q-3 6 0 8 q3 -2 0 -8 Z" fill="#4fc3f7"/>';
    case 'tears': return '<path d="M17 30 v16 M47 30 v16" stroke="#4fc3f7" stroke-width="4" stroke-linecap="round"/>';
    case 'blush': return '<ellipse cx="15" cy="36" rx="5" ry="3" fill="#ef9a9a"/><ellipse cx="49" cy="36" rx="5" ry="3" fill="#ef9a9a"/>';
    case 'sweat': return '<path d="M51 10 q-5 8 0 10 q5 -2 0 -10 Z" fill="#4fc3f7"/>';
    case 'anger': return '<path d="M46 6 l3 5 M52 9 l-5 3 M56 6 l-3 5 M52 16 l-1 -5" stroke="#d32f2f" stroke-width="2.4" stroke-linecap="round"/>';
    // Real text, so its exact shape depends on the sans-serif font of the machine running the
    // script; the other extras, apart from the sleeping letters, are plain shapes.
    case 'question': return `<text x="48" y="18" font-size="18" font-weight="bold" fill="#1e88e5" font-family="sans-serif">?</text>`;
    case 'zzz': return `<text x="44" y="16" font-size="12" font-weight="bold" fill="#5c6bc0" font-family="sans-serif">z</text><text x="51" y="10" font-size="9" font-weight="bold" fill="#5c6bc0" font-family="sans-serif">z</text>`;
    case 'wave': return '<path d="M50 46 q8 -6 6 -16 M54 30 l4 -4 M57 34 l4 -2" stroke="#ffb74d" stroke-width="5" fill="none" stroke-linecap="round"/>';
    case 'clap': return '<ellipse cx="12" cy="52" rx="6" ry="8" fill="#ffb74d"/><ellipse cx="52" cy="52" rx="6" ry="8" fill="#ffb74d"/><path d="M4 42 l-2 -3 M60 42 l2 -3" stroke="#fb8c00" stroke-width="2"/>';
    case 'thumb': return '<rect x="46" y="42" width="14" height="14" rx="3" fill="#ffb74d" stroke="#e65100" stroke-width="1.5"/><rect x="49" y="32" width="6" height="12" rx="3" fill="#ffb74d" stroke="#e65100" stroke-width="1.5"/>';
    case 'fist': return '<circle cx="53" cy="50" r="8" fill="#ffb74d" stroke="#e65100" stroke-width="1.5"/><path d="M48 48 h10 M48 52 h10" stroke="#e65100" stroke-width="1.2"/>';
    case 'band': return '<path d="M6 16 Q32 6 58 16" stroke="#e53935" stroke-width="6" fill="none"/><path d="M56 14 l6 -5 M56 16 l7 2" stroke="#e53935" stroke-width="3"/>';
    // An empty text adds nothing when svg() joins the parts.
    case 'none': return '';
  }
}

/**
 * Later elements cover earlier ones, so the order must stay ground, eyes, mouth, extra. With its
 * outline the circle reaches from 4 to 60 across and 5 to 61 down, leaving a narrow transparent
 * margin.
 */
function svg([e, m, x, fill]: (typeof FACES)[number]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<circle cx="32" cy="33" r="27" fill="${fill}" stroke="#f9a825" stroke-width="2"/>${eyes(e)}${mouth(m)}${extra(x)}</svg>`;
}

/**
 * Resolved from the script's own folder, so the working directory does not matter.
 */
const out = join(import.meta.dirname, '../assets/images/faces');
mkdirSync(out, { recursive: true });
/**
 * CHROMIUM_PATH goes first; otherwise the shell looks chromium up on the PATH. `command` is built
 * into the shell, hence `sh -c`, and trim() removes the line break it prints. If nothing is found,
 * the call throws before a picture is written.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim(),
  args: ['--headless', '--disable-gpu'],
});
/**
 * The viewport has the size of the drawing, so a plain screenshot is exactly one 64 by 64 picture.
 */
const page = await browser.newPage({ viewport: { width: 64, height: 64 } });
for (const [i, face] of FACES.entries()) {
  // One page is reused, each face replacing the last, so the loop must finish a screenshot before
  // moving on. Without the zero margin the browser's default body margin would push the face out
  // of place.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg(face)}</body></html>`);
  // omitBackground leaves out the white page ground that would otherwise fill the transparent
  // parts. A picture of the same name is overwritten.
  writeFileSync(join(out, `ee_${i + 1}.png`), await page.screenshot({ omitBackground: true }));
}
await browser.close();
