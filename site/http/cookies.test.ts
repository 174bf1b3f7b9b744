import { cookieNamed, parseCookies } from './cookies';

describe('reading one cookie', () => {
  test.each([
    ['no header', undefined],
    ['the cookie alone', 'sid=abc'],
    ['among others, with spaces', 'a=1;  sid = abc ; b=2'],
    ['a name that only ends like it', 'xsid=1; sid=2'],
    ['a repeated name: the first wins', 'sid=first; sid=second'],
    ['a quoted value', 'sid="abc"'],
    ['percent-escapes', 'sid=a%20b'],
    ['a broken escape kept as sent', 'sid=a%zz'],
    ['a pair without "="', 'sid; other=1'],
    ['an empty value', 'sid=; sid=later'],
    ['not there', 'other=1'],
  ])('agrees with the whole header read: %s', (_case, header) => {
    expect(cookieNamed(header, 'sid')).toBe(parseCookies(header).sid);
  });
});
