/*
 * Checks how the data of an opened notification becomes one action: open a post, open a
 * conversation, or ignore. The rows together fix the order of choice: usable thread and post ids
 * win, then a usable conversation id, and otherwise nothing opens.
 */
import { readPushPayload, type PushAction } from './payload';

describe('an opened notification as an action', () => {
  // The data is typed `unknown` so that malformed rows compile. In the row with the oversized id,
  // 99999999999999999 lies above 9007199254740991, the largest safe integer, and as a number would
  // round to 100000000000000000, another id.
  test.each<[string, unknown, PushAction]>([
    [
      'a post notification, ids as text',
      { threadid: '2003', postid: '40035', notificationid: '9', conversationid: '0' },
      { kind: 'post', route: { path: 'post', id: 2003, postId: 40035, notificationId: 9 } },
    ],
    [
      'ids as numbers, no notification id',
      { threadid: 7, postid: 70 },
      { kind: 'post', route: { path: 'post', id: 7, postId: 70 } },
    ],
    [
      'a bad notification id is left out, the post still opens',
      { threadid: '7', postid: '70', notificationid: 'x1' },
      { kind: 'post', route: { path: 'post', id: 7, postId: 70 } },
    ],
    [
      'post data wins over a conversation',
      { threadid: '7', postid: '70', conversationid: '5' },
      { kind: 'post', route: { path: 'post', id: 7, postId: 70 } },
    ],
    ['a message notification', { conversationid: '12' }, { kind: 'message', conversationId: 12 }],
    [
      'a message with broken post data',
      { threadid: '7', postid: 'abc', conversationid: '12' },
      { kind: 'message', conversationId: 12 },
    ],
    ['conversation "0" without post data', { conversationid: '0' }, { kind: 'ignore' }],
    ['a thread without its post', { threadid: '7' }, { kind: 'ignore' }],
    ['non-numeric ids', { threadid: '7a', postid: '70' }, { kind: 'ignore' }],
    ['negative and fractional ids', { threadid: '-7', postid: 7.5 }, { kind: 'ignore' }],
    ['a non-numeric conversation', { conversationid: 'abc' }, { kind: 'ignore' }],
    [
      'an id past what a number holds',
      { threadid: '99999999999999999', postid: '1' },
      { kind: 'ignore' },
    ],
    ['no additional data', undefined, { kind: 'ignore' }],
    ['data that is not a record', ['7', '70'], { kind: 'ignore' }],
  ])('%s', (_name, data, action) => {
    // `toEqual` takes an undefined property as absent, so a route with `notificationId: undefined`
    // would also match the rows without one.
    expect(readPushPayload(data)).toEqual(action);
  });
});
