/** Numbering styles of a BBCode list; the empty style draws bullets. */
export type ListStyle = '1' | 'a' | 'A' | 'i' | 'I' | '';

const LIST_STYLES: readonly string[] = ['1', 'a', 'A', 'i', 'I'];

/** The style a list's parameter asks for: one of the five numbering styles, else bullets. */
export function listStyleOf(parameter: unknown): ListStyle {
  return typeof parameter === 'string' && LIST_STYLES.includes(parameter)
    ? (parameter as ListStyle)
    : '';
}

/** Bijective base 26, as spreadsheet columns are named: 1 A, 26 Z, 27 AA, 703 AAA. */
export function toLetters(n: number): string {
  let letters = '';
  let rest = n;
  while (rest > 0) {
    rest -= 1;
    letters = String.fromCharCode(65 + (rest % 26)) + letters;
    rest = Math.floor(rest / 26);
  }
  return letters;
}

const ROMAN: readonly [number, string][] = [
  [1000, 'M'],
  [900, 'CM'],
  [500, 'D'],
  [400, 'CD'],
  [100, 'C'],
  [90, 'XC'],
  [50, 'L'],
  [40, 'XL'],
  [10, 'X'],
  [9, 'IX'],
  [5, 'V'],
  [4, 'IV'],
  [1, 'I'],
];

/** Largest number the standard subtractive notation writes (MMMCMXCIX). */
export const MAX_ROMAN = 3999;

/** Standard subtractive Roman numerals, for 1 to 3999; '' outside that range. */
export function toRoman(n: number): string {
  if (!Number.isInteger(n) || n < 1 || n > MAX_ROMAN) return '';
  let roman = '';
  let rest = n;
  for (const [value, symbols] of ROMAN) {
    while (rest >= value) {
      roman += symbols;
      rest -= value;
    }
  }
  return roman;
}

/**
 * The marker of item `index` in a list of `listStyle`: "3.", "iv.", "AB.", or
 * "•" for bullets. Numbers Roman numerals cannot write (above 3999) and
 * indexes below 1 fall back to decimal, so every item still shows a number.
 */
export function listMarker(listStyle: string, index: number): string {
  const style = listStyleOf(listStyle);
  if (style === '') return '•';
  const n = Math.trunc(index);
  if (!(n >= 1) || style === '1') return `${Number.isFinite(n) ? n : 0}.`;
  switch (style) {
    case 'I':
      return `${toRoman(n) || n}.`;
    case 'i':
      return `${toRoman(n).toLowerCase() || n}.`;
    case 'A':
      return `${toLetters(n)}.`;
    case 'a':
      return `${toLetters(n).toLowerCase()}.`;
  }
}
