import type { ContentNode, FormatRecord } from '../api/types';
import {
  layoutContent,
  layoutSearch,
  linkOf,
  resolveStyle,
  type Block,
  type Inline,
  type LayoutOptions,
} from './bbcodeLayout';
import { listMarker } from './listMarker';

const t = (text: string, ...f: FormatRecord[]): ContentNode => ({ n: 'text', p: [text], f });
const nl: ContentNode = { n: 'newline' };
const tag = (n: string, c: ContentNode[], ...p: string[]): ContentNode => ({ n, p, c });
const leaf = (n: string, ...p: string[]): ContentNode => ({ n, p });
const fmt = (n: string, ...p: string[]): FormatRecord => ({ n, p });

const options: LayoutOptions = {
  id: 42,
  rootEndpoint: 'http://site.test',
  staticPrefix: 'http://static.test/',
};

/**
 * A readable picture of a layout: lines as "align: text|text", images as
 * [source], blocks as records with their children. The 1-point spacers that
 * precede every line and block are left out (one test below checks them).
 */
type Outline = (string | Record<string, unknown>)[];

function inline(item: Inline): string {
  return item.kind === 'image' ? `[${item.source}]` : item.runs.map((r) => r.text).join('|');
}

function outline(blocks: readonly Block[]): Outline {
  const out: Outline = [];
  for (const b of blocks) {
    switch (b.kind) {
      case 'space':
        if (b.height !== 1) out.push(`space ${b.height}`);
        break;
      case 'line':
        out.push(`${b.align}: ${b.items.map(inline).join(' + ')}`);
        break;
      case 'quote':
        out.push({ quote: b.username, c: outline(b.children) });
        break;
      case 'spoiler':
        out.push({ spoiler: b.header, c: outline(b.children) });
        break;
      case 'list':
        out.push({ list: outline(b.children) });
        break;
      case 'item':
        out.push({ item: listMarker(b.listStyle, b.index), c: outline(b.children) });
        break;
      case 'align':
        out.push({ align: outline(b.children) });
        break;
      case 'rule':
        out.push(`rule ${b.thickness}`);
        break;
    }
  }
  return out;
}

