import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { withNodeFetch } from '../testing/nodeFetch';
import {
  startScriptedServer,
  type RecordedRequest,
  type ScriptedResponse,
  type ScriptedServer,
} from '../testing/scriptedServer';
import { installFakePlatform } from '../testing/platform';
import { startAsGuest } from '../testing/guestApp';

withNodeFetch();
const platform = installFakePlatform();

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

const logins = () => server.requests.filter((r) => r.path === '/api/vb/session/login');

async function openLogin(answer: (request: RecordedRequest) => ScriptedResponse) {
  await startAsGuest(server, answer);
  fireEvent.press(screen.getByTestId('landing-username'));
  await screen.findByTestId('scene-login');
  return logins().length;
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
// Screen readers' activation stands in for the upward swipe.
const swipeUp = () =>
  act(async () => {
    fireEvent(screen.getByTestId('login-swipe'), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
  });

describe('the login scene', () => {
  test('sends the form encoded, so "&" and "+" arrive as typed, and restarts on success', async () => {
    const before = await openLogin(() => ({ body: { status: 'success' } }));
    type('login-username', 'demo');
    type('login-password', 'p&ss+w=rd é');
    await swipeUp();
    await waitFor(() => expect(platform.restarts).toBe(1));

    const [request] = logins().slice(before);
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=UTF-8',
    );
    expect(request.text).toBe('username=demo&password=p%26ss%2Bw%3Drd%20%C3%A9&logintype=nux');
    expect(new URLSearchParams(request.text).get('password')).toBe('p&ss+w=rd é');
    expect(platform.toastTexts()).toEqual([]);
  });

  test.each([
    ['nothing typed', {}],
    ['no password', { 'login-username': 'demo' }],
    ['a username emptied again', { 'login-username': '', 'login-password': 'x' }],
  ])('%s asks for both and sends nothing', async (_name, typed) => {
    const before = await openLogin(() => ({ body: { status: 'success' } }));
    for (const [field, text] of Object.entries(typed)) type(field, text);
    await swipeUp();
    expect(platform.toastTexts()).toEqual(['Please enter a username and password']);
    expect(logins()).toHaveLength(before);
    expect(screen.getByTestId('login-swipe')).toBeTruthy();
  });

  test.each<[string, ScriptedResponse, string]>([
    [
      "the site's errors",
      { body: { status: 'failed', errors: ['The username or password you entered is incorrect'] } },
      'The username or password you entered is incorrect.',
    ],
    [
      'an error page',
      { status: 502, body: '<html>Bad Gateway</html>' },
      'An unknown error occurred.',
    ],
    ['no answer', { drop: true }, 'An unknown error occurred.'],
  ])('%s show in a long toast and the swipe comes back', async (_name, answer, message) => {
    await openLogin(() => answer);
    type('login-username', 'demo');
    type('login-password', 'wrong');
    await swipeUp();
    await waitFor(() => expect(platform.toasts).toEqual([{ text: message, length: 'long' }]));
    expect(await screen.findByTestId('login-swipe')).toBeTruthy();
    expect(platform.restarts).toBe(0);
  });

  test('leaving while the login is under way still restarts on a late success', async () => {
    let release!: () => void;
    await openLogin(() => ({
      body: { status: 'success' },
      until: new Promise<void>((r) => (release = r)),
    }));
    type('login-username', 'demo');
    type('login-password', 'pw');
    await swipeUp();
    expect(screen.getByTestId('login-spinner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login-back'));
    await waitFor(() => expect(screen.queryByTestId('scene-login')).toBeNull());
    await act(async () => release());
    await waitFor(() => expect(platform.restarts).toBe(1));
  });

  test('"Forgot details?" opens the site\'s sign-in page outside the app', async () => {
    await openLogin(() => ({ body: {} }));
    fireEvent.press(screen.getByText('Forgot details?'));
    await waitFor(() => expect(platform.openedURLs).toEqual([`${server.url}/signin.php`]));
  });

  test('the logo shrinks away while the keyboard is up and comes back when it goes', async () => {
    await openLogin(() => ({ body: {} }));
    const logoWidth = () =>
      StyleSheet.flatten(screen.getByLabelText('Discussions').props.style).width;
    expect(logoWidth()).toBe(63);
    act(() => platform.showKeyboard(280));
    await waitFor(() => expect(logoWidth()).toBe(0));
    act(() => platform.hideKeyboard());
    await waitFor(() => expect(logoWidth()).toBe(63));
  });
});
