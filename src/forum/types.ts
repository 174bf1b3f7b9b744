import type { GestureResponderEvent } from 'react-native';

import type { LongPressOrigin } from '../core/analytics/pageViews';
import type { RootNavigator } from '../app/navigator/sceneProps';
import type { RouteRecord } from '../core/routes';
import type { HubHandle } from '../messages/NavButtonsAndHubs';
import type { FollowUp, SlidingStrap } from './navigationToggle';

export type { HubHandle };

/** The forum scene stack: forum routes under the one header bar. */
export interface ForumNavigator {
  push(route: RouteRecord): void;
  pop(): void;
  /** Back to one route; the initial route keeps its scene when it is at the bottom. */
  resetTo(route: RouteRecord): void;
  /** Replaces the whole stack at once, without a transition; the last route is on top. */
  immediatelyResetRouteStack(routes: RouteRecord[]): void;
  getCurrentRoutes(): RouteRecord[];
}

/** What the header bar gives every scene of the forum scene stack. */
export interface ForumSceneProps {
  route: RouteRecord;
  forumNavigator: ForumNavigator;
  navigator: RootNavigator;
  addLogoHandler(handler: () => void): void;
  removeLogoHandler(handler: () => void): void;
  resetToggleNavigation(reset: boolean): void;
  toggleNavigation(
    delta: number,
    straps: readonly SlidingStrap[],
    duration?: number,
    followUp?: FollowUp,
  ): void;
  /** The header bar's hub component, when there is one. */
  hub(): HubHandle | null;
  /** The scene is the top of the forum scene stack (true unless told otherwise). */
  focused?: boolean;
}

export type RowKind = 'thread' | 'forum';
/** Where a long-pressed row sits, and what it is. */
export type LongPressType = readonly [LongPressOrigin, RowKind];

/** A row's frame within its list; `measureInWindow` finds it on screen once scrolled. */
export interface RowLayout {
  x: number;
  y: number;
  width: number;
  height: number;
  measureInWindow?: (
    callback: (x: number, y: number, width: number, height: number) => void,
  ) => void;
}

export interface ListLayout {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The record passed with a long press: what the popup offers and what its action changes. */
export interface LongPressData {
  watched: boolean;
  threadId?: number;
  forumId?: number;
  /** The pressed row's place in its list, where a thread may have more than one row. */
  index?: number;
}

export type RowLongPressHandler = (
  event: GestureResponderEvent | null,
  type: LongPressType,
  rowLayout: RowLayout,
  data: LongPressData,
) => void;

export type ShowLongPress = (
  event: GestureResponderEvent | null,
  type: LongPressType,
  listLayout: ListLayout,
  rowLayout: RowLayout,
  data: LongPressData,
  closeCallback: () => void,
  actionCallback: () => void,
) => void;

/** A page-view function, registered by each tab page with its scene. */
export type PageViewFunction = () => void;

/** What the `Forum` scene gives each of its tab pages, beside what it got itself. */
export interface TabPageProps extends Omit<ForumSceneProps, 'toggleNavigation' | 'focused'> {
  forumId: number;
  toggleNavigation(delta: number, duration?: number, followUp?: FollowUp): void;
  showLongPress: ShowLongPress;
  addActivityHandler(forumId: number, pageView: PageViewFunction): void;
  removeActivityHandler(forumId: number): void;
}
