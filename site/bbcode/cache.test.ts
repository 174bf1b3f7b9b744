/*
 * Checks the text memo by counting how often it has to make a value, then the content node cache
 * built on it. The cache's tests compare its answers with the converter's own, and look at
 * sharing, freezing and the part the origin plays in the key.
 */
import { cachedContentNodes, TextMemo } from './cache';
import { toContentNodes } from './convert';

describe('a text memo', () => {
  test('makes a value once per key', () => {
    const memo = new TextMemo<number>(10, 1000);
    let made = 0;
    // The value is the running count, so it tells which call made it: the second "a" gives 1
    // again, not 3.
    const get = (key: string) => memo.get(key, () => ++made);
    expect([get('a'), get('b'), get('a')]).toEqual([1, 2, 1]);
  });

  test.each([
    // [what, entries, chars, keys in turn, how many makes]
    ['drops the oldest beyond its count', 2, 1000, ['a', 'b', 'c', 'a'], 4],
    ['drops the oldest beyond its characters', 10, 5, ['aaa', 'bbb', 'aaa'], 3],
    ['never keeps a key longer than all it may hold', 10, 5, ['toolong', 'toolong'], 2],
  ])('%s', (_what, entries, chars, keys, makes) => {
    const memo = new TextMemo<string>(entries, chars);
    let made = 0;
    // Each make is one miss. With room for 5 characters, "aaa" and "bbb" come to 6, so "aaa" is
    // dropped and must be made a third time.
    for (const key of keys) memo.get(key, () => (made++, key));
    expect(made).toBe(makes);
    expect(memo.size).toBeLessThanOrEqual(entries);
  });
});

describe('kept content nodes', () => {
  test('are those of the converter, frozen, and the same for the same text', () => {
    const text = '[quote]Hi [b]there[/b][/quote] :)';
    const nodes = cachedContentNodes(text);
    expect(nodes).toEqual(toContentNodes(text));
    expect(cachedContentNodes(text)).toBe(nodes);
    // Looks at a nested node, since freezing the outer array alone would leave it changeable.
    expect(Object.isFrozen(nodes[0].c![0])).toBe(true);
  });

  test('the origin is part of what is kept, and no origin and text pair reads as another', () => {
    const picture = '[img]/pictures/a.png[/img]';
    const withOrigin = cachedContentNodes(picture, { origin: 'http://h' });
    expect(withOrigin).toEqual(toContentNodes(picture, { origin: 'http://h' }));
    expect(cachedContentNodes(picture)).toEqual(toContentNodes(picture));
    // Written one after the other, both pairs read "http://hx[img]/p.png[/img]".
    expect(cachedContentNodes('x[img]/p.png[/img]', { origin: 'http://h' })).not.toEqual(
      cachedContentNodes('[img]/p.png[/img]', { origin: 'http://hx' }),
    );
  });
});
