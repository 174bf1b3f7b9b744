import type { ContentNode } from '../api/types';
import { postAddress, postPlainText } from './sharing';

const t = (text: string): ContentNode => ({ n: 'text', p: [text] });

describe('postAddress', () => {
  test.each([
    [
      'a post',
      'https://forum.example',
      12,
      345,
      'https://forum.example/showthread.php?t=12&p=345#post345',
    ],
    ['a thread', 'https://forum.example/', 12, null, 'https://forum.example/showthread.php?t=12'],
    [
      'ids in text',
      'http://localhost:8080',
      '12',
      '345',
      'http://localhost:8080/showthread.php?t=12&p=345#post345',
    ],
    [
      'an id that is not one stays inside its field',
      'https://f.example',
      '1&x=2',
      '3#y',
      'https://f.example/showthread.php?t=1%26x%3D2&p=3%23y#post3%23y',
    ],
  ])('%s', (_name, root, thread, post, expected) => {
    expect(postAddress(root, thread, post)).toBe(expected);
  });
});

describe('postPlainText', () => {
  test('lines, a quote and a list read as text, without BBCode', () => {
    const content: ContentNode[] = [
      t('Hello '),
      { n: 'text', p: ['there'], f: [{ n: 'b' }] },
      { n: 'newline' },
      { n: 'quote', p: ['demo2'], c: [t('quoted words')] },
      {
        n: 'list',
        c: [
          { n: '*', c: [t('one')] },
          { n: '*', c: [t('two')] },
        ],
      },
    ];
    const text = postPlainText(content);
    expect(text).toContain('Hello there');
    expect(text).toContain('demo2 wrote:\n> quoted words');
    expect(text).toContain('• one\n• two');
    expect(text).not.toMatch(/\[\/?(b|quote|list)/);
  });

  test('content that is no content reads as empty', () => {
    expect(postPlainText('oops')).toBe('');
  });
});
