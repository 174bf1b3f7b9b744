/** Avatars drawn by the site: a member's initials in white on a coloured square. */
import { GLYPH_HEIGHT, GLYPH_WIDTH, glyph, hasGlyph } from './font';
import { encodeGif, encodePng, type Frame, type Rgb } from './codec';

export const AVATAR_SIZE = 120;
const SCALE = 8;

/** Background colours; the app shows avatars round, so the corners never show. */
export const AVATAR_COLOURS: Rgb[] = [
  [48, 134, 189],
  [103, 183, 41],
  [229, 115, 57],
  [142, 68, 173],
  [22, 160, 133],
  [192, 57, 43],
  [41, 128, 185],
  [211, 84, 0],
  [39, 174, 96],
  [127, 140, 141],
];

const WHITE: Rgb = [255, 255, 255];

/** Up to two initials: the first letter or digit, then the next capital or digit after it. */
export function initialsOf(username: string): string {
  const chars = [...username].filter(hasGlyph);
  if (chars.length === 0) return '?';
  const first = chars[0].toUpperCase();
  const second = chars.slice(1).find((c) => /[A-Z0-9]/.test(c));
  return second ? first + second : first;
}

function drawInitials(initials: string, background: number, ink: number): Frame {
  const pixels = new Uint8Array(AVATAR_SIZE * AVATAR_SIZE).fill(background);
  const letters = [...initials].slice(0, 2);
  const gap = SCALE;
  const textWidth = letters.length * GLYPH_WIDTH * SCALE + (letters.length - 1) * gap;
  const left = Math.floor((AVATAR_SIZE - textWidth) / 2);
  const top = Math.floor((AVATAR_SIZE - GLYPH_HEIGHT * SCALE) / 2);
  letters.forEach((letter, index) => {
    const x0 = left + index * (GLYPH_WIDTH * SCALE + gap);
    glyph(letter).forEach((row, gy) => {
      [...row].forEach((cell, gx) => {
        if (cell !== '#') return;
        for (let dy = 0; dy < SCALE; dy += 1) {
          const y = top + gy * SCALE + dy;
          pixels.fill(
            ink,
            y * AVATAR_SIZE + x0 + gx * SCALE,
            y * AVATAR_SIZE + x0 + (gx + 1) * SCALE,
          );
        }
      });
    });
  });
  return { width: AVATAR_SIZE, height: AVATAR_SIZE, pixels };
}

export function avatarPng(username: string, colour: Rgb): Buffer {
  return encodePng(drawInitials(initialsOf(username), 0, 1), [colour, WHITE]);
}

/** An animated avatar: the initials blink between two background colours. */
export function avatarGif(username: string, colour: Rgb, otherColour: Rgb): Buffer {
  const initials = initialsOf(username);
  return encodeGif(
    [drawInitials(initials, 0, 2), drawInitials(initials, 1, 2)],
    [colour, otherColour, WHITE],
  );
}
