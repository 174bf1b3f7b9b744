import type { Result } from '../api/failure';
import type { GoodAnswer, SocialIdentity, SocialLoginAnswer, SocialProvider } from '../api/types';
import type { RouteRecord } from '../core/routes';
import type { LandingHandle, SocialRegData } from '../core/socialLanding';
import { facebookLogin, googleSignIn } from '../platform/socialSignIn';

export type { LandingHandle, SocialRegData };

export const GOOGLE_SCOPES = ['profile'];
export const FACEBOOK_PERMISSIONS = ['email', 'public_profile', 'user_birthday', 'user_location'];

export const signInFailedMessage = (provider: SocialProvider) =>
  'Sorry, ' + provider + ' log in failed.';

export interface SocialLoginDeps {
  client: {
    socialLogin(
      provider: SocialProvider,
      accessToken: string,
    ): Promise<Result<GoodAnswer<SocialLoginAnswer>>>;
  };
  googleClientId: string;
  resetApp(): void;
  push(route: RouteRecord): void;
  keepRegData(regData: SocialRegData): void;
  /** A sign-in ends without leaving the landing: show the message, if any, and reset the landing. */
  end(message?: string): void;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The `socialLogin` service: obtains the provider's access token and hands it
 * to the site. Never rejects; every way it ends is one of restart, the
 * registration form, or `end` (with or without a message).
 */
export function createSocialLogin(deps: SocialLoginDeps): (provider: string) => Promise<void> {
  async function handOver(provider: SocialProvider, accessToken: string): Promise<void> {
    const answer = await deps.client.socialLogin(provider, accessToken);
    if (!answer.ok) {
      deps.end(signInFailedMessage(provider));
      return;
    }
    const record: Record<string, unknown> = isRecord(answer.value) ? answer.value : {};
    // The site logged the member in only when it says so and hands back no identity.
    if (record.status === 'success' && record.data == null) {
      deps.resetApp();
      return;
    }
    const token = record.access_token;
    if (record.status === 'failed' && isRecord(record.data) && typeof token === 'string' && token) {
      deps.keepRegData({
        type: provider,
        data: record.data as SocialIdentity,
        access_token: token,
      });
      deps.push({ path: 'socialreg' });
      return;
    }
    deps.end(signInFailedMessage(provider));
  }

  async function google(): Promise<void> {
    let accessToken: string | null | undefined;
    try {
      googleSignIn.configure({ clientId: deps.googleClientId, scopes: GOOGLE_SCOPES });
      accessToken = (await googleSignIn.signIn())?.accessToken;
    } catch {
      // Cancelled, or the sign-in itself failed: nothing to tell.
      deps.end();
      return;
    }
    if (!accessToken) {
      await googleSignIn.disconnect().catch(() => undefined);
      deps.end(signInFailedMessage('google'));
      return;
    }
    await handOver('google', accessToken);
  }

  async function facebook(): Promise<void> {
    let accessToken: string | null | undefined;
    try {
      accessToken = (await facebookLogin.getCredentials(FACEBOOK_PERMISSIONS))?.accessToken;
    } catch {
      deps.end();
      return;
    }
    if (!accessToken) {
      deps.end(signInFailedMessage('facebook'));
      return;
    }
    await handOver('facebook', accessToken);
  }

  return async (provider) => {
    if (provider === 'google') await google();
    else if (provider === 'facebook') await facebook();
  };
}

/** The landings on the stack, newest last; a sign-in that ends resets the newest. */
export function createLandingRegistry() {
  let landings: LandingHandle[] = [];
  return {
    register(landing: LandingHandle): () => void {
      landings = [...landings, landing];
      return () => {
        landings = landings.filter((l) => l !== landing);
      };
    },
    current: (): LandingHandle | undefined => landings[landings.length - 1],
  };
}
