/**
 * Smiley codes in text. The set and its pictures are the site's own (see
 * static/smilies.ts); here the codes are found in what a member typed.
 */
import { SMILIES } from '../static/smilies';

export interface FoundSmiley {
  index: number;
  code: string;
  name: string;
}

const nameOfCode = new Map<string, string>();
for (const smiley of SMILIES) for (const code of smiley.codes) nameOfCode.set(code, smiley.name);

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A code counts only standing on its own: not glued to a word or an address
 * before it ("http://", "12:30"), nor to letters or digits after it (":php").
 */
const CODES = new RegExp(
  `(?<![\\p{L}\\p{N}_:/=])(?:${[...nameOfCode.keys()]
    .sort((a, b) => b.length - a.length)
    .map(escape)
    .join('|')})(?![\\p{L}\\p{N}_])`,
  'gu',
);

export function findSmilies(text: string): FoundSmiley[] {
  const found: FoundSmiley[] = [];
  for (const match of text.matchAll(CODES)) {
    found.push({ index: match.index, code: match[0], name: nameOfCode.get(match[0])! });
  }
  return found;
}

/** The shortest code of a smiley, as plain text shows it. */
export function codeOfSmiley(name: string): string {
  const smiley = SMILIES.find((candidate) => candidate.name === name);
  if (!smiley) return '';
  return smiley.codes.reduce((best, code) => (code.length < best.length ? code : best));
}
