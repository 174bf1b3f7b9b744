import { defineService } from './service';
import type {
  FacebookCredentials,
  GoogleSignInConfig,
  GoogleSignInResult,
  SocialSignInService,
} from './socialSignIn';
import { identityChooser } from './socialSignInChooser';

export type {
  FacebookCredentials,
  GoogleSignInConfig,
  GoogleSignInResult,
  SocialSignInService,
} from './socialSignIn';

// WEB ONLY: the dev identity chooser stands in for both providers. The
// client id and the permissions mean nothing to it; the local site decides
// what each identity shares.
const webSignIn: SocialSignInService = {
  google: {
    configure: () => undefined,
    signIn: async () => ({ accessToken: await identityChooser.open('google') }),
    disconnect: async () => undefined,
  },
  facebook: {
    getCredentials: async () => ({ accessToken: await identityChooser.open('facebook') }),
  },
};

export const socialSignInService = defineService<SocialSignInService>('socialSignIn', webSignIn);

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
