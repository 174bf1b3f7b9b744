import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { DIALOG_LOAD_FAILED_TEXT } from '../platform/DialogLoadFailed';
import { installFakePlatform } from '../testing/platform';
import type { IdentityChooser } from '../platform/socialSignInChooser';
import { IdentityChooserHost } from './IdentityChooserHost';

const platform = installFakePlatform();

// The chooser's code, as the network delivers it: not at all until `mockReachable` is set (the
// last test), so it is never fetched before.
let mockReachable = false;
jest.mock('./IdentityChooser', () => {
  if (!mockReachable) throw new Error('network gone');
  return jest.requireActual('./IdentityChooser');
});

async function openWithoutCode(chooser: IdentityChooser) {
  render(<IdentityChooserHost chooser={chooser} />);
  let outcome: string | null = null;
  void chooser.open('google').catch((err: Error) => (outcome = err.message));
  expect(await screen.findByText(DIALOG_LOAD_FAILED_TEXT)).toBeTruthy();
  return () => outcome;
}

describe('an identity chooser whose code cannot be fetched', () => {
  const { createIdentityChooser } = jest.requireActual<
    typeof import('../platform/socialSignInChooser')
  >('../platform/socialSignInChooser');
  const listed = () =>
    createIdentityChooser({
      send: async () => ({
        ok: true,
        value: new Response(
          JSON.stringify({
            identities: [{ identity: 'g1', name: 'Demo Two', provider: 'google' }],
          }),
        ),
      }),
    });

  test.each([
    ['Cancel', () => fireEvent.press(screen.getByText('Cancel'))],
    ['the back button', () => expect(platform.pressBack()).toBe(true)],
  ])('%s cancels the sign-in', async (_name, leave) => {
    const outcome = await openWithoutCode(listed());
    act(() => leave());
    await waitFor(() => expect(outcome()).toBe('The sign-in was cancelled'));
    expect(screen.queryByText(DIALOG_LOAD_FAILED_TEXT)).toBeNull();
  });

  test('Try again fetches it and shows the identities', async () => {
    await openWithoutCode(listed());
    mockReachable = true;
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Demo Two')).toBeTruthy();
  });
});
