import type { SocialIdentity, SocialProvider } from '../api/types';

/** What the registration form needs from a sign-in whose identity has no account yet. */
export interface SocialRegData {
  type?: SocialProvider;
  data?: SocialIdentity;
  access_token?: string;
}

/** The part of the landing a sign-in reaches when it ends. */
export interface LandingHandle {
  reset(): void;
}
