import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { nodeFetch, withNodeFetch } from '../testing/nodeFetch';
import { startScriptedServer } from '../testing/scriptedServer';
import { installFakePlatform } from '../testing/platform';
import { createIdentityChooser, type IdentityChooser } from '../platform/socialSignInChooser';
import { startSite, type RunningSite } from '../../site/server';
import { IdentityChooserHost } from './IdentityChooserHost';

withNodeFetch();
const platform = installFakePlatform();

let site: RunningSite;
beforeAll(async () => {
  site = await startSite({
    dbPath: ':memory:',
    port: 0,
    host: '127.0.0.1',
    webRoot: __dirname + '/none',
  });
}, 30_000);
afterAll(() => site.close());

function openChooser(provider: 'google' | 'facebook', chooser: IdentityChooser) {
  render(<IdentityChooserHost chooser={chooser} />);
  let outcome: { token?: string; error?: string } | null = null;
  chooser.open(provider).then(
    (token) => (outcome = { token }),
    (err: Error) => (outcome = { error: err.message }),
  );
  return () => outcome;
}

const loginWith = async (provider: string, token: string) => {
  const res = await nodeFetch(`${site.url}/api/vb/${provider}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'access_token=' + encodeURIComponent(token),
  });
  return res.json();
};

describe('the dev identity chooser', () => {
  test("lists the provider's identities and yields a token the site takes for that person", async () => {
    const outcome = openChooser('google', createIdentityChooser({ site: () => site.url }));
    expect(await screen.findByText('Demo Two')).toBeTruthy();
    expect(screen.getByText('logs in as demo2')).toBeTruthy();
    expect(screen.queryByText('Tom Becker')).toBeNull();

    fireEvent.press(screen.getByText('Demo Two'));
    await waitFor(() => expect(outcome()?.token).toEqual(expect.any(String)));
    expect(screen.queryByTestId('identity-chooser')).toBeNull();
    expect(await loginWith('google', outcome()!.token!)).toEqual({ status: 'success' });
  });

  test.each([
    ['Cancel', () => fireEvent.press(screen.getByText('Cancel'))],
    ['the back button', () => expect(platform.pressBack()).toBe(true)],
  ])('%s fails the sign-in and closes the chooser', async (_name, leave) => {
    const outcome = openChooser('facebook', createIdentityChooser({ site: () => site.url }));
    await screen.findByText('Lena Fischer');
    act(() => leave());
    await waitFor(() => expect(outcome()).toEqual({ error: 'The sign-in was cancelled' }));
    expect(screen.queryByTestId('identity-chooser')).toBeNull();
  });

  test('a site that cannot list identities says so and still lets the person cancel', async () => {
    const down = await startScriptedServer();
    down.reply({ status: 404, body: { error: 'Not found' } });
    try {
      const outcome = openChooser('google', createIdentityChooser({ site: () => down.url }));
      expect(await screen.findByText('The identities could not be loaded: Not found')).toBeTruthy();
      fireEvent.press(screen.getByText('Cancel'));
      await waitFor(() => expect(outcome()).toEqual({ error: 'The sign-in was cancelled' }));
    } finally {
      await down.close();
    }
  });
});
