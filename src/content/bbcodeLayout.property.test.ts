import * as fc from 'fast-check';

import {
  layoutContent,
  layoutSearch,
  MAX_DEPTH,
  MAX_NODES,
  type Block,
  type Inline,
} from './bbcodeLayout';

const RUNS = { numRuns: 1000 };
const options = {
  id: 7,
  rootEndpoint: 'https://site.test',
  staticPrefix: 'https://static.test/',
};

// Addresses a hostile or careless post may carry, next to good ones.
const address = fc.oneof(
  fc.constantFrom(
    'http://ok.test/a.png',
    'https://ok.test/x?y=1',
    '/attachment.php?attachmentid=1',
    'javascript:alert(1)',
    ' javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:x',
    '//evil.test/x.png',
    '/\\evil.test/x.png',
    '\\\\evil.test\\x',
    'http:/\\evil.test',
    'https:evil.test',
    'mailto:a@b.test',
    'file:///etc/passwd',
    'http://ok.test/\njavascript:x',
    '',
  ),
  fc.string(),
  fc.webUrl(),
);

const name = fc.oneof(
  fc.constantFrom(
    ...['text', 'newline', 'img', 'attach', 's', 'hr', 'quote', 'spoiler', 'expand', 'list'],
    ...['*', 'left', 'center', 'right', 'code', 'url', 'constructor', '__proto__'],
  ),
  fc.string(),
);
const formatName = fc.oneof(
  fc.constantFrom('b', 'i', 'url', 'forum', 'thread', 'post', 'size', 'color', 'user', 'toString'),
  fc.string(),
);
const param = fc.oneof(address, fc.integer(), fc.double(), fc.constant(null), fc.anything());
const format = fc.oneof(
  fc.record({ n: formatName, p: fc.option(fc.array(param, { maxLength: 2 }), { nil: undefined }) }),
  fc.anything(),
);

// Node trees of any shape, with junk where nodes, parameters or formats belong.
const { nodes } = fc.letrec<{ node: unknown; nodes: unknown }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.record(
      {
        n: name,
        p: fc.array(param, { maxLength: 3 }),
        f: fc.array(format, { maxLength: 3 }),
        c: fc.oneof(fc.constant(undefined), tie('nodes'), fc.anything()),
      },
      { requiredKeys: ['n'] },
    ),
    fc.anything(),
  ),
  nodes: fc.array(tie('node'), { maxLength: 6 }),
}));

function* walk(blocks: readonly Block[], depth = 1): Generator<{ block: Block; depth: number }> {
  for (const block of blocks) {
    yield { block, depth };
    if ('children' in block) yield* walk(block.children, depth + 1);
  }
}

// A loop, not `walk`: nested generators cost the square of the depth.
function depthOf(blocks: readonly Block[]): number {
  let deepest = 0;
  const stack = blocks.map((block) => ({ block, depth: 1 }));
  while (stack.length > 0) {
    const { block, depth } = stack.pop()!;
    deepest = Math.max(deepest, depth);
    if ('children' in block)
      for (const child of block.children) stack.push({ block: child, depth: depth + 1 });
  }
  return deepest;
}

const inlines = (blocks: readonly Block[]): Inline[] =>
  [...walk(blocks)].flatMap(({ block }) => (block.kind === 'line' ? block.items : []));

// Read independently of the layout's own check: a web address with a host, or a path on this site.
function isAllowedTarget(url: string): boolean {
  if (url.startsWith('/')) return !url.startsWith('//') && !url.startsWith('/\\');
  try {
    const parsed = new URL(url);
    return (
      ['http:', 'https:', 'mailto:'].includes(parsed.protocol) && !/[\s\\]/.test(url.slice(0, 12))
    );
  } catch {
    return false;
  }
}

describe('the layout of any content', () => {
  test('never throws, and every picture and link points at a web address or a site path', () => {
    fc.assert(
      fc.property(nodes, (content) => {
        const blocks = layoutContent(content, options);
        for (const item of inlines(blocks)) {
          if (item.kind === 'image') expect(isAllowedTarget(item.source)).toBe(true);
          else
            for (const run of item.runs)
              if (run.link?.kind === 'url') expect(isAllowedTarget(run.link.url)).toBe(true);
        }
        layoutSearch(content, { id: 1 });
      }),
      RUNS,
    );
  });

  test('a hostile address in a picture or a link is never drawn, whatever wraps it', () => {
    const hostile = fc.constantFrom(
      'javascript:alert(1)',
      '//evil.test/x.png',
      '/\\evil.test/x.png',
      'data:image/png;base64,AAAA',
      ' /\\evil.test',
    );
    const wrapper = fc.constantFrom('quote', 'spoiler', 'list', '*', 'center', 'b');
    fc.assert(
      fc.property(hostile, fc.array(wrapper, { maxLength: 5 }), (bad, wrappers) => {
        const leaves = [
          { n: 'img', p: [bad] },
          { n: 'text', p: [bad], f: [{ n: 'url' }] },
          { n: 'text', p: ['click'], f: [{ n: 'b' }, { n: 'url', p: [bad] }] },
        ];
        const content = wrappers.reduce<unknown[]>((inner, n) => [{ n, c: inner }], leaves);
        const drawn = inlines(layoutContent(content, options));
        expect(drawn.filter((i) => i.kind === 'image')).toEqual([]);
        expect(drawn.flatMap((i) => (i.kind === 'text' ? i.runs : [])).map((r) => r.link)).toEqual(
          drawn.flatMap((i) => (i.kind === 'text' ? i.runs : [])).map(() => undefined),
        );
      }),
      RUNS,
    );
  });

  test('nesting past the cap is not followed', () => {
    fc.assert(
      fc.property(fc.integer({ min: MAX_DEPTH - 5, max: MAX_DEPTH + 100 }), (depth) => {
        let deep: unknown[] = [{ n: 'text', p: ['core'] }];
        for (let i = 0; i < depth; i++) deep = [{ n: i % 2 ? 'quote' : 'list', c: deep }];
        const deepest = depthOf(layoutContent(deep, options));
        expect(deepest).toBeLessThanOrEqual(MAX_DEPTH + 1);
      }),
      RUNS,
    );
  });

  test('no body is drawn past the node cap, however its nodes are nested', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 200 }), nodes, fc.nat(600), (cap, content, extra) => {
        const smilies = Array.from({ length: extra }, () => ({ n: 's', p: ['smile'] }));
        const body = [
          { n: 'quote', c: smilies },
          ...(Array.isArray(content) ? content : []),
          ...smilies,
        ];
        const blocks = layoutContent(body, { ...options, maxNodes: cap });
        const drawn = inlines(blocks).reduce(
          (n, i) => n + (i.kind === 'text' ? i.runs.length : 1),
          0,
        );
        expect(
          drawn + [...walk(blocks)].filter((w) => 'children' in w.block).length,
        ).toBeLessThanOrEqual(cap);
      }),
      RUNS,
    );
  });

  test('the default cap holds a body of endless smilies to MAX_NODES pictures', () => {
    const body = Array.from({ length: MAX_NODES + 500 }, () => ({ n: 's', p: ['smile'] }));
    expect(inlines(layoutContent(body, options))).toHaveLength(MAX_NODES);
  });
});
