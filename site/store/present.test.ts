/*
 * Checks that `jsonBytesWith`, given one member as ready-made bytes and an empty array holding its
 * place, yields the same text as `JSON.stringify` of the full object, wherever that member stands
 * and with non-ASCII text around.
 */
import { jsonBytesWith } from './present';

describe('JSON bytes with members copied from kept bytes', () => {
  const list = [{ n: 'text', p: ['"quoted" \u2028 ünïcode'] }];
  test.each([
    ['first', { a: list, b: 1, c: 'ünï \u2028 x' }, 'a'],
    ['in the middle', { a: 1, b: list, c: { d: [true, null] } }, 'b'],
    ['last', { a: 'x', b: false, c: list }, 'c'],
    ['beside members JSON leaves out', { a: undefined, b: list, c: () => 1, d: 0 }, 'b'],
  ])('reads as JSON.stringify, the kept member %s', (_where, value, key) => {
    const raw = { [key]: Buffer.from(JSON.stringify(list)) };
    const placeholder = { ...value, [key]: [] };
    expect(jsonBytesWith(placeholder, raw).toString('utf8')).toBe(JSON.stringify(value));
  });
});
