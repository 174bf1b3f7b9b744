/**
 * The pictures members of the demo community post: charts of revision hours,
 * photos of notes, graph sketches, timetables, desks, plates of food. All are
 * drawn here, flat colours on a small palette, and encoded as PNG or GIF.
 */
import { encodeGif, encodePng, type Frame, type Rgb } from '../pictures/codec';
import { GLYPH_WIDTH, glyph, hasGlyph } from '../pictures/font';
import type { Random } from './random';

export type PictureKind =
  'chart' | 'notes' | 'graph' | 'timetable' | 'desk' | 'campus' | 'meal' | 'flashcards';

export interface DrawnPicture {
  kind: PictureKind;
  width: number;
  height: number;
  mime: 'image/png' | 'image/gif';
  data: Buffer;
}

/** Palette slots shared by every picture; each picture uses some of them. */
const PALETTE: Rgb[] = [
  [255, 255, 255], // 0 white
  [34, 34, 34], // 1 ink
  [200, 200, 200], // 2 light grey
  [120, 120, 120], // 3 grey
  [59, 176, 215], // 4 blue
  [103, 183, 41], // 5 green
  [229, 115, 57], // 6 orange
  [192, 57, 43], // 7 red
  [142, 68, 173], // 8 purple
  [241, 196, 15], // 9 yellow
  [250, 244, 225], // 10 paper
  [170, 205, 235], // 11 rule blue
  [139, 94, 60], // 12 wood
  [96, 64, 40], // 13 dark wood
  [160, 216, 239], // 14 sky
  [210, 180, 140], // 15 sand
  [46, 125, 50], // 16 dark green
  [255, 205, 210], // 17 pink
];

const WHITE = 0;
const INK = 1;
const LIGHT = 2;
const GREY = 3;
const BLUE = 4;
const GREEN = 5;
const ORANGE = 6;
const RED = 7;
const PURPLE = 8;
const YELLOW = 9;
const PAPER = 10;
const RULE = 11;
const WOOD = 12;
const DARK_WOOD = 13;
const SKY = 14;
const SAND = 15;
const DARK_GREEN = 16;
const PINK = 17;

const BRIGHT = [BLUE, GREEN, ORANGE, RED, PURPLE, YELLOW, PINK];

class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: number,
  ) {
    this.pixels = new Uint8Array(width * height).fill(background);
  }

  rect(x: number, y: number, w: number, h: number, colour: number) {
    const x0 = Math.max(0, Math.round(x));
    const x1 = Math.min(this.width, Math.round(x + w));
    for (
      let row = Math.max(0, Math.round(y));
      row < Math.min(this.height, Math.round(y + h));
      row++
    ) {
      if (x1 > x0) this.pixels.fill(colour, row * this.width + x0, row * this.width + x1);
    }
  }

  dot(x: number, y: number, size: number, colour: number) {
    this.rect(x - size / 2, y - size / 2, size, size, colour);
  }

  line(x0: number, y0: number, x1: number, y1: number, size: number, colour: number) {
    const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0)));
    for (let i = 0; i <= steps; i++) {
      const x = x0 + ((x1 - x0) * i) / steps;
      const y = y0 + ((y1 - y0) * i) / steps;
      if (size > 1) this.dot(x, y, size, colour);
      else this.pixel(Math.round(x), Math.round(y), colour);
    }
  }

  pixel(x: number, y: number, colour: number) {
    if (x >= 0 && y >= 0 && x < this.width && y < this.height)
      this.pixels[y * this.width + x] = colour;
  }

  disc(cx: number, cy: number, r: number, colour: number) {
    for (let y = Math.ceil(cy - r); y <= cy + r; y++) {
      const half = Math.sqrt(Math.max(0, r * r - (y - cy) ** 2));
      this.rect(cx - half, y, half * 2, 1, colour);
    }
  }

  /** Capitals and digits in the block font; other characters leave a gap. */
  text(words: string, x: number, y: number, scale: number, colour: number) {
    [...words.toUpperCase()].forEach((char, index) => {
      if (!hasGlyph(char)) return;
      const left = x + index * (GLYPH_WIDTH + 1) * scale;
      glyph(char).forEach((row, gy) =>
        [...row].forEach((cell, gx) => {
          if (cell === '#') this.rect(left + gx * scale, y + gy * scale, scale, scale, colour);
        }),
      );
    });
  }

  textWidth(words: string, scale: number): number {
    return words.length * (GLYPH_WIDTH + 1) * scale - scale;
  }

  frame(): Frame {
    return { width: this.width, height: this.height, pixels: this.pixels };
  }
}

