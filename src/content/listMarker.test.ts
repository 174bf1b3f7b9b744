import { listMarker, toLetters, toRoman } from './listMarker';

test.each<[number, string]>([
  [1, 'A'],
  [26, 'Z'],
  [27, 'AA'],
  [28, 'AB'],
  [52, 'AZ'],
  [53, 'BA'],
  [702, 'ZZ'],
  [703, 'AAA'],
])('letters for %d are %s', (n, letters) => {
  expect(toLetters(n)).toBe(letters);
});

test.each<[number, string]>([
  [1, 'I'],
  [4, 'IV'],
  [9, 'IX'],
  [14, 'XIV'],
  [40, 'XL'],
  [90, 'XC'],
  [400, 'CD'],
  [900, 'CM'],
  [1994, 'MCMXCIV'],
  [3999, 'MMMCMXCIX'],
])('Roman numerals for %d are %s', (n, roman) => {
  expect(toRoman(n)).toBe(roman);
});

test.each<[string, string, number, string]>([
  ['decimal', '1', 12, '12.'],
  ['lower-case Roman', 'i', 4, 'iv.'],
  ['upper-case Roman', 'I', 9, 'IX.'],
  ['upper-case letters', 'A', 28, 'AB.'],
  ['lower-case letters', 'a', 27, 'aa.'],
  ['bullets for no style', '', 3, '•'],
  ['bullets for an unknown style', 'disc', 3, '•'],
  ['decimal past the Roman range', 'I', 4000, '4000.'],
  ['decimal below one', 'a', 0, '0.'],
])('listMarker: %s', (_name, style, index, marker) => {
  expect(listMarker(style, index)).toBe(marker);
});