describe('layoutContent', () => {
  test.each<[string, ContentNode[], Outline]>([
    ['an empty list', [], []],
    [
      'three newlines between two texts',
      [t('first'), nl, nl, nl, t('second')],
      ['start: first', 'space 20', 'space 20', 'start: second'],
    ],
    [
      'text directly before a quote',
      [t('Look at this:'), tag('quote', [t('inner')], 'Ann'), t('after')],
      ['start: Look at this:', { quote: 'Ann', c: ['start: inner'] }, 'space 5', 'start: after'],
    ],
    [
      'a numbered list holding a bulleted list in its second item',
      [
        tag(
          'list',
          [
            tag('*', [t('one')]),
            nl,
            tag('*', [t('two'), tag('list', [tag('*', [t('x')]), nl, tag('*', [t('y')])])]),
            nl,
            tag('*', [t('three')]),
          ],
          '1',
        ),
      ],
      [
        {
          list: [
            { item: '1.', c: ['start: one'] },
            {
              item: '2.',
              c: [
                'start: two',
                {
                  list: [
                    { item: '•', c: ['start: x'] },
                    { item: '•', c: ['start: y'] },
                  ],
                },
              ],
            },
            { item: '3.', c: ['start: three'] },
          ],
        },
      ],
    ],
    [
      'text before a centre block keeps the alignment it had',
      [tag('right', [t('before'), tag('center', [t('middle')]), t('after')]), t('outside')],
      [{ align: ['end: before', { align: ['center: middle'] }, 'end: after'] }, 'start: outside'],
    ],
    [
      'a quote inside a centre block is centred too',
      [tag('center', [tag('quote', [t('q')], 'Bo')])],
      [{ align: [{ quote: 'Bo', c: ['center: q'] }, 'space 5'] }],
    ],
    [
      'spoiler and expand headers',
      [tag('spoiler', [t('a')]), tag('expand', [t('b')], 'Plot'), tag('expand', [t('c')])],
      [
        { spoiler: 'Spoiler:', c: ['start: a'] },
        { spoiler: 'Plot', c: ['start: b'] },
        { spoiler: 'Spoiler:', c: ['start: c'] },
      ],
    ],
    [
      'every kind of white space shows as one blank',
      [t('\u00a0one\u2003 two\n\n\tthree\u3000\u0085')],
      ['start:  one two three '],
    ],
    [
      'neighbouring texts and pictures share one line',
      [t('a '), t('b', fmt('b')), leaf('s', 'smile'), t('c'), leaf('img', 'http://x.test/p.png')],
      ['start: a |b + [http://static.test/images/smilies/smile.gif] + c + [http://x.test/p.png]'],
    ],
    [
      'an inline attachment',
      [leaf('attach', '7', '1700000000')],
      ['start: [http://site.test/attachment.php?attachmentid=7&p=1700000000]'],
    ],
    [
      'rules with and without a thickness',
      [t('a'), leaf('hr', '3'), leaf('hr'), leaf('hr', 'thick'), t('b')],
      ['start: a', 'rule 3', 'rule 1', 'rule 1', 'start: b'],
    ],
    [
      'an unknown container ends the line and shows nothing',
      [t('a'), tag('code', [t('hidden')]), t('b')],
      ['start: a', 'start: b'],
    ],
    [
      'an unknown leaf is skipped and leaves the line open',
      [t('a'), leaf('video', 'x'), t('b')],
      ['start: a|b'],
    ],
    [
      'an unknown leaf between newlines does not end the run of newlines',
      [t('a'), nl, leaf('video'), nl, t('b')],
      ['start: a', 'space 20', 'start: b'],
    ],
  ])('%s', (_name, nodes, expected) => {
    expect(outline(layoutContent(nodes, options))).toEqual(expected);
  });

  test('a 1-point spacer comes before every line and block; rules and blank spaces are their own', () => {
    const blocks = layoutContent(
      [t('a'), tag('quote', [], 'x'), leaf('hr'), nl, nl, t('b')],
      options,
    );
    expect(blocks.map((b) => (b.kind === 'space' ? `space ${b.height}` : b.kind))).toEqual([
      'space 1',
      'line',
      'space 1',
      'quote',
      'space 5',
      'rule',
      'space 20',
      'space 1',
      'line',
    ]);
  });

  test('every element has its own key: spacers "nl_", the rest the id and "_bbc_"', () => {
    const nodes = [
      t('a'),
      tag('quote', [t('b'), tag('list', [tag('*', [t('c')])])], 'Ann'),
      nl,
      nl,
      leaf('img', 'http://x.test/p.png'),
    ];
    const keys: string[] = [];
    const collect = (blocks: readonly Block[]) => {
      for (const b of blocks) {
        keys.push(b.key);
        if (b.kind === 'line') {
          for (const item of b.items) {
            keys.push(item.key);
            if (item.kind === 'text') keys.push(...item.runs.map((r) => r.key));
          }
        }
        if ('children' in b) collect(b.children);
      }
    };
    const blocks = layoutContent(nodes, options);
    collect(blocks);
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys.every((k) => /^(nl_|42_bbc_)\d+$/.test(k))).toBe(true);
    // The same nodes give the same keys: a rebuilt tree keeps its elements' identities.
    collect(layoutContent(nodes, options));
    expect(keys.slice(keys.length / 2)).toEqual(keys.slice(0, keys.length / 2));
  });

  test.each<[string, FormatRecord[], string]>([
    ['user first puts "@" before the name, in bold', [fmt('user', '5'), fmt('b')], '@Ann Lee'],
    ['user after another format adds no "@"', [fmt('b'), fmt('user', '5')], 'Ann Lee'],
  ])('%s', (_name, formats, text) => {
    const [line] = layoutContent([t('Ann Lee', ...formats)], options).filter(
      (b) => b.kind === 'line',
    );
    const run =
      line.kind === 'line' && line.items[0].kind === 'text' ? line.items[0].runs[0] : null;
    expect(run?.text).toBe(text);
    expect(run?.style.fontWeight).toBe('bold');
  });
});

describe('text styles', () => {
  test.each<[string, FormatRecord[], object]>([
    ['size 1 to 7', [fmt('size', '7')], { fontSize: 48 }],
    ['size outside 1 to 7 leaves the size', [fmt('size', '8')], { fontSize: 15 }],
    ['size without a parameter', [fmt('size')], { fontSize: 15 }],
    ['colour in lower case', [fmt('color', 'DarkRed')], { color: 'darkred' }],
    ['colour without a parameter', [fmt('color')], { color: '#333' }],
    ['a later format wins', [fmt('h2'), fmt('size', '1')], { fontSize: 10, fontWeight: 'bold' }],
    ['highlight', [fmt('highlight')], { color: '#ff0000', fontWeight: 'bold' }],
    ['link colour over a colour', [fmt('color', 'red'), fmt('url')], { color: '#3bb0d7' }],
    ['an unknown format', [fmt('blink')], { fontSize: 15, color: '#333' }],
  ])('%s', (_name, formats, expected) => {
    expect(resolveStyle(formats, { fontSize: 15, color: '#333' })).toMatchObject(expected);
  });
});

