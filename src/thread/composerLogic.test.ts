import {
  createQuote,
  findMention,
  insertMention,
  mentionKey,
  placePost,
  postBand,
  removeQuotes,
  showTags,
} from './composerLogic';

describe('mentions', () => {
  // prettier-ignore
  test.each([
    ['two letters: a mention, no search yet', 'hi @sa', 6, { pos: 3, query: 'sa' }, null],
    ['three letters at the start of the text', '@Sam', 4, { pos: 0, query: 'Sam' }, 'sam'],
    ['after a blank', 'hi @SAMuel', 10, { pos: 3, query: 'SAMuel' }, 'sam'],
    ['after a line break', 'hi\n@bob', 7, { pos: 3, query: 'bob' }, 'bob'],
    ['directly after a letter: an address, no mention', 'me@home', 7, { pos: 0, query: '' }, null],
    ['the caret before the "@": no mention', 'x @sam', 1, { pos: 0, query: '' }, null],
    ['the query ends at the caret, not at the end', 'a @samuel b', 6, { pos: 2, query: 'sam' }, 'sam'],
    ['the last "@" before the caret counts', '@ann and @bo', 12, { pos: 9, query: 'bo' }, null],
    ['right-to-left letters', 'שלום @דנה', 9, { pos: 5, query: 'דנה' }, 'דנה'],
  ])('%s', (_name, text, caret, mention, key) => {
    expect(findMention(text, caret)).toEqual(mention);
    expect(mentionKey(mention.query)).toBe(key);
  });

  const members = ['Samuel', 'sammy', 'SAMANTHA', 'sam', 'Samir', 'samwise', 'Sally'].map(
    (username, i) => ({ userid: i + 1, username }),
  );

  test.each([
    ['ignores case and keeps the cache order, at most five', 'sam', [1, 2, 3, 4, 5]],
    ['four letters filter the three-letter list', 'Samu', [1]],
    ['nobody matches', 'samz', []],
  ])('suggestions: %s', (_name, query, ids) => {
    expect(showTags(members, query).map((m) => m.userid)).toEqual(ids);
  });

  test('picking a name writes the mention at the "@" and keeps what stood after the caret', () => {
    expect(insertMention('hi @Sam and more', 3, 7, { userid: 42, username: 'Sam' })).toEqual({
      text: 'hi [user=42]Sam[/user] and more',
      caret: 22,
    });
  });
});

describe('quotes', () => {
  test.each([
    ['a quote and the blanks after it go', '[quote=A;1]x[/quote]\n\nmy answer', 'my answer'],
    ['letter case does not matter', 'a [QUOTE]x[/Quote] b', 'a b'],
    [
      'nested quotes go from the first opening to the last closing',
      '[quote=A]outer [quote=B]inner[/quote] more[/quote]\nreply [quote]again[/quote] end',
      'end',
    ],
    ['an opening quote without a closing one stays whole', '[quote=A]x and y', '[quote=A]x and y'],
    ['a closing tag before the opening stays', 'x[/quote] [quote]y', 'x[/quote] [quote]y'],
    ['no quote at all', 'plain 🙂 text', 'plain 🙂 text'],
  ])('%s', (_name, source, expected) => {
    expect(removeQuotes(source)).toBe(expected);
  });

  test('the quote names the author and post, holds the source without its quotes, ends in two line breaks', () => {
    expect(
      createQuote({ postUser: 'B', postID: 7, postContent: '[quote]x[/quote]\n\nmy answer' }),
    ).toBe('[QUOTE=B;7]my answer[/QUOTE]\n\n');
  });
});

describe('bringing a long-pressed post into place', () => {
  test.each([
    ['a post lower down rests 100 above the foot', 900, 200, 600, { scrollY: 600, gap: 100 }],
    ['a post near the top is not scrolled past the start', 50, 100, 600, { scrollY: 0, gap: 450 }],
  ])('%s', (_name, y, height, listHeight, placement) => {
    expect(placePost(y, height, listHeight)).toEqual(placement);
  });

  test.each([
    [
      'the band lies over the post once in place',
      200,
      600,
      150,
      100,
      { topCoord: 550, bottomCoord: 700 },
    ],
    [
      'a post near the top keeps its place',
      200,
      600,
      100,
      450,
      { topCoord: 250, bottomCoord: 350 },
    ],
    [
      'a post taller than the room fills the list to 100 above its foot',
      200,
      600,
      900,
      100,
      { topCoord: 200, bottomCoord: 700 },
    ],
  ])('%s', (_name, top, listHeight, postHeight, gap, band) => {
    expect(postBand(top, listHeight, postHeight, gap)).toEqual(band);
  });
});
