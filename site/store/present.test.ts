import { jsonWith } from './present';

describe('JSON with members written from kept text', () => {
  const list = [{ n: 'text', p: ['"quoted" \u2028 ünïcode'] }];
  test.each([
    ['first', { a: list, b: 1, c: 'x' }, 'a'],
    ['in the middle', { a: 1, b: list, c: { d: [true, null] } }, 'b'],
    ['last', { a: 'x', b: false, c: list }, 'c'],
    ['beside members JSON leaves out', { a: undefined, b: list, c: () => 1, d: 0 }, 'b'],
  ])('reads as JSON.stringify, the kept member %s', (_where, value, key) => {
    const raw = { [key]: JSON.stringify(list) };
    const placeholder = { ...value, [key]: [] };
    expect(jsonWith(placeholder, raw)).toBe(JSON.stringify(value));
  });
});
