import type { SocialSignInService } from './socialSignIn';

type GoogleModule = typeof import('@react-native-google-signin/google-signin');
type FacebookModule = typeof import('react-native-fbsdk-next');

export interface NativeSignInDeps {
  google: () => GoogleModule;
  facebook: () => FacebookModule;
  /** Google's client id goes to the iOS library; Android's is found from the app's signature. */
  platform: 'ios' | 'android';
}

/** A sign-in that ended without a token: the landing treats any rejection alike. */
class SignInEnded extends Error {}

/**
 * Google Sign-In and Facebook Login over their phone libraries. Each library is
 * required on first use, so nothing native loads until a member chooses one.
 */
export function createNativeSignIn(deps: NativeSignInDeps): SocialSignInService {
  return {
    google: {
      configure({ clientId, scopes }) {
        const { GoogleSignin } = deps.google();
        GoogleSignin.configure(
          deps.platform === 'ios' ? { scopes, iosClientId: clientId } : { scopes },
        );
      },
      async signIn() {
        const { GoogleSignin } = deps.google();
        // Android: fails (with the library's own prompt to update) where Play services are missing.
        if (deps.platform === 'android') {
          await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
        }
        const response = await GoogleSignin.signIn();
        if (response.type !== 'success') throw new SignInEnded('Google Sign-In was cancelled');
        const { accessToken } = await GoogleSignin.getTokens();
        return { accessToken };
      },
      async disconnect() {
        const { GoogleSignin } = deps.google();
        // Revoking fails when nothing was granted; signing out still forgets the account.
        await GoogleSignin.revokeAccess().catch(() => null);
        await GoogleSignin.signOut().catch(() => null);
      },
    },
    facebook: {
      async getCredentials(permissions) {
        const { AccessToken, LoginManager } = deps.facebook();
        const result = await LoginManager.logInWithPermissions(permissions);
        if (result.isCancelled) throw new SignInEnded('Facebook Login was cancelled');
        const token = await AccessToken.getCurrentAccessToken();
        return { accessToken: token?.accessToken ?? null };
      },
    },
  };
}
