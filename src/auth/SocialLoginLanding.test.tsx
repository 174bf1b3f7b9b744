import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { withNodeFetch } from '../testing/nodeFetch';
import { startScriptedServer, type ScriptedServer } from '../testing/scriptedServer';
import { installFakePlatform } from '../testing/platform';
import { startAsGuest } from '../testing/guestApp';

withNodeFetch();
const platform = installFakePlatform();

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/** Presses and lets the sign-in run to its end. */
const pressAndSettle = (testID: string) => act(async () => press(testID));
const signInCalls = () =>
  platform.socialSignIn.state.calls.filter(
    (c) => c === 'google.signIn' || c.startsWith('facebook'),
  );

describe('the social login landing', () => {
  test('stays busy through one sign-in, ignoring every button, then is idle again', async () => {
    await startAsGuest(server);
    let finish!: (result: { accessToken: string | null }) => void;
    platform.socialSignIn.script('google', new Promise((resolve) => (finish = resolve)));

    press('landing-google');
    expect(screen.getByTestId('landing-spinner')).toBeTruthy();
    press('landing-google');
    press('landing-facebook');
    press('landing-username');
    expect(signInCalls()).toEqual(['google.signIn']);
    expect(screen.queryByTestId('scene-login')).toBeNull();

    await act(async () => finish({ accessToken: null }));
    expect(platform.toastTexts()).toEqual(['Sorry, google log in failed.']);
    expect(screen.queryByTestId('landing-spinner')).toBeNull();

    press('landing-facebook');
    await waitFor(() =>
      expect(signInCalls()).toEqual(['google.signIn', 'facebook.getCredentials']),
    );
  });

  test('a cancelled sign-in shows nothing and both social buttons work again', async () => {
    await startAsGuest(server);
    platform.socialSignIn.script('google', 'cancel');
    await pressAndSettle('landing-google');
    expect(screen.queryByTestId('landing-spinner')).toBeNull();
    expect(platform.toastTexts()).toEqual([]);

    await pressAndSettle('landing-google');
    expect(screen.queryByTestId('landing-spinner')).toBeNull();
    await pressAndSettle('landing-facebook');
    expect(screen.queryByTestId('landing-spinner')).toBeNull();
    expect(signInCalls()).toEqual(['google.signIn', 'google.signIn', 'facebook.getCredentials']);
  });

  test('an identity without an account opens the registration form over the busy landing', async () => {
    await startAsGuest(server, () => ({
      body: { status: 'failed', data: { name: 'Tom' }, access_token: 'reg' },
    }));
    platform.socialSignIn.script('facebook', { accessToken: 'fb-token' });
    press('landing-facebook');
    // The form asks for what the identity did not give: a username, an e-mail, a birthday.
    expect(await screen.findByTestId('socialreg-username')).toBeTruthy();
    expect(screen.getByTestId('socialreg-email')).toBeTruthy();
    expect(screen.getByTestId('socialreg-birthday')).toBeTruthy();
    expect(screen.getByTestId('landing-spinner', { includeHiddenElements: true })).toBeTruthy();
    // The back button does not pop it onto the busy landing...
    expect(platform.pressBack()).toBe(false);
    expect(screen.getByTestId('scene-socialreg')).toBeTruthy();

    // ...but the member is not stuck: the back arrow starts over at an idle landing.
    await act(async () => press('socialreg-back'));
    await waitFor(() => expect(platform.restarts).toBe(1));
    await screen.findByTestId('scene-sociallogin');
    expect(screen.queryByTestId('scene-socialreg')).toBeNull();
    expect(screen.queryByTestId('landing-spinner')).toBeNull();
  });

  test('a linked identity restarts the app; the username button opens the login', async () => {
    await startAsGuest(server, () => ({ body: { status: 'success' } }));
    press('landing-username');
    expect(await screen.findByTestId('scene-login')).toBeTruthy();
    let popped = false;
    act(() => {
      popped = platform.pressBack();
    });
    expect(popped).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('scene-login')).toBeNull());

    platform.socialSignIn.script('google', { accessToken: 'g-token' });
    press('landing-google');
    await waitFor(() => expect(platform.restarts).toBe(1));
  });
});
