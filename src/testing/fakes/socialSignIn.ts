import type {
  FacebookCredentials,
  GoogleSignInConfig,
  GoogleSignInResult,
  SocialSignInService,
} from '../../platform/socialSignIn';

/**
 * What the next sign-in of a provider does: yield this result, fail (as a
 * cancelled sign-in does), or wait for a promise the test settles.
 */
export type ScriptedSignIn =
  | GoogleSignInResult
  | FacebookCredentials
  | 'cancel'
  | Promise<GoogleSignInResult | FacebookCredentials>;

const settle = (script: ScriptedSignIn) =>
  script === 'cancel'
    ? Promise.reject(new Error('The sign-in was cancelled'))
    : Promise.resolve(script);

/** Recording Google and Facebook sign-ins; by default both are cancelled. */
export function fakeSocialSignIn() {
  const state = {
    google: 'cancel' as ScriptedSignIn,
    facebook: 'cancel' as ScriptedSignIn,
    /** Every call, in order: "google.configure", "google.signIn", "facebook.getCredentials", ... */
    calls: [] as string[],
    googleConfig: null as GoogleSignInConfig | null,
    facebookPermissions: null as string[] | null,
  };
  const impl: SocialSignInService = {
    google: {
      configure(config) {
        state.calls.push('google.configure');
        state.googleConfig = config;
      },
      signIn() {
        state.calls.push('google.signIn');
        return settle(state.google);
      },
      async disconnect() {
        state.calls.push('google.disconnect');
      },
    },
    facebook: {
      getCredentials(permissions) {
        state.calls.push('facebook.getCredentials');
        state.facebookPermissions = [...permissions];
        return settle(state.facebook);
      },
    },
  };
  return {
    impl,
    state,
    /** Scripts every later sign-in of the provider. */
    script(provider: 'google' | 'facebook', next: ScriptedSignIn) {
      state[provider] = next;
    },
    reset() {
      state.google = 'cancel';
      state.facebook = 'cancel';
      state.calls = [];
      state.googleConfig = null;
      state.facebookPermissions = null;
    },
  };
}

export type FakeSocialSignIn = ReturnType<typeof fakeSocialSignIn>;
