import { mentionedIds, quotedPostIds, taggedNames } from './notifications';

describe('what a post body calls on', () => {
  test.each<[string, string, number[]]>([
    ['the app’s quote', '[QUOTE=Bea;7]x[/QUOTE]\n\nmy answer', [7]],
    [
      'two quotes side by side, any letter case',
      '[quote=A;1]a[/quote][Quote=B; 2 ]b[/Quote]',
      [1, 2],
    ],
    ['a quote inside a quote', '[QUOTE=A;1]a [QUOTE=B;2]b[/QUOTE][/QUOTE]', [1]],
    ['a quote without a post id', '[QUOTE=A]a[/QUOTE][quote]b[/quote]', []],
    ['a stray closing tag before a quote', '[/QUOTE][QUOTE=A;3]a[/QUOTE]', [3]],
  ])('quotes: %s', (_name, body, ids) => {
    expect(quotedPostIds(body)).toEqual(ids);
  });

  test.each<[string, string, number[]]>([
    ['the app’s mention, twice', '[user=42]Sam[/user] and [USER=42]Sam[/USER]', [42]],
    ['a mention inside a quote', '[QUOTE=A;1][user=5]x[/user][/QUOTE] [user=6]y[/user]', [6]],
    [
      'eleven mentions',
      Array.from({ length: 11 }, (_, i) => `[user=${i + 1}]m[/user]`).join(' '),
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
    ],
  ])('mentions: %s', (_name, body, ids) => {
    expect(mentionedIds(body)).toEqual(ids);
  });

  test.each<[string, string, string[]]>([
    ['at the start and after a blank', '@Ann and @bob_2.', ['Ann', 'bob_2']],
    ['after a line break or a bracket', 'x\n@Cat (@Dan)', ['Cat', 'Dan']],
    ['inside a word or an address', 'mail me@Ann or x@y', []],
    ['inside a quote', '[QUOTE=A;1]@Ann[/QUOTE]', []],
    ['next to a tag', '[b]@Eve[/b]', ['Eve']],
    ['the same name twice', '@ann @ANN', ['ann']],
  ])('tags: %s', (_name, body, names) => {
    expect(taggedNames(body)).toEqual(names);
  });
});
