import { useCallback, useEffect, useRef, useState } from 'react';

import { checkedFailureText } from '../api/checked';
import { data } from '../api/data';
import { describeFailure } from '../api/http';
import { trackScreenView } from '../core/analytics/ga';
import { useServices } from '../core/services';
import { showToast } from '../platform/toast';

/** The text of a follow answer that did not succeed. */
function followFailureText(answer: { error?: unknown; msg?: unknown }): string {
  if (typeof answer.error === 'string' && answer.error !== '') return answer.error;
  return 'Error: ' + checkedFailureText('Follow', answer);
}

/**
 * Following and unfollowing the members the site suggests, one at a time: a press while one is
 * under way does nothing. `followed` holds the members followed this way since the tab opened.
 */
export function useFollowToggle() {
  const { getSession } = useServices();
  const [followed, setFollowed] = useState<number[]>([]);
  // Read and set at once, so a second press before the first has drawn sees it.
  const work = useRef({ followed: [] as number[], processing: false });
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const toggle = useCallback(
    async (userid: number, username: string) => {
      const w = work.current;
      if (w.processing) return;
      w.processing = true;
      const session = await getSession(true);
      if (!alive.current) return;
      if (session.error) {
        // The session service has said why; without a token nothing can be sent.
        w.processing = false;
        return;
      }
      const wasFollowed = w.followed.includes(userid);
      const type = wasFollowed ? 'unfollow' : 'follow';
      trackScreenView(
        wasFollowed ? '/virtual/suggestedfollow/remove' : '/virtual/suggestedfollow/add',
      );
      const prospective = wasFollowed
        ? w.followed.filter((id) => id !== userid)
        : [...w.followed, userid];
      showToast('Please wait, attempting to ' + type + ' ' + username);
      let answer;
      try {
        answer = await data.followUnfollow({ type, securitytoken: session.securityToken, userid });
      } catch (err) {
        // No answer at all: say so, and let the member try again.
        w.processing = false;
        showToast(describeFailure(err));
        return;
      }
      if (!alive.current) return;
      w.processing = false;
      if ('success' in answer && answer.success) {
        showToast('You have successfully ' + type + 'ed ' + username);
        w.followed = prospective;
        setFollowed(prospective);
      } else {
        showToast(followFailureText(answer));
      }
    },
    [getSession],
  );

  const onPress = useCallback(
    (userid: number, username: string) => void toggle(userid, username),
    [toggle],
  );
  return { followed, onPress };
}
