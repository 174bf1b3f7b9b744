/**
 * @jest-environment jsdom
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the linter resolves both names to the web file */
const { decodeHTML: decodeNative } =
  require('./htmlEntities.ts') as typeof import('./htmlEntities');
const { decodeHTML: decodeWeb } =
  require('./htmlEntities.web.ts') as typeof import('./htmlEntities');
/* eslint-enable @typescript-eslint/no-require-imports */

// Both decoders must read a title the same way; the web one runs inside the page's parser,
// so markup must come out as text.
describe.each([
  ['native', decodeNative],
  ['web', decodeWeb],
])('%s decodeHTML', (_name, decode) => {
  test.each([
    [
      'named, numeric and hex entities',
      'Tom &amp; Jerry&#39;s &eacute;t&#xE9;',
      "Tom & Jerry's été",
    ],
    ['no entity at all', 'plain title', 'plain title'],
    [
      'markup stays text',
      '&lt;b&gt;<img src=x onerror=alert(1)>',
      '<b><img src=x onerror=alert(1)>',
    ],
    ['a closing textarea tag stays text', '</textarea><b>x</b>&amp;', '</textarea><b>x</b>&'],
    ['an unknown entity stays as written', '&nosuch; &', '&nosuch; &'],
  ])('%s', (_case, input, expected) => {
    expect(decode(input)).toBe(expected);
  });
});
