import type { MessageDayGroup } from '../api/types';
import { holdsSentMessage } from './conversation';

const TEXT = 'See you [b]at[/b] six\nthen';
const nodes = [
  { n: 'text', p: ['See you '] },
  { n: 'b', c: [{ n: 'text', p: ['at'] }] },
  { n: 'text', p: [' six'] },
  { n: 'newline' },
  { n: 'text', p: ['then'] },
];
const day = (timestamp: number, ...msgs: { username: string; content: unknown }[]) =>
  ({
    day: 'd',
    timestamp,
    msgs: msgs.map((m) => ({ title: 'Re: x', time: '', ...m })),
  }) as MessageDayGroup;

describe('a PM reply whose answer was lost', () => {
  test.each<[string, number, MessageDayGroup[], boolean]>([
    ['my message with this text came since', 12, [day(2, { username: '', content: nodes })], true],
    ['nothing came since', 11, [day(2, { username: '', content: nodes })], false],
    ['the new message is theirs', 12, [day(2, { username: 'bob', content: nodes })], false],
    [
      'mine, other words',
      12,
      [day(2, { username: '', content: [{ n: 'text', p: ['hi'] }] })],
      false,
    ],
    [
      'mine only on an older day',
      12,
      [day(1, { username: '', content: nodes }), day(2, { username: 'bob', content: 'x' })],
      false,
    ],
  ])('%s → landed: %p', (_name, lastpmid, content, landed) => {
    expect(holdsSentMessage({ lastpmid, content }, TEXT, 11)).toBe(landed);
  });
});
