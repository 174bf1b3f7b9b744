import { SocialLoginLanding } from '../../auth/SocialLoginLanding';
import { HeaderBar } from '../../forum/HeaderBar';
import { startThreadOpening } from '../../thread/threadOpening';
import type { RouteRecord } from '../../core/routes';
import { lazyScene } from './lazyScene';
import type { SceneComponent } from './sceneProps';
import type { Transition } from './SceneStack';

// Screens the first screen does not show come in their own bundle files, fetched when first
// shown or once the first screen is up (`preloadLazyComponents`).
const LoginScene = lazyScene(() => import('../../auth/LoginScene').then((m) => m.LoginScene));
const Thread = lazyScene(() => import('../../thread/Thread').then((m) => m.Thread));
const NewThread = lazyScene(() => import('../../compose/NewThread').then((m) => m.NewThread));
const SocialRegistration = lazyScene(() =>
  import('../../auth/SocialRegistration').then((m) => m.SocialRegistration),
);
const SearchScene = lazyScene(() => import('../../search/SearchScene').then((m) => m.SearchScene));

interface SceneEntry {
  component?: SceneComponent;
  transition: Transition;
  /** Work the scene needs first, started as it is pushed rather than once it is drawn. */
  prepare?: (route: RouteRecord) => void;
  /** Drawn over the whole window, not in the column of a wide one. */
  fullWindow?: true;
}

/**
 * Scenes by path. Each subsystem's scene is named here once it is built; until
 * then its route shows a placeholder naming the route. A path missing from the
 * table (or no path) shows the social login landing.
 */
const table: Record<string, SceneEntry> = {
  update: { transition: 'rise', fullWindow: true },
  sociallogin: { component: SocialLoginLanding, transition: 'rise', fullWindow: true },
  login: { component: LoginScene, transition: 'slide', fullWindow: true },
  socialreg: { component: SocialRegistration, transition: 'slide', fullWindow: true },
  forum: { component: HeaderBar, transition: 'rise' },
  thread: { component: Thread, transition: 'rise', prepare: startThreadOpening },
  post: { component: Thread, transition: 'rise', prepare: startThreadOpening },
  search: { component: SearchScene, transition: 'fade' },
  createthread: { component: NewThread, transition: 'fade' },
};

/** The path the route shows: unknown paths and routes without one show the landing. */
export function scenePath(route: RouteRecord | null | undefined): string {
  const path = route?.path;
  return typeof path === 'string' && Object.hasOwn(table, path) ? path : 'sociallogin';
}

export function sceneFor(route: RouteRecord): SceneComponent | undefined {
  return table[scenePath(route)].component;
}

export function transitionFor(route: RouteRecord): Transition {
  return table[scenePath(route)].transition;
}

/**
 * Whether the route's scene covers the whole window on a wide one: the login scenes are a narrow
 * form centred on the app's background picture, which a column would cut into two pictures.
 */
export function drawsFullWindow(route: RouteRecord): boolean {
  return table[scenePath(route)].fullWindow === true;
}

/** Starts what the route's scene needs first (its first request), as the scene is pushed. */
export function prepareScene(route: RouteRecord): void {
  table[scenePath(route)].prepare?.(route);
}

/** Fetches the code of the screen opened most often from the first one, ahead of the rest. */
export function preloadFirstScenes(): Promise<unknown> {
  return Thread.preload();
}
