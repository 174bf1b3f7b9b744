import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { withNodeFetch } from '../testing/nodeFetch';
import {
  startScriptedServer,
  type RecordedRequest,
  type ScriptedResponse,
  type ScriptedServer,
} from '../testing/scriptedServer';
import type { SocialIdentity } from '../api/types';
import { installFakePlatform } from '../testing/platform';
import { REGISTRATION_FAILED } from './socialReg';
import { startAsGuest } from '../testing/guestApp';

withNodeFetch();
const platform = installFakePlatform();

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => server.requests.splice(0));

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
// Screen readers' activation stands in for the upward swipe.
const swipeUp = () =>
  act(async () => {
    fireEvent(screen.getByTestId('socialreg-swipe'), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
  });

const registrations = () => server.requests.filter((r) => r.path.endsWith('/register'));
const sentFields = (request: RecordedRequest) => {
  const form = new URLSearchParams(request.text);
  return { token: form.get('access_token'), data: form.get('data') };
};

/**
 * Signs in as a guest whose Facebook (or Google) identity has no account: the
 * site hands back `identity`; `register` answers the registration.
 */
async function openForm(
  identity: SocialIdentity,
  register: (request: RecordedRequest) => ScriptedResponse = () => ({
    body: { status: 'success' },
  }),
  provider: 'facebook' | 'google' = 'facebook',
) {
  await startAsGuest(server, (request) => {
    if (request.path.endsWith('/login')) {
      return { body: { status: 'failed', data: identity, access_token: 'reg-token' } };
    }
    if (request.path.endsWith('/register')) return register(request);
    return { status: 404, body: {} };
  });
  platform.socialSignIn.script(provider, { accessToken: 'provider-token' });
  fireEvent.press(screen.getByTestId(`landing-${provider}`));
  await screen.findByTestId('socialreg-username');
}

describe('the social registration form', () => {
  test('a Facebook identity with e-mail and birthday asks only for the username, and registers', async () => {
    await openForm({ name: 'Tom Becker', email: 'tom@example.net', birthday: '07/04/2003' });
    expect(screen.queryByTestId('socialreg-email')).toBeNull();
    expect(screen.queryByTestId('socialreg-birthday')).toBeNull();
    expect(screen.getByText('tom@example.net')).toBeTruthy();

    type('socialreg-username', '  TomB ');
    await swipeUp();
    await waitFor(() => expect(platform.restarts).toBe(1));
    const [request] = registrations();
    expect(request.path).toBe('/api/vb/facebook/register');
    // The fields go as one JSON text, in order, with the birthday as day-month-year.
    expect(sentFields(request)).toEqual({
      token: 'reg-token',
      data: '{"username":"TomB","email":"tom@example.net","birthday":"04-07-2003"}',
    });
    expect(platform.toastTexts()).toEqual([]);
  });

  test('an identity with nothing asks for all; the picked date is shown and sent', async () => {
    await openForm(
      { name: 'Sam Okafor', picture: 'http://pics.example/sam.png' },
      undefined,
      'google',
    );
    type('socialreg-username', 'sam');
    type('socialreg-email', 'sam@example.org');

    platform.datePicker.willDismiss();
    await press('socialreg-birthday');
    expect(screen.getByText('Date of birth')).toBeTruthy();
    await swipeUp();
    await waitFor(() => expect(platform.lastToast()).toBe('Please enter your birthday.'));

    platform.datePicker.willPick(new Date(2004, 2, 5));
    await press('socialreg-birthday');
    expect(screen.getByText('5-3-2004')).toBeTruthy();
    // The picker is bounded to 100 to 13 years back and opens on the last date picked.
    const [first] = platform.datePicker.requests;
    const years = (d: Date) => new Date().getFullYear() - d.getFullYear();
    expect([years(first.maximumDate), years(first.minimumDate)]).toEqual([13, 100]);
    expect(first.value).toEqual(first.maximumDate);
    platform.datePicker.willDismiss();
    await press('socialreg-birthday');
    expect(platform.datePicker.requests[2].value).toEqual(new Date(2004, 2, 5));

    await swipeUp();
    await waitFor(() => expect(platform.restarts).toBe(1));
    expect(registrations()[0].path).toBe('/api/vb/google/register');
    expect(JSON.parse(sentFields(registrations()[0]).data ?? '')).toEqual({
      username: 'sam',
      email: 'sam@example.org',
      birthday: '5-3-2004',
    });
  });

  test('checks stop at the first failure and send nothing', async () => {
    await openForm({ name: 'Lena' });
    await swipeUp();
    await waitFor(() => expect(platform.toastTexts()).toEqual(['Please enter a username.']));

    type('socialreg-username', 'lena');
    type('socialreg-email', 'lena@example.de');
    platform.datePicker.willPick(new Date(2001, 0, 1));
    await press('socialreg-birthday');
    await press('socialreg-terms');
    await swipeUp();
    await waitFor(() => expect(platform.lastToast()).toBe('Ts & Cs not agreed.'));
    expect(registrations()).toEqual([]);

    platform.datePicker.willFail('no picker here');
    await press('socialreg-birthday');
    expect(platform.lastToast()).toBe('Cannot open date picker. no picker here');
    // The earlier pick stands.
    expect(screen.getByText('1-1-2001')).toBeTruthy();
  });

  test.each<[string, ScriptedResponse, string]>([
    [
      'a name taken: the site err_msg',
      { body: { status: 'failed', err_msg: 'That username is already in use.' } },
      'That username is already in use.',
    ],
    [
      'an expired sign-in: its msg',
      { body: { status: 'failed', msg: 'Your sign-in has expired.' } },
      'Your sign-in has expired.',
    ],
    ['a failure with no text', { body: { status: 'failed' } }, REGISTRATION_FAILED],
    ['an answer that is not JSON', { status: 200, body: 'oops' }, REGISTRATION_FAILED],
    ['no answer at all', { drop: true }, REGISTRATION_FAILED],
  ])('%s shows in a toast and the form can be sent again', async (_name, answer, message) => {
    await openForm({ name: 'Tom', email: 'tom@example.net', birthday: '07/04/2003' }, () => answer);
    type('socialreg-username', 'TomB');
    await swipeUp();
    await waitFor(() => expect(platform.lastToast()).toBe(message));
    expect(platform.restarts).toBe(0);
    expect(screen.queryByTestId('socialreg-spinner')).toBeNull();
    await swipeUp();
    await waitFor(() => expect(registrations()).toHaveLength(2));
  });

  test('while registering the fields are locked and a second swipe sends nothing', async () => {
    let release!: () => void;
    const held = new Promise((resolve) => (release = () => resolve(undefined)));
    await openForm({ name: 'Lena' }, () => ({
      until: held,
      body: { status: 'failed', err_msg: 'No.' },
    }));
    type('socialreg-username', 'lena');
    type('socialreg-email', 'lena@example.de');
    platform.datePicker.willPick(new Date(2001, 0, 1));
    await press('socialreg-birthday');
    await swipeUp();
    await waitFor(() => expect(registrations()).toHaveLength(1));
    expect(screen.getByTestId('socialreg-spinner')).toBeTruthy();
    expect(screen.getByTestId('socialreg-username').props.editable).toBe(false);
    await press('socialreg-birthday');
    expect(platform.datePicker.requests).toHaveLength(1);
    await act(async () => release());
    await waitFor(() => expect(platform.lastToast()).toBe('No.'));
    expect(screen.getByTestId('socialreg-username').props.editable).toBe(true);
  });

  test('the terms links open the site pages outside the app', async () => {
    await openForm({ name: 'Tom', email: 'tom@example.net', birthday: '07/04/2003' });
    for (const link of ['socialreg-tcs', 'socialreg-privacy', 'socialreg-rules']) await press(link);
    await waitFor(() => expect(platform.openedURLs).toHaveLength(3));
    expect(platform.openedURLs.map((url) => url.replace(server.url, ''))).toEqual([
      '/faq.php?faq=zomra_cat#faq_terms_and_conditions',
      '/faq.php?faq=zomra_privacy_statement',
      '/faq.php?faq=rules',
    ]);
  });
});
