import type { RefObject } from 'react';

import { data } from '../../api/data';
import { currentAppState } from '../../platform/appState';
import { showToast } from '../../platform/toast';
import { createPushController } from '../../core/push/pushController';
import { rememberDeviceId } from '../../core/push/registration';
import type { RouteRecord } from '../../core/routes';
import { addressRoute, ROOT_ADDRESS, routeAddress } from './addresses';
import type { HistoryScene } from './historySync';
import type { StackEntry } from './SceneStack';
import type { RootNavigator } from './sceneProps';

export interface RootRefs {
  entriesRef: RefObject<StackEntry[]>;
  navBar: RefObject<unknown>;
  deepLinkRoute: RefObject<RouteRecord | null>;
  openPM: RefObject<boolean>;
}

/** The push handling of one run, wired to the navigator root's stack and fields. */
export function createRootPushController(
  refs: RootRefs,
  navigator: RootNavigator,
  ops: { popToBottom(): void; setPendingRoute(route: RouteRecord | null): void },
) {
  return createPushController({
    registerDevice: (id) => data.registerDevice(id),
    unregisterDevice: (id) => data.unregisterDevice(id),
    routes: () =>
      refs.entriesRef.current.length > 0 ? refs.entriesRef.current.map((e) => e.route) : null,
    push: (route) => navigator.push(route),
    replace: (route) => navigator.replace(route),
    popToBottom: ops.popToBottom,
    navBar: () => refs.navBar.current,
    deepLinkRoute: () => refs.deepLinkRoute.current,
    setDeepLinkRoute: ops.setPendingRoute,
    setOpenPM: () => {
      refs.openPM.current = true;
    },
    appState: currentAppState,
    toast: showToast,
    onDeviceId: rememberDeviceId,
  });
}

/** A thread left by the back button opens again where the reader was: its address says where. */
export function reopenedRoute(route: RouteRecord, address: string): RouteRecord {
  if (route.path !== 'thread' && route.path !== 'post') return route;
  const query = address.indexOf('?');
  const at = query < 0 ? null : addressRoute(address.slice(query));
  return at && at !== 'invalid' ? at : route;
}

/**
 * The stack as the browser's history shows it: each scene at its own address
 * where it has one, else at the address of the scene below. The bottom scene
 * is at "/", or at the pending deep link's address while it waits for a
 * member, so a reload (or the restart after a guest logs in) still opens it.
 */
export function historyScenes(
  entries: readonly StackEntry[],
  reported: ReadonlyMap<string, string>,
  pending: RouteRecord | null,
): HistoryScene[] {
  const scenes: HistoryScene[] = [];
  for (const [index, entry] of entries.entries()) {
    const own = reported.get(entry.key) ?? routeAddress(entry.route);
    // The forum home opens a pending route at once (its Latest tab), so only the scenes
    // that keep it waiting (the landing, the update notice) stand at its address.
    const waiting = index === 0 && pending !== null && entry.route.path !== 'forum';
    const below =
      index > 0 ? scenes[index - 1].address : (waiting && routeAddress(pending)) || ROOT_ADDRESS;
    scenes.push({ key: entry.key, route: entry.route, address: own ?? below });
  }
  return scenes;
}
