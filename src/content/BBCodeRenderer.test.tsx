import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image as NativeImage } from 'react-native';

import type { ContentNode } from '../api/types';
import { installFakePlatform } from '../testing/platform';
import { BBCodeRenderer } from './BBCodeRenderer';
import { SearchRenderer } from './SearchRenderer';
import { ServicesWrapper } from '../testing/testServices';

const platform = installFakePlatform();

const t = (text: string, ...f: { n: string; p?: string[] }[]): ContentNode => ({
  n: 'text',
  p: [text],
  f,
});

function draw(contents: unknown, navigator = { push: jest.fn() }) {
  render(<BBCodeRenderer contents={contents as ContentNode[]} id={9} navigator={navigator} />, {
    wrapper: ServicesWrapper,
  });
  return navigator;
}

afterEach(() => jest.restoreAllMocks());

describe('links', () => {
  test('web links open outside the app; forum, thread and post links open on the stack', async () => {
    const navigator = draw([
      t('the site', { n: 'url' }, { n: 'b' }),
      t(' and ', { n: 'b' }),
      t('not this', { n: 'url', p: ['javascript:alert(1)'] }),
      t('a thread', { n: 'thread', p: ['12'] }),
      t('a post', { n: 'post', p: ['77'] }),
      t('a forum', { n: 'forum', p: ['3'] }),
    ]);
    // The url format's target is the text itself here, which is no address.
    fireEvent.press(screen.getByText('the site'));
    fireEvent.press(screen.getByText('not this'));
    fireEvent.press(screen.getByText('a thread'));
    fireEvent.press(screen.getByText('a post'));
    fireEvent.press(screen.getByText('a forum'));
    await act(async () => undefined);

    expect(platform.openedURLs).toEqual([]);
    expect(navigator.push.mock.calls).toEqual([
      [{ path: 'thread', id: 12 }],
      [{ path: 'post', id: 77, postId: 77 }],
      [{ path: 'forum', id: 3 }],
    ]);
  });

  test('a url format without a parameter opens its text when that is a web address', async () => {
    draw([t('https://example.test/page', { n: 'url' })]);
    fireEvent.press(screen.getByText('https://example.test/page'));
    await act(async () => undefined);
    expect(platform.openedURLs).toEqual(['https://example.test/page']);
  });
});

describe('robustness: every body draws without throwing', () => {
  const deepQuotes = (levels: number): ContentNode[] => {
    let nodes: ContentNode[] = [t('bottom')];
    for (let i = 0; i < levels; i++) nodes = [{ n: 'quote', p: [`m${i}`], c: nodes }];
    return nodes;
  };

  test.each<[string, unknown, string[]]>([
    ['no list at all', null, []],
    ['entries that are not nodes', [null, 5, 'text', [], t('kept')], ['kept']],
    [
      'unknown names, containers and leaves',
      [{ n: 'marquee', c: [t('no')] }, { n: 7 }, t('yes')],
      ['yes'],
    ],
    [
      'a text without parameters',
      [{ n: 'text' }, { n: 'text', p: 'loose' }, t('after')],
      ['after'],
    ],
    ['a number where text is expected', [{ n: 'text', p: [42], f: [] }], ['42']],
    [
      'formats of the wrong shape',
      [{ n: 'text', p: ['styled'], f: [null, 3, { n: 'b', p: 'x' }] }],
      ['styled'],
    ],
    [
      'a format parameter of the wrong type',
      [t('c', { n: 'color', p: [7 as unknown as string] })],
      ['c'],
    ],
    [
      'a quote without a name or children list',
      [{ n: 'quote', c: {} }, t('z')],
      ['Original post by ', 'z'],
    ],
    ['an empty list', [{ n: 'list', p: ['1'], c: [] }, t('end')], ['end']],
    ['a list item outside a list', [{ n: '*', c: [t('lone')] }], ['lone', '•']],
    [
      'pictures without addresses',
      [{ n: 'img' }, { n: 'attach', p: [] }, { n: 's', p: [null] }, t('ok')],
      ['ok'],
    ],
    ['a rule with a parameter of the wrong type', [{ n: 'hr', p: [{}] }, t('below')], ['below']],
    ['a 100 000-character text', [t('word '.repeat(20000))], ['word '.repeat(20000)]],
  ])('%s', (_name, contents, texts) => {
    draw(contents);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  test('200 levels of quotes', () => {
    draw(deepQuotes(200));
    expect(screen.getAllByTestId('Blockquote')).toHaveLength(200);
    expect(screen.getByText('bottom')).toBeTruthy();
  });

  test('a picture that fails to load takes no space', async () => {
    jest
      .spyOn(NativeImage, 'getSize')
      .mockImplementation((_uri, _ok, fail) => void fail?.(new Error('404')));
    draw([{ n: 'img', p: ['http://x.test/missing.png'] }, t('text')]);
    await act(async () => undefined);
    expect(screen.UNSAFE_queryAllByType(NativeImage)).toHaveLength(0);
  });
});

test('a renderer is built once per node list: other changed inputs do not redraw it', () => {
  const contents = [t('first')];
  const { rerender } = render(<BBCodeRenderer contents={contents} id={1} />, {
    wrapper: ServicesWrapper,
  });
  rerender(<BBCodeRenderer contents={contents} id={1} defaultStyle={{ color: 'red' }} />);
  expect(screen.getByText('first')).not.toHaveStyle({ color: 'red' });

  rerender(<BBCodeRenderer contents={[t('second')]} id={1} defaultStyle={{ color: 'red' }} />);
  expect(screen.queryByText('first')).toBeNull();
  expect(screen.getByText('second')).toHaveStyle({ color: 'red' });
});

test('SearchRenderer shows the words of a text, a newline and a second text on one line', () => {
  render(
    <SearchRenderer
      contents={[t('exam', { n: 'b' }), { n: 'newline' }, t(' tips')]}
      textStyle={{ fontSize: 12 }}
    />,
  );
  expect(screen.getByText('exam tips')).toBeTruthy();
  expect(screen.getByText('exam')).toHaveStyle({ fontWeight: 'bold', fontSize: 12 });
});
