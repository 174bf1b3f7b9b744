import { data } from '../api/data';
import { latestFeedUrl, prefetchFirstScreen } from '../forum/firstScreen';
import { onAppReset } from '../platform/restart';
import { dropSnapshot, takePageVersionAnswer, takeSnapshotAnswers } from './firstScreen/takeover';
import { forumHomeRoute } from './navigator/firstRoute';
import type { SessionAnswer } from '../core/session';

type VersionAnswer = ReturnType<typeof data.checkVersion>;

let versionCheck: VersionAnswer | null = null;

/**
 * The start-up requests that need nothing but the endpoints go out together: the version
 * check leaves with the session instead of after it. Once the session says a member is
 * here, the forum home's first requests leave too, before its screens mount.
 */
export function startFirstRequests(
  version: string,
  session: Promise<SessionAnswer>,
  rootEndpoint: () => string,
): void {
  // The page the site drew may carry this version's answer (web). The navigator reports a
  // failed check when it takes the answer.
  versionCheck = data.checkVersion(version, takePageVersionAnswer(version) ?? undefined);
  void session.then((answer) => {
    if (answer.error || !(answer.userId > 0)) {
      // Not the forum home: what the site drew of it is not what comes (web).
      dropSnapshot();
      return;
    }
    const feedUrl = latestFeedUrl(rootEndpoint);
    // The page the site drew for this member may carry the answers already (web).
    if (takeSnapshotAnswers(answer, feedUrl)) return;
    prefetchFirstScreen({ forumId: forumHomeRoute.id ?? 0, feedUrl, session: answer });
  });
}

/** The version check that left at start-up, once; null when none is waiting. */
export function takeVersionCheck(): VersionAnswer | null {
  const pending = versionCheck;
  versionCheck = null;
  return pending;
}

onAppReset(() => {
  versionCheck = null;
});
