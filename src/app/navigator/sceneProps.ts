import type { ComponentType } from 'react';

import type { RouteRecord } from '../../core/routes';

/** The root scene stack as scenes see it. */
export interface RootNavigator {
  push(route: RouteRecord): void;
  pop(): void;
  replace(route: RouteRecord): void;
  resetTo(route: RouteRecord): void;
  getCurrentRoutes(): RouteRecord[];
}

/** What every scene of the root stack is given. */
export interface SceneProps {
  route: RouteRecord;
  navigator: RootNavigator;
}

export type SceneComponent = ComponentType<SceneProps>;
