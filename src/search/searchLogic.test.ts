import { countLine, emptySearch, isBlankTerm, moreResults, withReply } from './searchLogic';

describe('the count line', () => {
  test.each([
    ['none', 0, '0 results', false],
    ['one', 1, '1 result', false],
    ['two', 2, '2 results', false],
    ['thousands grouped', 1234, '1,234 results', false],
    ['millions grouped', 1234567, '1,234,567 results', false],
    ['counted no further', 1000, '1,000+ results', true],
    ['counted no further, fewer looked at', 1, '1+ results', true],
  ])('%s', (_name, count, line, capped) => expect(countLine(count, capped)).toBe(line));
});

describe('paging', () => {
  // 25 results: pages 1 and 2 leave more to come, page 3 (30 is not less than 25) does not.
  test.each([
    [1, 25, true],
    [2, 25, true],
    [3, 25, false],
    [1, 10, false],
    [1, 0, false],
  ])('page %i of %i results: more is %s', (currentpage, numofresults, more) =>
    expect(moreResults({ currentpage, numofresults })).toBe(more),
  );
});

test.each([
  ['empty', '', true],
  ['blanks and tabs', '  \t ', true],
  ['a word with blanks round it', '  exam ', false],
  ['one character', 'a', false],
])('a term that is %s is blank: %s', (_name, term, blank) => expect(isBlankTerm(term)).toBe(blank));

describe('a reply joining the record', () => {
  const row = (cid: number) => ({
    cid,
    threadid: 9,
    cleanedsnippet: 's',
    title: [],
    postsnippet: [],
    timestamp: 1,
    replies: 0,
  });

  test('its rows go after those shown, with its page and total', () => {
    const first = withReply(
      emptySearch(),
      { currentpage: 1, numofresults: 12, results: [row(1)] },
      1,
    );
    const second = withReply(first, { currentpage: 2, numofresults: 12, results: [row(2)] }, 2);
    expect(second).toEqual({
      currentpage: 2,
      numofresults: 12,
      error: false,
      results: [row(1), row(2)],
    });
  });

  test('rows that name no post stay out, and a reply without a page number counts as the page asked for', () => {
    const record = withReply(
      emptySearch(),
      { numofresults: 30, results: [null, 'x', { title: [] }, row(3)] },
      2,
    );
    expect(record.results).toEqual([row(3)]);
    expect(record.currentpage).toBe(2);
    expect(withReply(record, { results: 'none' }, 3).results).toEqual([row(3)]);
  });

  test('a count the site stopped at stays marked while its pages come, and a whole one does not', () => {
    const capped = withReply(
      emptySearch(),
      { currentpage: 1, numofresults: 1000, numofresultscapped: true, results: [row(1)] },
      1,
    );
    expect(capped.capped).toBe(true);
    expect(moreResults(capped)).toBe(true);
    const next = withReply(
      capped,
      { currentpage: 2, numofresults: 1000, numofresultscapped: true, results: [row(2)] },
      2,
    );
    expect(next.capped).toBe(true);
    expect(
      withReply(emptySearch(), { currentpage: 1, numofresults: 3, results: [] }, 1).capped,
    ).toBeUndefined();
  });
});
