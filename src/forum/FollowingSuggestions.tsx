/*
 * Draws the suggested members as one FlatList and keeps no state of its own: rows, flags and
 * handlers all come in as props. Three outcomes share the list's empty slot, tried in order: a
 * spinner while reloading, a retry after a failure, then a plain text. Because the list stays
 * mounted in each case, its pull-to-refresh control remains there too.
 */
import { useCallback } from 'react';
import { FlatList, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { SuggestionRecord } from '../api/types';
import { RetryPanel } from '../controls/RetryPanel';
import { EmptyText, listTuning, ListRefreshControl, ListSpinner } from './listParts';
import { SuggestedFollwerRow } from './SuggestedFollwerRow';

export interface FollowingSuggestionsProps {
  suggestions: readonly SuggestionRecord[];
  /** The list reloads: its spinner stands for its rows. */
  updating: boolean;
  /** None could be loaded: a retry stands for the rows. */
  failed: boolean;
  /**
   * User ids of followed members; a row gets the whole list, not a flag of its own.
   */
  followed: readonly number[];
  isRefreshing: boolean;
  /**
   * While a long press is active the list must not scroll; a reload stops scrolling as well.
   */
  longPressed: boolean;
  onFollowPress(userid: number, username: string): void;
  onRefresh(): void;
  onRetry(): void;
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  onContentSizeChange(): void;
}

/** The Following tab's second page: the members the site suggests following. */
export function FollowingSuggestions(props: FollowingSuggestionsProps) {
  const { followed, onFollowPress, updating } = props;
  // A new `followed` array yields a new render function and, as `extraData`, makes the list redraw
  // rows whose data has not changed.
  const renderSuggestion = useCallback(
    ({ item }: { item: SuggestionRecord }) => (
      <SuggestedFollwerRow data={item} followed={followed} onPress={onFollowPress} />
    ),
    [followed, onFollowPress],
  );

  // During a reload the data is emptied on purpose, since FlatList shows its empty component for
  // zero items alone. `failed` therefore has no visible effect while rows remain. The index in the
  // key keeps keys distinct if the same userid comes twice.
  return (
    <FlatList
      {...listTuning}
      key="followingSuggestions"
      testID="followingSuggestions"
      data={updating ? [] : props.suggestions}
      extraData={followed}
      keyExtractor={(s, i) => 'forumView_suggestions_' + s.userid + '_' + i}
      renderItem={renderSuggestion}
      onScroll={props.onScroll}
      onContentSizeChange={props.onContentSizeChange}
      scrollEnabled={!props.longPressed && !updating}
      refreshControl={
        <ListRefreshControl refreshing={props.isRefreshing} onRefresh={props.onRefresh} />
      }
      ListEmptyComponent={
        updating ? (
          <ListSpinner testID="forumView_suggestions_spinner" />
        ) : props.failed ? (
          <RetryPanel
            message="Suggestions could not be loaded."
            onRetry={props.onRetry}
            tone="light"
            testID="suggestions-retry"
          />
        ) : (
          <EmptyText text="No more suggestions for now." testID="forumView_no_suggestions" />
        )
      }
      ListFooterComponent={
        updating ? null : <View style={{ height: 180 }} testID="forumView_suggestions_Spacing" />
      }
    />
  );
}
