/*
 * Passes services down the React tree in two layers and gives screens one merged object. The
 * bootstrap provides the first layer, the navigator root adds the second below it, and
 * `useServices` reads both contexts. A screen above the navigator root still gets the bootstrap's
 * services, with the navigator's left undefined.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { SessionRecord } from '../api/types';
import type { AppProperties } from './appProperties';
import type { RouteRecord } from './routes';
import type { GetSession } from './session';
import type { LandingHandle, SocialRegData } from './socialLanding';

/** Services the bootstrap offers every screen. */
export interface BootstrapServices {
  rootEndpoint(): string;
  apiEndpoint(): string;
  appEndpoint(path?: string): string;
  vbApiEndpoint(path?: string): string;
  getServerName(): string;
  appProperties: AppProperties;
  getSession: GetSession;
  resetApp(): void;
}

/** Services the navigator root adds for every scene below it. */
export interface NavigatorServices {
  logout(): Promise<{ success: boolean; restart?: () => void }>;
  addKeyboardHandler(handler: unknown): void;
  removeKeyboardHandler(handler: unknown): void;
  setDeepLinkRoute(route: RouteRecord | null): void;
  deepLinkRoute(): RouteRecord | null;
  checkOpenPM(): boolean;
  setNavBar(navBar: unknown): void;
  socialLogin(provider: string): void;
  getSocialRegData(): SocialRegData;
  /** The social login landing registers itself, so a sign-in that ends can reset it. */
  registerLanding(landing: LandingHandle): () => void;
  versionData: unknown;
  continueApp(): void;
  user: SessionRecord | null;
}

/**
 * Navigator services are optional in the type because a screen may be drawn outside the navigator
 * root, so callers check for them before use.
 */
export type Services = BootstrapServices & Partial<NavigatorServices>;

/**
 * The null default is how a missing provider is noticed; the navigator's default is an empty
 * object, since its absence is allowed.
 */
const BootstrapContext = createContext<BootstrapServices | null>(null);
const NavigatorContext = createContext<Partial<NavigatorServices>>({});

export function BootstrapServicesProvider(props: {
  value: BootstrapServices;
  children: ReactNode;
}) {
  return (
    <BootstrapContext.Provider value={props.value}>{props.children}</BootstrapContext.Provider>
  );
}

export function NavigatorServicesProvider(props: {
  value: Partial<NavigatorServices>;
  children: ReactNode;
}) {
  // React compares `value` by identity, so passing a new object on each render redraws every
  // screen that reads it.
  return (
    <NavigatorContext.Provider value={props.value}>{props.children}</NavigatorContext.Provider>
  );
}

/** Every service by its name, for any screen under the bootstrap. */
export function useServices(): Services {
  const bootstrap = useContext(BootstrapContext);
  const navigator = useContext(NavigatorContext);
  if (!bootstrap) throw new Error('useServices() outside the bootstrap');
  // The bootstrap is spread last, so it wins if both layers hold the same name. The result is a
  // new object on each call: effects should depend on single services, not on the whole.
  return { ...navigator, ...bootstrap };
}
