import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import { createNativeSignIn } from './nativeSignIn';

/* eslint-disable @typescript-eslint/no-require-imports -- the libraries' own Jest mocks */
// Google's mock (a set-up file of the app's tests) stands in for its native module only.
jest.mock('react-native-fbsdk-next', () => require('react-native-fbsdk-next/jest/mocks').default);

const google = () => require('@react-native-google-signin/google-signin');
const facebook = () => require('react-native-fbsdk-next');
/* eslint-enable @typescript-eslint/no-require-imports */

const signIn = (platform: 'ios' | 'android') => createNativeSignIn({ google, facebook, platform });

afterEach(() => jest.restoreAllMocks());

describe('Google Sign-In', () => {
  test.each([
    ['ios', { scopes: ['email'], iosClientId: 'ios-id' }],
    ['android', { scopes: ['email'] }],
  ] as const)('on %s the client id goes where that library reads it', (platform, expected) => {
    const configure = jest.spyOn(GoogleSignin, 'configure');
    signIn(platform).google.configure({ clientId: 'ios-id', scopes: ['email'] });
    expect(configure).toHaveBeenCalledWith(expected);
  });

  test('a completed sign-in yields the access token', async () => {
    await expect(signIn('android').google.signIn()).resolves.toEqual({
      accessToken: 'mockAccessToken',
    });
  });

  test.each([
    [
      'cancelled',
      () => jest.spyOn(GoogleSignin, 'signIn').mockResolvedValue({ type: 'cancelled', data: null }),
    ],
    [
      'failing on the network',
      () => jest.spyOn(GoogleSignin, 'signIn').mockRejectedValue(new Error('NETWORK_ERROR')),
    ],
    [
      'without Play services',
      () =>
        jest
          .spyOn(GoogleSignin, 'hasPlayServices')
          .mockRejectedValue(new Error('PLAY_SERVICES_NOT_AVAILABLE')),
    ],
  ])('a sign-in %s rejects', async (_how, arrange) => {
    arrange();
    const tokens = jest.spyOn(GoogleSignin, 'getTokens');
    await expect(signIn('android').google.signIn()).rejects.toThrow();
    expect(tokens).not.toHaveBeenCalled();
  });

  test('a sign-in whose tokens hold none yields no token', async () => {
    jest.spyOn(GoogleSignin, 'getTokens').mockResolvedValue({ accessToken: '', idToken: '' });
    await expect(signIn('ios').google.signIn()).resolves.toEqual({ accessToken: '' });
  });

  test('disconnect forgets the account even when nothing was granted', async () => {
    jest.spyOn(GoogleSignin, 'revokeAccess').mockRejectedValue(new Error('not signed in'));
    const signOut = jest.spyOn(GoogleSignin, 'signOut');
    await expect(signIn('android').google.disconnect()).resolves.toBeUndefined();
    expect(signOut).toHaveBeenCalled();
  });
});

describe('Facebook Login', () => {
  test.each([
    ['granted', { isCancelled: false }, { accessToken: 'fb-token' }, { accessToken: 'fb-token' }],
    ['granted, with no token kept', { isCancelled: false }, null, { accessToken: null }],
  ])('a login %s', async (_how, result, token, expected) => {
    jest.mocked(LoginManager.logInWithPermissions).mockResolvedValue(result);
    jest.mocked(AccessToken.getCurrentAccessToken).mockResolvedValue(token as never);
    await expect(signIn('android').facebook.getCredentials(['email'])).resolves.toEqual(expected);
    expect(LoginManager.logInWithPermissions).toHaveBeenCalledWith(['email']);
  });

  test('a cancelled login rejects', async () => {
    jest.mocked(LoginManager.logInWithPermissions).mockResolvedValue({ isCancelled: true });
    await expect(signIn('ios').facebook.getCredentials(['email'])).rejects.toThrow('cancelled');
  });
});
