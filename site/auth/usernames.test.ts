import { clashesWith, scriptsOf, usernameKey } from './usernames';

const TAKEN = ['demo', 'Priya_N', 'straße', 'ArtHistorian'];

describe('a new username beside the ones taken', () => {
  test.each([
    ['the same name', 'demo'],
    ['another case', 'DeMo'],
    ['full-width letters', 'ｄｅｍｏ'],
    ['outer blanks', ' demo '],
    ['a Cyrillic е in a Latin name', 'dеmo'],
    ['Cyrillic А, і, о and а', '\u0410rth\u0456st\u043er\u0456\u0430n'],
    ['a Greek ο', 'dem\u03bf'],
    ['ss for ß', 'STRASSE'],
    ['rn for m, in a name that mixes scripts', 'dеrno'],
  ])('clashes: %s', (_name, name) => {
    expect(clashesWith(name, TAKEN)).toBe(true);
  });

  test.each([
    ['a name of its own', 'demo3'],
    ['a name in one other script', 'Сергей'],
    ['rn for m in one script only (a real Latin name)', 'derno'],
    ['a Greek name', 'Νίκος'],
  ])('is free: %s', (_name, name) => {
    expect(clashesWith(name, TAKEN)).toBe(false);
  });
});

test('keys and scripts', () => {
  expect(usernameKey('Ｄemo ')).toBe('demo');
  expect([...scriptsOf('dеmo_2')].sort()).toEqual(['Cyrillic', 'Latin']);
  expect([...scriptsOf('Сергей_2')]).toEqual(['Cyrillic']);
});