describe('links', () => {
  test.each<[string, FormatRecord[], string, ReturnType<typeof linkOf>]>([
    [
      'url without a parameter opens the text',
      [fmt('url')],
      ' https://a.test/x ',
      {
        kind: 'url',
        url: 'https://a.test/x',
      },
    ],
    [
      'url with a parameter opens it',
      [fmt('url', 'http://b.test')],
      'click',
      {
        kind: 'url',
        url: 'http://b.test',
      },
    ],
    ['url to a page without a scheme', [fmt('url')], 'www.a.test', undefined],
    ['url with another scheme', [fmt('url', 'javascript:alert(1)')], 'x', undefined],
    ['mail is not a web page', [fmt('url', 'mailto:a@b.test')], 'x', undefined],
    ['thread', [fmt('thread', '123')], 'x', { kind: 'route', route: { path: 'thread', id: 123 } }],
    ['forum by its text', [fmt('forum')], '9', { kind: 'route', route: { path: 'forum', id: 9 } }],
    [
      'post opens by its post id',
      [fmt('post', '77')],
      'x',
      {
        kind: 'route',
        route: { path: 'post', id: 77, postId: 77 },
      },
    ],
    ['an id that is not a number', [fmt('thread', '1/../../user')], 'x', undefined],
    [
      'the first link format decides',
      [fmt('b'), fmt('thread', '5'), fmt('url', 'http://c.test')],
      'x',
      {
        kind: 'route',
        route: { path: 'thread', id: 5 },
      },
    ],
    ['no link format', [fmt('b')], 'http://a.test', undefined],
  ])('%s', (_name, formats, text, expected) => {
    expect(linkOf(formats, text)).toEqual(expected);
  });
});

describe('layoutSearch', () => {
  test('shows top-level words on one line through newlines, bold only, no "@" and no links', () => {
    const blocks = layoutSearch(
      [
        t('maths', fmt('b'), fmt('i')),
        nl,
        t('revision', fmt('user'), fmt('url', 'http://a.test')),
        leaf('s', 'smile'),
        tag('quote', [t('hidden')], 'Ann'),
        t('notes'),
      ],
      { defaultStyle: { color: '#111' }, textStyle: { fontSize: 12 } },
    );
    const lines = blocks.filter((b) => b.kind === 'line');
    expect(lines.map((l) => (l.kind === 'line' ? l.items.map(inline) : []))).toEqual([
      ['maths|revision'],
      ['notes'],
    ]);
    const first =
      lines[0].kind === 'line' && lines[0].items[0].kind === 'text' ? lines[0].items[0] : null;
    expect(first?.runs.map((r) => [r.style, r.link])).toEqual([
      [{ color: '#111', fontSize: 12, fontWeight: 'bold' }, undefined],
      [{ color: '#111', fontSize: 12 }, undefined],
    ]);
  });
});

describe('text alternatives of pictures', () => {
  const imagesOf = (nodes: ContentNode[]) =>
    layoutContent(nodes, options).flatMap((b) =>
      b.kind === 'line'
        ? b.items.flatMap((i) => (i.kind === 'image' ? [{ alt: i.alt, opens: i.opens }] : []))
        : [],
    );

  test.each<[string, ContentNode, string | undefined, boolean]>([
    ['a smiley says its name and does not open', leaf('s', 'biggrin'), 'biggrin', false],
    ['an attachment its name', leaf('attach', '7', '1700000007', 'notes.jpg'), 'notes', true],
    ['a name with dots keeps all but the extension', leaf('attach', '7', '1', 'a.b.png'), 'a.b', true],
    ['a name without an extension', leaf('attach', '7', '1', 'notes'), 'notes', true],
    ['an attachment the list did not name', leaf('attach', '7', '1700000007'), undefined, true],
    ['a linked picture is not named by its file', leaf('img', 'http://x.test/p/seed-1.png'), undefined, true],
  ])('%s', (_name, node, alt, opens) => {
    expect(imagesOf([node])).toEqual([{ alt, opens }]);
  });
});