const DAYS = ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN'];

/** Hours of revision per day, as a bar chart with day labels. */
function chart(random: Random, width: number, height: number): Canvas {
  const c = new Canvas(width, height, WHITE);
  const scale = Math.max(1, Math.floor(width / 240));
  const base = height - 14 * scale;
  c.line(16 * scale, 8 * scale, 16 * scale, base, scale, INK);
  c.line(16 * scale, base, width - 8 * scale, base, scale, INK);
  for (let h = 1; h <= 4; h++) {
    const y = base - (h * (base - 12 * scale)) / 4;
    c.line(17 * scale, y, width - 8 * scale, y, 1, LIGHT);
  }
  const slot = (width - 28 * scale) / DAYS.length;
  const colour = random.pick(BRIGHT);
  DAYS.forEach((day, i) => {
    const value = random.int(15, 100) / 100;
    const barHeight = value * (base - 14 * scale);
    const x = 22 * scale + i * slot;
    c.rect(x, base - barHeight, slot * 0.62, barHeight, colour);
    c.text(day, x - scale, base + 4 * scale, scale, GREY);
  });
  return c;
}

/** A photo of lined paper with a heading and lines of scribbled writing. */
function notes(random: Random, width: number, height: number): Canvas {
  const c = new Canvas(width, height, DARK_WOOD);
  const margin = Math.round(width * 0.06);
  c.rect(margin, margin, width - 2 * margin, height - 2 * margin, PAPER);
  const gap = Math.max(10, Math.round(height / 14));
  for (let y = margin + gap * 2; y < height - margin - 4; y += gap) {
    c.line(margin, y, width - margin, y, 1, RULE);
  }
  c.line(margin + gap * 1.6, margin, margin + gap * 1.6, height - margin, 1, RED);
  const ink = random.pick([INK, BLUE, PURPLE]);
  const scale = Math.max(1, Math.floor(gap / 9));
  c.text(
    random.pick(['NOTES', 'TOPIC 4', 'KEY IDEAS', 'RECAP']),
    margin + gap * 2,
    margin + 4,
    scale,
    RED,
  );
  for (let y = margin + gap * 3 - 3; y < height - margin - 4; y += gap) {
    let x = margin + gap * 2;
    const end = width - margin - random.int(4, gap * 4);
    while (x < end) {
      const word = random.int(gap, gap * 3);
      let px = x;
      let py = y;
      for (let s = 0; s < word; s += 2) {
        const nx = Math.min(x + s + 2, end);
        const ny = y - random.int(0, Math.max(2, Math.floor(gap / 2)));
        c.line(px, py, nx, ny, 1, ink);
        px = nx;
        py = ny;
      }
      x += word + random.int(4, 8);
    }
  }
  return c;
}

/** Axes, a grid and a curve or two, as sketched for a maths question. */
function graph(random: Random, width: number, height: number): Canvas {
  const c = new Canvas(width, height, WHITE);
  const step = Math.max(8, Math.round(width / 24));
  for (let x = 0; x < width; x += step) c.line(x, 0, x, height, 1, LIGHT);
  for (let y = 0; y < height; y += step) c.line(0, y, width, y, 1, LIGHT);
  const ox = Math.round(width / 2);
  const oy = Math.round(height / 2);
  c.line(0, oy, width, oy, 2, INK);
  c.line(ox, 0, ox, height, 2, INK);
  const curves = random.int(1, 2);
  for (let k = 0; k < curves; k++) {
    const colour = [BLUE, RED, GREEN][k];
    const a = random.int(1, 3);
    const shape = random.int(0, 2);
    let previous: [number, number] | undefined;
    for (let px = 0; px <= width; px += 2) {
      const x = (px - ox) / (step * 2);
      const y =
        shape === 0
          ? (a * x * x) / 2 - 2
          : shape === 1
            ? a * Math.sin(x)
            : (x * x * x) / (2 * a) - x;
      const py = oy - y * step * 2;
      if (previous && Math.abs(previous[1] - py) < height)
        c.line(previous[0], previous[1], px, py, 2, colour);
      previous = [px, py];
    }
  }
  return c;
}

