import type { Result } from '../../api/failure';
import type { VersionAnswer } from '../../api/types';
import type { RouteRecord } from '../../core/routes';

/** The version answer as the navigator reads it; a failed check folds into `type` -1. */
export type FoldedVersionAnswer = VersionAnswer & { error?: boolean | string };

export const transportFailedVersion: FoldedVersionAnswer = {
  status: 'failed',
  type: -1,
  error: true,
};

/** The version check's result as the navigator reads it: any failure folds into `type` -1. */
export function foldVersion(result: Result<VersionAnswer>): FoldedVersionAnswer {
  return result.ok ? result.value : transportFailedVersion;
}

export const forumHomeRoute: RouteRecord = { path: 'forum', id: -100 };

export interface FirstRouteInput {
  version: FoldedVersionAnswer;
  lastCheckedVersion: string | null | undefined;
  loggedIn: boolean;
  debugRoute?: RouteRecord;
}

export interface FirstRouteDecision {
  route: RouteRecord;
  /** The answer the update notice shows, when the first route is "update". */
  versionData?: FoldedVersionAnswer;
}

/** Where the app goes once past the update notice, or when there is none. */
export function nextRoute(loggedIn: boolean): RouteRecord {
  return loggedIn ? forumHomeRoute : { path: 'sociallogin' };
}

/**
 * Decides the first route. A version check that failed in transport carries no
 * message and no version: it never shows the update notice (a notice without a
 * message or a control would leave the member stuck), so the start goes on as
 * if the check had passed.
 */
export function decideFirstRoute(input: FirstRouteInput): FirstRouteDecision {
  const { version } = input;
  const transportFailure = version.type === -1 && version.error === true;
  const stored = input.lastCheckedVersion ?? undefined;
  if (
    !transportFailure &&
    version.status === 'failed' &&
    (version.type === 1 || stored !== (version.version ?? undefined))
  ) {
    return { route: { path: 'update' }, versionData: version };
  }
  if (input.debugRoute) return { route: input.debugRoute };
  return { route: nextRoute(input.loggedIn) };
}
