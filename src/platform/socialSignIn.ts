import { Platform } from 'react-native';

import { createNativeSignIn } from './nativeSignIn';
import { defineService } from './service';

/**
 * Google Sign-In and Facebook Login, as the app uses them: each yields an
 * access token for the site, or fails (a cancelled sign-in fails too).
 */

export interface GoogleSignInConfig {
  /** The OAuth client id of this platform's app. */
  clientId: string;
  scopes: string[];
}

export interface GoogleSignInResult {
  accessToken?: string | null;
}

export interface FacebookCredentials {
  accessToken?: string | null;
}

export interface SocialSignInService {
  google: {
    configure(config: GoogleSignInConfig): void;
    /** Rejects when the person cancels or the sign-in fails. */
    signIn(): Promise<GoogleSignInResult>;
    /** Forgets the account chosen, so the next sign-in asks again. */
    disconnect(): Promise<void>;
  };
  facebook: {
    /** Rejects when the person cancels or the login fails. */
    getCredentials(permissions: string[]): Promise<FacebookCredentials>;
  };
}

// NATIVE: the vendors' libraries, required on first use (./nativeSignIn).
/* eslint-disable @typescript-eslint/no-require-imports -- loaded when a member signs in */
const nativeSignIn: SocialSignInService = createNativeSignIn({
  google: () => require('@react-native-google-signin/google-signin'),
  facebook: () => require('react-native-fbsdk-next'),
  platform: Platform.OS === 'ios' ? 'ios' : 'android',
});
/* eslint-enable @typescript-eslint/no-require-imports */

export const socialSignInService = defineService<SocialSignInService>('socialSignIn', nativeSignIn);

export const googleSignIn = {
  configure: (config: GoogleSignInConfig): void =>
    socialSignInService.current().google.configure(config),
  signIn: (): Promise<GoogleSignInResult> => socialSignInService.current().google.signIn(),
  disconnect: (): Promise<void> => socialSignInService.current().google.disconnect(),
};

export const facebookLogin = {
  getCredentials: (permissions: string[]): Promise<FacebookCredentials> =>
    socialSignInService.current().facebook.getCredentials(permissions),
};
