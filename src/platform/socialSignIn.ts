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

// NATIVE: the vendor SDKs are not part of this build yet, so a sign-in on a
// phone fails at once (the landing goes back to idle without a message).
const unavailable = (what: string) =>
  Promise.reject(new Error(`${what} is not available in this build`));

const nativeSignIn: SocialSignInService = {
  google: {
    configure: () => undefined,
    signIn: () => unavailable('Google Sign-In'),
    disconnect: async () => undefined,
  },
  facebook: {
    getCredentials: () => unavailable('Facebook Login'),
  },
};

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