/** A week's timetable: days down the side, coloured blocks for sessions. */
function timetable(random: Random, width: number, height: number): Canvas {
  const c = new Canvas(width, height, WHITE);
  const scale = Math.max(1, Math.floor(width / 240));
  const left = 30 * scale;
  const rowHeight = (height - 8 * scale) / 5;
  const hours = 8;
  const colWidth = (width - left - 4 * scale) / hours;
  for (let d = 0; d < 5; d++) {
    const y = 4 * scale + d * rowHeight;
    c.text(DAYS[d], 4 * scale, y + rowHeight / 2 - 3 * scale, scale, INK);
    c.line(left, y, width - 4 * scale, y, 1, LIGHT);
    let h = 0;
    while (h < hours) {
      const length = random.int(1, 2);
      if (random.chance(0.6)) {
        c.rect(
          left + h * colWidth + 1,
          y + 2,
          colWidth * length - 2,
          rowHeight - 4,
          random.pick(BRIGHT),
        );
      }
      h += length;
    }
  }
  for (let h = 0; h <= hours; h++)
    c.line(left + h * colWidth, 4 * scale, left + h * colWidth, height - 4 * scale, 1, LIGHT);
  return c;
}

/** A desk from above the screen: laptop, mug, a stack of books, a lamp's light. */
function desk(random: Random, width: number, height: number): Canvas {
  const c = new Canvas(width, height, random.pick([SKY, PAPER, LIGHT]));
  const top = Math.round(height * 0.62);
  c.rect(0, top, width, height - top, WOOD);
  c.rect(0, top, width, Math.max(2, height / 40), DARK_WOOD);
  const lw = width * 0.42;
  const lx = width * 0.3;
  c.rect(lx, top - lw * 0.6, lw, lw * 0.6, GREY);
  c.rect(lx + 4, top - lw * 0.6 + 4, lw - 8, lw * 0.6 - 8, random.pick([BLUE, INK, DARK_GREEN]));
  c.rect(lx - lw * 0.08, top - 3, lw * 1.16, 6, LIGHT);
  const mx = width * 0.82;
  c.rect(mx, top - height * 0.16, width * 0.08, height * 0.16, random.pick(BRIGHT));
  c.line(mx + width * 0.08, top - height * 0.12, mx + width * 0.11, top - height * 0.06, 3, INK);
  let y = top;
  for (let b = 0; b < random.int(2, 4); b++) {
    const bh = height * 0.05;
    y -= bh;
    c.rect(width * 0.06 + random.int(-4, 4), y, width * 0.18, bh - 1, random.pick(BRIGHT));
  }
  return c;
}

/** A row of university buildings under the sky, with trees. */
function campus(random: Random, width: number, height: number): Canvas {
  const c = new Canvas(width, height, SKY);
  const ground = Math.round(height * 0.8);
  c.rect(0, ground, width, height - ground, GREEN);
  let x = 0;
  while (x < width) {
    const w = random.int(Math.round(width / 8), Math.round(width / 4));
    const h = random.int(Math.round(height / 4), Math.round(height * 0.6));
    const colour = random.pick([SAND, LIGHT, ORANGE, GREY]);
    c.rect(x, ground - h, w - 2, h, colour);
    for (let wy = ground - h + 6; wy < ground - 8; wy += 10) {
      for (let wx = x + 4; wx < x + w - 8; wx += 9) c.rect(wx, wy, 5, 6, WHITE);
    }
    x += w;
  }
  for (let t = 0; t < random.int(2, 5); t++) {
    const tx = random.int(10, width - 10);
    c.rect(tx - 2, ground - 14, 4, 14, DARK_WOOD);
    c.disc(tx, ground - 18, random.int(7, 11), DARK_GREEN);
  }
  c.disc(width * 0.85, height * 0.15, Math.max(6, height / 12), YELLOW);
  return c;
}

