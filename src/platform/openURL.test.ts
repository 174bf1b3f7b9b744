import { Linking } from 'react-native';

import { openableURL, openURL } from './openURL';

afterEach(() => jest.restoreAllMocks());

describe('openURL', () => {
  test.each<[string, unknown, string | null]>([
    ['a web page', 'https://example.com/faq.php', 'https://example.com/faq.php'],
    ['plain http', 'http://localhost:8080/signin.php', 'http://localhost:8080/signin.php'],
    ['a scheme in capitals', 'HTTPS://Example.com', 'HTTPS://Example.com'],
    ['surrounding blanks', '  https://example.com/a \n', 'https://example.com/a'],
    ['mail', 'mailto:help@example.com?subject=Hi', 'mailto:help@example.com?subject=Hi'],
    ['script', 'javascript:alert(1)', null],
    ['script behind blanks', ' \tjavascript:alert(1)', null],
    ['a data URL', 'data:text/html,<b>hi</b>', null],
    ['a local file', 'file:///etc/passwd', null],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', null],
    ['an app link', 'fb://profile/1', null],
    ['a scheme-relative URL', '//example.com', null],
    ['http without a host', 'http:///etc', null],
    ['a relative path', '/faq.php', null],
    ['an empty mailto', 'mailto:', null],
    ['not text', undefined, null],
  ])('%s', (_name, url, expected) => {
    expect(openableURL(url)).toBe(expected);
  });

  test('hands an accepted URL to the system and refuses the rest without opening anything', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

    await expect(openURL(' https://example.com/faq.php')).resolves.toBe(true);
    await expect(openURL('javascript:alert(1)')).resolves.toBe(false);

    expect(open.mock.calls).toEqual([['https://example.com/faq.php']]);
  });

  test('a URL the system cannot open yields false rather than a rejection', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No app to open it'));
    await expect(openURL('mailto:help@example.com')).resolves.toBe(false);
  });
});
