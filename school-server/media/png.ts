/*
 * Draws labelled pictures into an RGB buffer and encodes them as PNG with nothing but zlib.
 * `labelledPicture` seeds a number sequence from the label, paints a background and four shapes
 * with it, adds the label on a white band and encodes the canvas. All painting ends in `span`,
 * which does the clipping, so shapes may reach past the edges.
 */
import { crc32, deflateSync } from 'node:zlib';

/** RGB pixels, 3 bytes per pixel, row by row. */
export interface Canvas {
  readonly width: number;
  readonly height: number;
  readonly pixels: Buffer;
}

export type Rgb = readonly [number, number, number];

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Length, type, data, checksum. The checksum covers the type and the data but not the length,
 * hence `subarray(4)`.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** 8-bit truecolour PNG, no filtering. */
export function encodePng(canvas: Canvas): Buffer {
  const { width, height, pixels } = canvas;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 2 (RGB). The three bytes after them stay 0: standard compression,
  // standard filtering, no interlace.
  header[8] = 8;
  header[9] = 2;
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  // Shifts every row by one byte to leave its leading filter byte at 0, meaning unfiltered.
  for (let y = 0; y < height; y += 1) pixels.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 3 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Paints pixels x0..x1-1 of row y. */
function span(c: Canvas, y: number, x0: number, x1: number, [r, g, b]: Rgb): void {
  // Rows outside the canvas are skipped and x is clamped below; otherwise a shape crossing the
  // right edge would continue on the next row.
  if (y < 0 || y >= c.height) return;
  const end = (y * c.width + Math.min(c.width, x1)) * 3;
  for (let i = (y * c.width + Math.max(0, x0)) * 3; i < end; i += 3) {
    c.pixels[i] = r;
    c.pixels[i + 1] = g;
    c.pixels[i + 2] = b;
  }
}

export function createCanvas(width: number, height: number, background: Rgb): Canvas {
  const canvas = { width, height, pixels: Buffer.alloc(width * height * 3) };
  span(canvas, 0, 0, width, background);
  // Row 0 is painted once and then copied to the other rows.
  for (let y = 1; y < height; y += 1) canvas.pixels.copy(canvas.pixels, y * width * 3, 0, width * 3);
  return canvas;
}

export function fillRect(c: Canvas, x0: number, y0: number, w: number, h: number, colour: Rgb): void {
  for (let y = y0; y < y0 + h; y += 1) span(c, y, x0, x0 + w, colour);
}

export function fillCircle(c: Canvas, cx: number, cy: number, r: number, colour: Rgb): void {
  for (let dy = -r; dy <= r; dy += 1) {
    // Half the width of the circle at this row: with r = 5 and dy = 3 it is 4, so 9 pixels are
    // painted.
    const dx = Math.floor(Math.sqrt(r * r - dy * dy));
    span(c, cy + dy, cx - dx, cx + dx + 1, colour);
  }
}

// 5×7 glyphs: the character, then its seven rows as base-32 digits (bit 4 = left column).
const FONT = new Map(
  ('0ehjlphe 14c4444e 2eh1248v 3v2421he 426aiv22 5vgu11he 668guhhe 7v124888 8ehhehhe 9ehhf12c ' +
    'Aehhvhhh Buhhuhhu Cehggghe Dsihhhis Evgguggv Fvgguggg Gehgnhhf Hhhhvhhh Ie44444e J72222ic ' +
    'Khikokih Lggggggv Mhrllhhh Nhhpljhh Oehhhhhe Puhhuggg Qehhhlid Ruhhukih Sfgge11u Tv444444 ' +
    'Uhhhhhhe Vhhhhha4 Whhhllla Xhha4ahh Yhhha444 Zv1248gv -000v000')
    .split(' ')
    .map((glyph) => [glyph[0], [...glyph.slice(1)].map((d) => parseInt(d, 32))] as const),
);

/** Draws `text` (digits, A–Z, "-"; others as blanks) centred at (cx, cy). */
export function drawText(c: Canvas, text: string, cx: number, cy: number, scale: number, colour: Rgb): void {
  // Five glyph columns and one blank. The blank after the last character is taken off when
  // centring.
  const advance = 6 * scale;
  const left = Math.round(cx - (text.length * advance - scale) / 2);
  const top = Math.round(cy - (7 * scale) / 2);
  [...text.toUpperCase()].forEach((ch, i) => {
    FONT.get(ch)?.forEach((row, y) => {
      for (let x = 0; x < 5; x += 1) {
        // 16 >> x tests the columns from the left: a row of 12 (01100) paints columns 1 and 2.
        if (row & (16 >> x)) fillRect(c, left + i * advance + x * scale, top + y * scale, scale, scale, colour);
      }
    });
  });
}

function hashOf(text: string): number {
  let h = 2166136261;
  // `>>> 0` keeps the hash unsigned, and so does the step in `next`, so a remainder taken from it
  // is not negative.
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return h;
}

/** A deterministic picture of coloured shapes with `label` drawn in. */
export function labelledPicture(label: string, width: number, height: number): Buffer {
  let h = hashOf(label);
  // Each call advances `h`, so the order of calls is part of the picture: adding, removing or
  // moving one changes everything drawn after it.
  const next = (n: number): number => {
    h = Math.imul(h ^ (h >>> 15), 2246822507) >>> 0;
    return h % n;
  };
  // A channel spans base to base + 95. The highest base used is 140, giving at most 235, which
  // fits a byte.
  const colour = (base: number): Rgb => [base + next(96), base + next(96), base + next(96)];
  const c = createCanvas(width, height, colour(140));
  const size = Math.min(width, height);
  for (let i = 0; i < 4; i += 1) {
    const x = next(width);
    const y = next(height);
    if (i % 2 === 0) fillCircle(c, x, y, Math.round(size / 8) + next(Math.round(size / 5)), colour(60));
    else fillRect(c, x, y, Math.round(size / 6) + next(Math.round(size / 4)), Math.round(size / 8) + next(size / 5), colour(30));
  }
  // For a six-character label on 200 by 120, the width allows 4 and the height 3, so the scale is
  // 3. The band is then 27 rows high around 21 rows of text.
  const scale = Math.max(1, Math.min(Math.floor((width * 0.8) / (label.length * 6)), Math.floor(size / 40)));
  fillRect(c, 0, Math.round(height / 2 - 4.5 * scale), width, 9 * scale, [255, 255, 255]);
  drawText(c, label, width / 2, height / 2, scale, [30, 30, 30]);
  return encodePng(c);
}