/** A plate of food seen from above, on a table. */
function meal(random: Random, width: number, height: number): Canvas {
  const c = new Canvas(width, height, random.pick([WOOD, RED, BLUE]));
  const cx = width / 2;
  const cy = height / 2;
  const r = Math.min(width, height) * 0.42;
  c.disc(cx, cy, r, WHITE);
  c.disc(cx, cy, r * 0.8, LIGHT);
  c.disc(cx, cy, r * 0.76, WHITE);
  const foods = [YELLOW, ORANGE, GREEN, RED, SAND, DARK_GREEN];
  for (let i = 0; i < random.int(3, 6); i++) {
    const angle = random.next() * Math.PI * 2;
    const distance = random.next() * r * 0.4;
    c.disc(
      cx + Math.cos(angle) * distance,
      cy + Math.sin(angle) * distance,
      r * (0.12 + random.next() * 0.15),
      random.pick(foods),
    );
  }
  return c;
}

/** Index cards fanned out, each with a heading and lines. */
function flashcards(random: Random, width: number, height: number): Canvas {
  const c = new Canvas(width, height, DARK_WOOD);
  const cards = random.int(3, 5);
  const cw = width * 0.42;
  const ch = height * 0.5;
  for (let i = 0; i < cards; i++) {
    const x = width * 0.05 + (i * (width * 0.5)) / cards;
    const y = height * 0.08 + (i % 2) * height * 0.3;
    c.rect(x + 3, y + 3, cw, ch, INK);
    c.rect(x, y, cw, ch, random.pick([WHITE, PAPER, PINK, YELLOW]));
    c.rect(x, y + ch * 0.22, cw, 1, RED);
    for (let l = 1; l < 5; l++)
      c.line(
        x + 6,
        y + ch * 0.22 + l * ch * 0.15,
        x + cw - random.int(8, 30),
        y + ch * 0.22 + l * ch * 0.15,
        1,
        BLUE,
      );
    c.text(
      random.pick(['DNA', 'PI', 'FRANCE', 'KREBS', 'VERBS', 'DATES', 'E=MC2']),
      x + 6,
      y + 6,
      1,
      INK,
    );
  }
  return c;
}

const DRAWERS: Record<PictureKind, (random: Random, width: number, height: number) => Canvas> = {
  chart,
  notes,
  graph,
  timetable,
  desk,
  campus,
  meal,
  flashcards,
};

/** One picture of the given kind; the same random state draws the same picture. */
export function drawPicture(
  kind: PictureKind,
  random: Random,
  size: { width: number; height: number; gif?: boolean },
): DrawnPicture {
  const canvas = DRAWERS[kind](random, size.width, size.height);
  const palette = PALETTE;
  if (size.gif) {
    // A second frame with the accent colours swapped: a picture that blinks, as forum GIFs do.
    const other = new Uint8Array(canvas.pixels);
    for (let i = 0; i < other.length; i++) if (other[i] === YELLOW) other[i] = ORANGE;
    const data = encodeGif([canvas.frame(), { ...canvas.frame(), pixels: other }], palette, 80);
    return { kind, width: size.width, height: size.height, mime: 'image/gif', data };
  }
  return {
    kind,
    width: size.width,
    height: size.height,
    mime: 'image/png',
    data: encodePng(canvas.frame(), palette),
  };
}

/** A one-page PDF holding a title line and the given text, as a member's handout would. */
export function makePdf(title: string, text: string): Buffer {
  const escape = (line: string) => line.replace(/[\\()]/g, (char) => `\\${char}`);
  const lines = [title, '', ...wrap(text, 80)];
  const stream = [
    'BT',
    '/F1 18 Tf',
    '72 770 Td',
    `(${escape(lines[0])}) Tj`,
    '/F1 11 Tf',
    ...lines.slice(1).flatMap((line) => ['0 -18 Td', `(${escape(line)}) Tj`]),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(stream)} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(Buffer.byteLength(body));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body);
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    if (line && line.length + word.length + 1 > width) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  return lines;
}
