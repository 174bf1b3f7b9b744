import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { data } from '../api/data';
import { settings } from '../core/config';
import type { RootNavigator } from '../app/navigator/sceneProps';
import { useServices, type BootstrapServices } from '../core/services';
import { showToast } from '../platform/toast';
import { logout, type LogoutResult } from './logout';
import {
  createLandingRegistry,
  createSocialLogin,
  type LandingHandle,
  type SocialRegData,
} from './socialLogin';

export interface AuthServices {
  socialLogin(provider: string): void;
  getSocialRegData(): SocialRegData;
  registerLanding(landing: LandingHandle): () => void;
  logout(): Promise<LogoutResult>;
}

type AuthDeps = Pick<BootstrapServices, 'resetApp' | 'getSession' | 'vbApiEndpoint'> & {
  navigator: RootNavigator;
};

/**
 * The login services with what they keep: the social registration data, the
 * landings to reset. The services read their dependencies when called, so
 * their own identities never change.
 */
function createAuthServices(initial: AuthDeps) {
  let deps = initial;
  let regData: SocialRegData = {};
  const landings = createLandingRegistry();

  const socialLogin = createSocialLogin({
    client: data,
    googleClientId:
      Platform.OS === 'ios' ? settings.social.google.ios : settings.social.google.android,
    resetApp: () => deps.resetApp(),
    push: (route) => deps.navigator.push(route),
    keepRegData: (next) => {
      regData = next;
    },
    end: (message) => {
      if (message) showToast(message);
      landings.current()?.reset();
    },
  });

  const services: AuthServices = {
    socialLogin: (provider) => void socialLogin(provider),
    getSocialRegData: () => regData,
    registerLanding: landings.register,
    logout: () => logout(deps),
  };
  return {
    services,
    setDeps(next: AuthDeps) {
      deps = next;
    },
  };
}

/** The navigator root's login services: social sign-in, its registration data, and logout. */
export function useAuthServices(navigator: RootNavigator): AuthServices {
  const { resetApp, getSession, vbApiEndpoint } = useServices();
  const [auth] = useState(() =>
    createAuthServices({ resetApp, getSession, vbApiEndpoint, navigator }),
  );
  useEffect(() => {
    auth.setDeps({ resetApp, getSession, vbApiEndpoint, navigator });
  }, [auth, resetApp, getSession, vbApiEndpoint, navigator]);
  return auth.services;
}
