/*
 * Pins the BBCode conversion to worked examples: a source text goes through toContentNodes or
 * toPlainText and the result is compared with nodes or words written out by hand. The small
 * builders below spell the expected trees. Later cases feed in texts too large to list a result
 * for, so they measure depth, node count and surviving words against the exported limits instead.
 * A seeded run of random tag fragments then checks the shape of the nodes alone. The tests share
 * no changing state, so their order does not matter.
 */
import type { ContentNode, FormatRecord } from '../../src/api/types';
import { MAX_DEPTH, MAX_NODES, MAX_SMILIES, toContentNodes, toPlainText } from '.';

/**
 * Called without formats it gives an empty f array, not a missing one, which matches what the
 * converter puts on unformatted text; toEqual would tell the two apart.
 */
const text = (words: string, ...f: FormatRecord[]): ContentNode => ({ n: 'text', p: [words], f });
/**
 * One object can stand in many expected trees because toEqual compares structure, not identity.
 */
const nl: ContentNode = { n: 'newline' };
const item = (...c: ContentNode[]): ContentNode => ({ n: '*', c });

describe('toContentNodes', () => {
  test.each<[string, string, ContentNode[]]>([
    ['empty text', '', []],
    ['line breaks, CR LF included', 'a\r\n\nb', [text('a'), nl, nl, text('b')]],
    [
      'nested inline tags, in the order they were opened',
      '[b]x [I]y[/I][/b] z',
      [text('x ', { n: 'b' }), text('y', { n: 'b' }, { n: 'i' }), text(' z')],
    ],
    [
      'strike, headings, size, colour and highlight',
      '[s]a[/s][strike]b[/strike][h3]c[/h3][size=5]d[/size][color=Red]e[/color][highlight]f[/highlight]',
      [
        text('a', { n: 'strike' }),
        text('b', { n: 'strike' }),
        text('c', { n: 'h3' }),
        text('d', { n: 'size', p: ['5'] }),
        text('e', { n: 'color', p: ['Red'] }),
        text('f', { n: 'highlight' }),
      ],
    ],
    [
      'the quote the app writes keeps member and post id',
      '[QUOTE=Anna Lee;7]exam tips[/QUOTE]\n\nthanks',
      [{ n: 'quote', p: ['Anna Lee', '7'], c: [text('exam tips')] }, nl, nl, text('thanks')],
    ],
    [
      'quotes with a plain name, none, or a name holding ";"',
      '[quote="Bo"]a[/quote][quote]b[/quote][quote=x;y]c[/quote]',
      [
        { n: 'quote', p: ['Bo'], c: [text('a')] },
        { n: 'quote', c: [text('b')] },
        { n: 'quote', p: ['x;y'], c: [text('c')] },
      ],
    ],
    [
      'the mention the app writes',
      'hi [user=42]Sam[/user]',
      [text('hi '), text('Sam', { n: 'user', p: ['42'] })],
    ],
    ['the photo the app writes', '[attach]0012[/attach]', [{ n: 'attach', p: ['12'] }]],
    [
      'forum, thread and post links',
      '[forum=803]a[/forum][thread]55[/thread][post=9]c[/post]',
      [
        text('a', { n: 'forum', p: ['803'] }),
        text('55', { n: 'thread' }),
        text('c', { n: 'post', p: ['9'] }),
      ],
    ],
    [
      'web links: with a target, bare, bare www, mail',
      '[url=https://a.uk/x?y=1&z=2]a[/url][url]http://b.uk[/url][url]www.c.uk[/url][email]d@e.uk[/email]',
      [
        text('a', { n: 'url', p: ['https://a.uk/x?y=1&z=2'] }),
        text('http://b.uk', { n: 'url', p: ['http://b.uk'] }),
        text('www.c.uk', { n: 'url', p: ['http://www.c.uk'] }),
        text('d@e.uk', { n: 'url', p: ['mailto:d@e.uk'] }),
      ],
    ],
    [
      'a link whose text holds tags carries the checked address on every piece',
      '[url]http://ok.example/[b]javascript:alert(1)[/b][/url][url]http://a.uk/[color=red]x[/color][/url]',
      [
        text('http://ok.example/', {
          n: 'url',
          p: ['http://ok.example/[b]javascript:alert(1)[/b]'],
        }),
        text(
          'javascript:alert(1)',
          {
            n: 'url',
            p: ['http://ok.example/[b]javascript:alert(1)[/b]'],
          },
          { n: 'b' },
        ),
        text('http://a.uk/', { n: 'url', p: ['http://a.uk/[color=red]x[/color]'] }),
        text(
          'x',
          { n: 'url', p: ['http://a.uk/[color=red]x[/color]'] },
          { n: 'color', p: ['red'] },
        ),
      ],
    ],
    [
      'a backslash after the first slash names another site, not a path',
      '[url=/\\evil.example/x]a[/url] [img]/\\evil.example/x.png[/img] [url=/ok\\x]b[/url]',
      [text('a [img]/\\evil.example/x.png[/img] b')],
    ],
    [
      'links that could run code, and ids that are not ids, lose their format',
      '[url=javascript:alert(1)]a[/url] [url]data:x[/url] [user=bob]b[/user]',
      [text('a data:x b')],
    ],
    [
      'images and rules',
      '[img]https://a.uk/p.png[/img][img]/static/x.gif[/img][hr][hr=3]',
      [
        { n: 'img', p: ['https://a.uk/p.png'] },
        { n: 'img', p: ['/static/x.gif'] },
        { n: 'hr' },
        { n: 'hr', p: ['3'] },
      ],
    ],
    [
      'an image or attachment that is not one shows as typed',
      '[img]javascript:x[/img] [attach]a.png[/attach]',
      [text('[img]javascript:x[/img] [attach]a.png[/attach]')],
    ],
    [
      'smilies standing on their own, not inside words, times, addresses or links',
      'ok :) great:) 12:30 :php http://x.uk/:p ;) [url]http://a.uk/:D[/url]',
      [
        text('ok '),
        { n: 's', p: ['smile'] },
        text(' great:) 12:30 :php http://x.uk/:p '),
        { n: 's', p: ['wink'] },
        text(' '),
        text('http://a.uk/:D', { n: 'url', p: ['http://a.uk/:D'] }),
      ],
    ],
    [
      'a numbered list, items apart by line breaks, a bulleted list inside the second',
      '[list=1]\n[*]one\n[*]two [list][*]a [*]b[/list]\n[*]three\n[/list]',
      [
        {
          n: 'list',
          p: ['1'],
          c: [
            nl,
            item(text('one')),
            nl,
            item(text('two '), { n: 'list', c: [item(text('a')), item(text('b'))] }),
            nl,
            item(text('three')),
            nl,
          ],
        },
      ],
    ],
    [
      'list styles: letters kept, others dropped',
      '[LIST=A][*]x[/LIST][list=disc][*]y[/list]',
      [
        { n: 'list', p: ['A'], c: [item(text('x'))] },
        { n: 'list', c: [item(text('y'))] },
      ],
    ],
    [
      'spoiler, expand with its header, alignment blocks',
      '[spoiler]s[/spoiler][expand=Mark scheme]e[/expand][center]c[/center][right]r[/right]',
      [
        { n: 'spoiler', c: [text('s')] },
        { n: 'expand', p: ['Mark scheme'], c: [text('e')] },
        { n: 'center', c: [text('c')] },
        { n: 'right', c: [text('r')] },
      ],
    ],
    [
      'formats in force carry into blocks',
      '[b][center]x[/center][/b]',
      [{ n: 'center', c: [text('x', { n: 'b' })] }],
    ],
    [
      'code keeps its markup and smilies as typed',
      '[code]if (a[i] == b) { x = ":)"; } [b]no[/b][/code]',
      [{ n: 'code', c: [text('if (a[i] == b) { x = ":)"; } [b]no[/b]')] }],
    ],
    [
      'unknown tags, unclosed openers and stray closers show as typed',
      '[citation needed] [foo]x[/foo] [b]open and [/i]stray',
      [text('[citation needed] [foo]x[/foo] [b]open and [/i]stray')],
    ],
    ['a list item outside a list shows as typed', 'a [*] b', [text('a [*] b')]],
    ['indent keeps its words', '[indent]kept[/indent]', [text('kept')]],
  ])('%s', (_name, bbcode, nodes) => {
    // Compares whole trees, so the split into nodes counts too: "a [*] b" must come back as one
    // text node, and two neighbouring texts with the same words would fail.
    expect(toContentNodes(bbcode)).toEqual(nodes);
  });

  test('pictures on the site get its origin, pictures elsewhere keep their address', () => {
    const nodes = toContentNodes('[img]/pictures/a.png[/img][img]https://b.uk/c.png[/img]', {
      origin: 'http://localhost:8080/',
    });
    expect(nodes).toEqual([
      { n: 'img', p: ['http://localhost:8080/pictures/a.png'] },
      { n: 'img', p: ['https://b.uk/c.png'] },
    ]);
  });

  // Counts levels of containers, not of nodes: a flat list is 0 and a quote holding text is 1. A
  // container with an empty child list still counts as a level.
  const depthOf = (nodes: ContentNode[]): number =>
    nodes.reduce((deepest, node) => Math.max(deepest, node.c ? 1 + depthOf(node.c) : 0), 0);
  // Joins the words of text nodes in document order. Newlines, smilies and pictures add nothing,
  // so "a", a line break and "b" give "ab"; the checks below rely on that.
  const words = (nodes: ContentNode[]): string =>
    nodes.map((node) => (node.c ? words(node.c) : node.n === 'text' ? node.p![0] : '')).join('');

  test('quotes nested 200 deep stop at the depth limit and keep the innermost words', () => {
    const nodes = toContentNodes('[quote=a;1]'.repeat(200) + 'deep' + '[/quote]'.repeat(200));
    // Equality, not an upper bound: the first 24 quotes become containers, and at that depth the
    // other 176 are dropped while their content is walked into the innermost one kept.
    expect(depthOf(nodes)).toBe(MAX_DEPTH);
    expect(words(nodes)).toBe('deep');
  });

  test('bold nested 200 deep keeps its words under a bounded list of formats', () => {
    // Takes the first node, which must already hold the whole word.
    const [node] = toContentNodes('[b]'.repeat(200) + 'x' + '[/b]'.repeat(200));
    expect(node.p).toEqual(['x']);
    // The converter's own limit of 16 formats is not exported, so the bound here is looser.
    // Repeated formats are not merged: the node carries 16 copies of bold, and the openers beyond
    // them add nothing.
    expect(node.f!.length).toBeLessThan(20);
  });

  test('a 100 000-character text converts quickly, within the node cap, keeping its words', () => {
    const line = 'Revision plan for week 3 :) [b]maths[/b] then [i]chemistry[/i]\n';
    // Rounds the repeat count up and then cuts, so the text is exactly 100,000 characters; the
    // 63-character line is repeated 1,588 times and the last copy is cut short.
    const bbcode = line.repeat(Math.ceil(100_000 / line.length)).slice(0, 100_000);
    const started = Date.now();
    const nodes = toContentNodes(bbcode);
    // Wall-clock time over the parse, the walk that is given up at the node cap, and the fallback
    // to plain lines.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(nodes.length).toBeLessThanOrEqual(MAX_NODES);
    // The tags appear literally because this text passes the node cap and falls back to lines as
    // typed; a normal conversion would have turned them into an italic format.
    expect(words(nodes)).toContain('then [i]chemistry[/i]');
  });

  // The third column is a function, since these results are too long to write out; it makes its
  // own assertions on the nodes.
  test.each<[string, string, (nodes: ContentNode[]) => void]>([
    [
      'smilies past the cap stay as typed',
      ':) '.repeat(6666),
      (nodes) => {
        // The 200 smilies and the blanks between them come to about 400 nodes, well under the node
        // cap, so this exercises the smiley limit and not the plain-line fallback.
        expect(nodes.filter((node) => node.n === 's')).toHaveLength(MAX_SMILIES);
        // Two codes side by side can only come from text nodes, because words() skips converted
        // smilies.
        expect(words(nodes)).toContain(':) :)');
      },
    ],
    [
      'tags repeated past the node cap show as plain lines',
      '[b]a[/b]'.repeat(2500) + '\nend',
      (nodes) => {
        expect(nodes.length).toBeLessThanOrEqual(MAX_NODES);
        // Each bold tag builds its own format list, so neighbouring letters are not joined and
        // 2,500 tags pass the cap of 2,000. The fallback nodes carry empty format lists, whose
        // length of 0 makes this false.
        expect(nodes.some((node) => node.f?.length)).toBe(false);
        // The dot can run from the first line to "end" because words() leaves the line break out.
        expect(words(nodes)).toMatch(/^\[b\]a\[\/b\].*end$/);
      },
    ],
    [
      'line breaks past the node cap run on in the last line',
      'x\n'.repeat(5000) + 'last',
      (nodes) => {
        // The fallback shows 1,000 lines with 999 breaks between them, 1,999 nodes in all; the
        // 1,000th line takes the remaining ones, joined by blanks, so "last" still ends the text.
        expect(nodes.length).toBeLessThanOrEqual(MAX_NODES);
        expect(words(nodes)).toMatch(/last$/);
      },
    ],
  ])('%s', (_name, bbcode, check) => {
    check(toContentNodes(bbcode));
  });

  test('random bracket soup never throws and always yields well-formed nodes', () => {
    // Whole tags are mixed with fragments, so pieces such as "[url=", "word " and "]" can join
    // into tags that are not in the list.
    const pieces = [
      '[b]',
      '[/b]',
      '[quote=x;1]',
      '[/quote]',
      '[list=1]',
      '[*]',
      '[/list]',
      '[url=',
      ']',
      '[',
      '[/',
      '=',
      ':)',
      '\n',
      'word ',
      '[img]',
      '[/img]',
      '[code]',
      '[/code]',
    ];
    // A fixed seed makes each run build the same texts, so a failure can be repeated. Changing the
    // seed, the pieces or the order of draws changes all the texts that follow.
    let state = 7;
    // Stores and returns the new state, a whole number from 0 up to 2147483647, so its remainder
    // is a valid index. From 7 the first draw is 1282168116.
    const next = () => (state = (state * 1103515245 + 12345) % 2147483648);
    // Checks shape, not meaning: a text node needs a string and a format array, and children are
    // checked recursively. An empty list passes, as an empty source text gives no nodes.
    const wellFormed = (nodes: ContentNode[]): boolean =>
      nodes.every(
        (node) =>
          typeof node.n === 'string' &&
          (node.n !== 'text' || (typeof node.p![0] === 'string' && Array.isArray(node.f))) &&
          (!node.c || wellFormed(node.c)),
      );
    for (let round = 0; round < 300; round++) {
      let bbcode = '';
      // The first draw sets the length, 0 to 39 pieces, and one further draw picks each piece; the
      // first text has 1282168116 % 40 = 36.
      for (let i = next() % 40; i > 0; i--) bbcode += pieces[next() % pieces.length];
      // An exception from the conversion fails the test here as well, so it needs no assertion of
      // its own.
      expect(wellFormed(toContentNodes(bbcode))).toBe(true);
    }
  });
});

describe('toPlainText', () => {
  test.each([
    ['markup dropped, smilies as their code', '[b]Good[/b] luck :D', 'Good luck :D'],
    [
      'quotes and spoilers left out',
      '[QUOTE=A;1]theirs[/QUOTE]mine [spoiler]ending[/spoiler]',
      'mine',
    ],
    ['blocks break the line', 'a[list][*]b[*]c[/list]d', 'a\nb\nc\nd'],
    [
      'pictures show nothing',
      'see [attach]3[/attach] and [img]http://a.uk/x.png[/img]',
      'see   and',
    ],
  ])('%s', (_name, bbcode, plain) => {
    // Exact match, blanks included: in the picture case the attachment becomes one blank between
    // the two typed around it, giving three, while the blanks left at the end are trimmed.
    expect(toPlainText(bbcode)).toBe(plain);
  });
});
