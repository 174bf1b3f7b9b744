import type { RefObject } from 'react';
import { View } from 'react-native';

import { FollowingTab } from './FollowingTab';
import { tabKindOf } from './forumIds';
import { ForumTab } from './ForumTab';
import type { TabPageProps } from './types';
import { WatchedTab } from './WatchedTab';
import { LatestTab, TrendingTab, UnansweredTab, type LatestTabHandle } from './WholeFeedTab';

export type { LatestTabHandle } from './WholeFeedTab';

/** The tab page a forum id stands for; the way home (-3) has no content of its own. */
export function TabPageFor(props: TabPageProps & { latestRef: RefObject<LatestTabHandle | null> }) {
  const { latestRef, ...tab } = props;
  switch (tabKindOf(tab.forumId)) {
    case 'watched':
      return <WatchedTab {...tab} />;
    case 'latest':
      return <LatestTab {...tab} ref={latestRef} />;
    case 'trending':
      return <TrendingTab {...tab} />;
    case 'following':
      return <FollowingTab {...tab} />;
    case 'unanswered':
      return <UnansweredTab {...tab} />;
    case 'home':
      return <View />;
    default:
      return <ForumTab {...tab} />;
  }
}
