import { isLoginSuccess, loginFailureMessage } from './loginFailure';

describe('the login failure message', () => {
  test.each<[string, unknown, string]>([
    [
      'a message and two errors, one already ending in a full stop',
      { status: 'failed', message: 'Login failed', errors: ['Wrong password.', 'Try again'] },
      'Login failed\n\n\nWrong password.\nTry again.',
    ],
    ['errors only', { status: 'failed', errors: ['Bad name'] }, 'Bad name.'],
    ['only one full stop is taken off', { errors: ['Wait...'] }, 'Wait...'],
    ['no errors', { status: 'failed' }, 'An unknown error occurred.'],
    ['an empty errors list', { status: 'failed', errors: [] }, 'An unknown error occurred.'],
    [
      'a message without errors',
      { status: 'failed', message: 'Locked' },
      'Locked\n\n\nAn unknown error occurred.',
    ],
    ['plain text (an HTTP error page)', 'Bad Gateway', 'An unknown error occurred.'],
    ['no answer at all', undefined, 'An unknown error occurred.'],
    ['a JSON list', ['Wrong password'], 'An unknown error occurred.'],
  ])('%s', (_name, answer, expected) => {
    expect(loginFailureMessage(answer)).toBe(expected);
  });

  test.each<[unknown, boolean]>([
    [{ status: 'success' }, true],
    [{ status: 'failed', errors: [] }, false],
    ['success', false],
    [undefined, false],
  ])('%j logs in: %s', (answer, expected) => {
    expect(isLoginSuccess(answer)).toBe(expected);
  });
});
