import { LoginScene } from '../../auth/LoginScene';
import { SocialLoginLanding } from '../../auth/SocialLoginLanding';
import { HeaderBar } from '../../forum/HeaderBar';
import { SearchScene } from '../../search/SearchScene';
import { Thread } from '../../thread/Thread';
import type { RouteRecord } from '../routes';
import type { SceneComponent } from './sceneProps';
import type { Transition } from './SceneStack';

interface SceneEntry {
  component?: SceneComponent;
  transition: Transition;
}

/**
 * Scenes by path. Each subsystem's scene is named here once it is built; until
 * then its route shows a placeholder naming the route. A path missing from the
 * table (or no path) shows the social login landing.
 */
const table: Record<string, SceneEntry> = {
  update: { transition: 'rise' },
  sociallogin: { component: SocialLoginLanding, transition: 'rise' },
  login: { component: LoginScene, transition: 'slide' },
  socialreg: { transition: 'slide' },
  forum: { component: HeaderBar, transition: 'rise' },
  thread: { component: Thread, transition: 'rise' },
  post: { component: Thread, transition: 'rise' },
  search: { component: SearchScene, transition: 'fade' },
  createthread: { transition: 'fade' },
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
