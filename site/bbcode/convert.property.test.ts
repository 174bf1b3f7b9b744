/**
 * Properties of the BBCode conversion over generated texts: made of the tags,
 * addresses and smiley codes members type (and hostile ones), in any order.
 */
import * as fc from 'fast-check';

import type { ContentNode } from '../../src/api/types';
import { MAX_DEPTH, MAX_NODES, MAX_SMILIES, toContentNodes } from '.';

const RUNS = 1000;

const TAGS = [
  'b',
  'i',
  'u',
  's',
  'color',
  'size',
  'url',
  'email',
  'img',
  'quote',
  'spoiler',
  'list',
  '*',
  'code',
  'user',
  'thread',
  'attach',
  'center',
  'table',
  'indent',
  'hr',
];
const ADDRESSES = [
  'http://ok.example/',
  'https://a.uk/p.png',
  'javascript:alert(1)',
  'JaVaScRiPt:x',
  'data:text/html,x',
  '/\\evil.example/x',
  '//evil.example',
  '/pictures/a.png',
  'mailto:a@b.uk',
  'a@b.uk',
  'www.c.uk',
  'vbscript:x',
  ' javascript:x',
  '\\\\evil',
  '/',
  '',
];
const WORDS = [':)', ':D', ';)', ' ', '\n', 'word', '=', ']', '[', '[/', '"', '12:30'];

const piece = fc.oneof(
  fc.constantFrom(...TAGS).chain((tag) =>
    fc.oneof(
      fc.constant(`[${tag}]`),
      fc.constant(`[/${tag}]`),
      fc.constantFrom(...ADDRESSES, 'red', '1', 'x;2').map((param) => `[${tag}=${param}]`),
    ),
  ),
  fc.constantFrom(...ADDRESSES),
  // A link or picture whose text holds another tag around a second address.
  fc
    .tuple(
      fc.constantFrom('url', 'img', 'email'),
      fc.constantFrom(...ADDRESSES),
      fc.constantFrom(...TAGS),
      fc.constantFrom(...ADDRESSES),
    )
    .map(([outer, a, inner, b]) => `[${outer}]${a}[${inner}]${b}[/${inner}][/${outer}]`),
  fc.constantFrom(...WORDS),
  fc.string({ maxLength: 6 }),
);
const bbcode = fc.array(piece, { maxLength: 60 }).map((pieces) => pieces.join(''));

/** Addresses the app may open or load. */
const SAFE_ADDRESS = /^(https?:\/\/|mailto:)|^\/(?![/\\])|^\/$/i;

function* everyNode(nodes: ContentNode[]): Generator<ContentNode> {
  for (const node of nodes) {
    yield node;
    if (node.c) yield* everyNode(node.c);
  }
}

const depthOf = (nodes: ContentNode[]): number =>
  nodes.reduce((deepest, node) => Math.max(deepest, node.c ? 1 + depthOf(node.c) : 0), 0);

/** The addresses that the nodes link to or load pictures from. */
function addressesOf(nodes: ContentNode[]): string[] {
  const found: string[] = [];
  for (const node of everyNode(nodes)) {
    if (node.n === 'img') found.push(node.p?.[0] ?? '');
    for (const format of node.f ?? []) {
      // A link with no parameter goes where its own text says.
      if (format.n === 'url') found.push(format.p?.[0] ?? node.p?.[0] ?? '');
    }
  }
  return found;
}

test('never throws, and every link and picture goes to a web, mail or site address', () => {
  fc.assert(
    fc.property(bbcode, (text) => {
      for (const address of addressesOf(toContentNodes(text))) {
        expect(address).toMatch(SAFE_ADDRESS);
        expect(address).not.toMatch(/\s/);
      }
    }),
    { numRuns: RUNS },
  );
});

test('nesting, node and smiley caps hold, however the tags repeat', () => {
  const repeated = fc
    .tuple(piece, piece, fc.integer({ min: 1, max: 3000 }), bbcode)
    .map(([a, b, times, rest]) => (a + b).repeat(times).slice(0, 20_000) + rest);
  fc.assert(
    fc.property(fc.oneof(bbcode, repeated), (text) => {
      const nodes = toContentNodes(text);
      const all = [...everyNode(nodes)];
      expect(depthOf(nodes)).toBeLessThanOrEqual(MAX_DEPTH);
      expect(all.length).toBeLessThanOrEqual(MAX_NODES);
      expect(all.filter((node) => node.n === 's').length).toBeLessThanOrEqual(MAX_SMILIES);
    }),
    { numRuns: RUNS },
  );
});
