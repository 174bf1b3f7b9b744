import { checked, checkedCall } from './checked';
import { FAILURE_TEXTS, isBareStatus, readableText, RequestFailure } from './failure';
import type { ErrorRecord } from './types';

const notFound: ErrorRecord = { error: true, status: 404, msg: 'Not Found', err_msg: 'gone' };
const good = { threads: [], error: false as const };
const withErrorText = { error: 'Thread closed' };
const transport = new TypeError('Network request failed');

type Case = [name: string, pending: () => Promise<{ error: unknown; msg?: string }>, toast: string];

describe('checkedCall', () => {
  // prettier-ignore
  test.each<Case>([
    ['an error record', () => Promise.resolve(notFound), 'Error: Forum response returned "Not Found". Please try again in a few minutes'],
    ['a good answer whose error text stands in for the status text', () => Promise.resolve(withErrorText), 'Error: Forum response returned "Thread closed". Please try again in a few minutes'],
    ['a network error of the runtime shows a sentence, not its words', () => Promise.reject(transport), FAILURE_TEXTS.offline],
    ['a parser error from a caller that parsed itself', () => Promise.reject(new SyntaxError('Unexpected token \'<\', "<html>" is not valid JSON')), FAILURE_TEXTS.unreadable],
    ['a time-out', () => Promise.reject(new RequestFailure('timeout', 'aborted')), FAILURE_TEXTS.timeout],
  ])('%s ends in one toast and { error: true }', async (_name, pending, toast) => {
    const notify = jest.fn();
    await expect(checkedCall('Forum', pending(), notify)).resolves.toStrictEqual({ error: true });
    expect(notify.mock.calls).toEqual([[toast]]);
  });

  test('a good answer passes through without a toast', async () => {
    const notify = jest.fn();
    await expect(checkedCall('Watched', Promise.resolve(good), notify)).resolves.toBe(good);
    expect(notify).not.toHaveBeenCalled();
  });
});

describe('checked', () => {
  test('rejects an error record with the failure text and passes a transport failure on', async () => {
    await expect(checked('Watch Thread', Promise.resolve(notFound))).rejects.toThrow(
      'Watch Thread response returned "Not Found". Please try again in a few minutes',
    );
    await expect(checked('Search', Promise.reject(transport))).rejects.toBe(transport);
    await expect(checked('Search', Promise.resolve(good))).resolves.toBe(good);
  });
});

describe('status words never stand alone', () => {
  // prettier-ignore
  test.each([
    ['a reason phrase', 'Bad Gateway', true],
    ['with its code', '502 Bad Gateway', true],
    ['the site\'s own bare words', 'Internal error', true],
    ['in another case, with a full stop', 'FORBIDDEN.', true],
    ['an error number', 'Error 500', true],
    ['a sentence that names one', 'Session response returned "Bad Gateway". Please try again in a few minutes', false],
    ['a refusal of the site\'s own', 'You have already given reputation to this post', false],
    ['the app\'s own short failure text', 'An error occurred', false],
  ])('%s: %s', (_name, text, bare) => {
    expect(isBareStatus(text)).toBe(bare);
    expect(readableText(text, 'instead')).toBe(bare ? 'instead' : text);
  });
});
