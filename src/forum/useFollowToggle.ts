import { useCallback, useEffect, useRef, useState } from 'react';

import { data } from '../api/data';
import { refusal } from '../api/failure';
import { trackScreenView } from '../core/analytics/ga';
import { useServices } from '../core/services';
import { showFailure } from '../platform/showFailure';
import { showToast } from '../platform/toast';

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
      const answer = await data.followUnfollow({
        type,
        securitytoken: session.securityToken,
        userid,
      });
      if (!alive.current) return;
      w.processing = false;
      if (answer.ok && answer.value.success) {
        showToast('You have successfully ' + type + 'ed ' + username);
        w.followed = prospective;
        setFollowed(prospective);
      } else {
        showFailure(answer.ok ? refusal(answer.value) : answer.failure, {
          request: 'Follow',
          ownWords: true,
        });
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
