import type { RouteRecord } from '../../core/routes';
import { addressRoute, routeAddress, threadAddress } from './addresses';

describe('addresses', () => {
  test.each<[string, string, RouteRecord | 'invalid' | null]>([
    ['no query', '', null],
    ['a query naming no thread', '?utm=x', null],
    ['a thread', '?thread=2003', { path: 'thread', id: 2003 }],
    ['a page', '?thread=2003&page=3', { path: 'thread', id: 2003, page: 3 }],
    ['a post', '?thread=2003&post=40035', { path: 'post', id: 2003, postId: 40035 }],
    [
      'a post beats a page',
      '?thread=2003&page=3&post=40035',
      { path: 'post', id: 2003, postId: 40035 },
    ],
    ['a non-numeric thread', '?thread=abc', 'invalid'],
    ['an empty thread', '?thread=', 'invalid'],
    ['thread 0', '?thread=0', 'invalid'],
    ['a script in the thread', '?thread=%3Cscript%3E', 'invalid'],
    ['a bad post', '?thread=2003&post=1e3', 'invalid'],
    ['a page beyond reason', '?thread=2003&page=1000000', 'invalid'],
  ])('%s', (_name, search, route) => {
    expect(addressRoute(search)).toEqual(route);
  });

  test.each<[string, RouteRecord]>([
    ['a thread', { path: 'thread', id: 2003 }],
    ['a page', { path: 'thread', id: 2003, page: 4 }],
    ['a post', { path: 'post', id: 2003, postId: 40035 }],
  ])('%s opens again from its own address', (_name, route) => {
    const address = routeAddress(route)!;
    expect(address.startsWith('/?')).toBe(true);
    expect(addressRoute(address.slice(1))).toEqual(route);
  });

  test('scenes other than the thread screen have no address of their own', () => {
    expect(routeAddress({ path: 'search' })).toBeNull();
    expect(routeAddress({ path: 'forum', id: -100 })).toBeNull();
    expect(routeAddress({ path: 'thread', id: 'abc' })).toBeNull();
  });

  test('the post a thread landed on is named while shown, else the page', () => {
    expect(threadAddress({ threadId: 5, page: 2, postId: 51 })).toBe('/?thread=5&post=51');
    expect(threadAddress({ threadId: 5, page: 3 })).toBe('/?thread=5&page=3');
  });
});
