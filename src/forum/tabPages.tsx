import type { RefObject } from 'react';
import { View } from 'react-native';

import { lazyComponent } from '../core/lazy';
import { LoadFailed } from '../controls/LoadFailed';
import { Spinner } from '../controls/Spinner';
import { tabKindOf } from './forumIds';
import { ForumTab } from './ForumTab';
import type { TabPageProps } from './types';
import { LatestTab, TrendingTab, UnansweredTab, type LatestTabHandle } from './WholeFeedTab';

export type { LatestTabHandle } from './WholeFeedTab';

export const TAB_LOAD_FAILED_TEXT =
  "This tab couldn't be loaded. Check your connection and try again.";

// The home opens on Latest or the forum index; the member's own tabs come in their own bundle
// files, fetched once the first screen is up (or when first shown).
const tabLoad = {
  loading: () => <Spinner />,
  failed: (retry: () => void) => (
    <LoadFailed
      message={TAB_LOAD_FAILED_TEXT}
      onRetry={retry}
      look="light"
      testID="tab-load-failed"
    />
  ),
};
const WatchedTab = lazyComponent<TabPageProps>(
  () => import('./WatchedTab').then((m) => m.WatchedTab),
  tabLoad,
);
const FollowingTab = lazyComponent<TabPageProps>(
  () => import('./FollowingTab').then((m) => m.FollowingTab),
  tabLoad,
);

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
