import { decodeHTML } from '../platform/htmlEntities';
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { ConversationSummary, Id } from '../api/types';
import { Avatar } from '../content/Avatar';
import { getTimestamp } from '../content/text';
import { ActionButton } from '../controls/ActionButton';
import { CustomTextButton } from '../controls/CustomTextButton';
import { HubPollState, HubPopup } from './HubPopup';
import type { PollStatus } from './useHubState';
import { colors, themedStyles } from '../theme/theme';

export interface PMHubProps {
  visible: boolean;
  pms: ConversationSummary[];
  morePMs: boolean;
  loadMore(): void;
  viewPM(conversationId: Id): void;
  createPM(): void;
  /** How the polls have gone; a hub never loaded shows the first poll's outcome. */
  poll?: PollStatus;
  onRetry?(): void;
}

export const PMS_FAILED_TEXT = "Couldn't load your messages.";

interface PMEntryProps {
  data: ConversationSummary;
  viewPM(conversationId: Id): void;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** One conversation: the other party's picture, the title and snippet, its age and unread count. */
export const PMEntry = memo(function PMEntry({ data, viewPM }: PMEntryProps) {
  const title = decodeHTML(text(data.title));
  const age = getTimestamp(String(data.dateline ?? ''));
  return (
    <Pressable
      testID={'pm_' + data.id}
      accessibilityRole="button"
      // Named by what it shows (title, snippet, age, unread count), as a member sees it.
      onPress={() => viewPM(data.id)}
      style={({ pressed }) => [styles.row, data.unread && styles.unread, pressed && styles.pressed]}
    >
      <Avatar uri={text(data.avatar)} />
      <View style={styles.middle}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.snippet} numberOfLines={1}>
          {text(data.snippet)}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.time}>{age}</Text>
        {data.unread ? (
          <View style={styles.count} testID={'pm_' + data.id + '_unread'}>
            <Text style={styles.countText}>{String(data.unreads ?? '')}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

/** The conversation list, with "show more" and the button that starts a new conversation. */
export const PMHub = memo(function PMHub({
  visible,
  pms,
  morePMs,
  loadMore,
  viewPM,
  createPM,
  poll = LOADED,
  onRetry = noRetry,
}: PMHubProps) {
  const renderItem = useCallback<ListRenderItem<ConversationSummary>>(
    ({ item }) => <PMEntry data={item} viewPM={viewPM} />,
    [viewPM],
  );
  return (
    <HubPopup visible={visible} testID="PMHub">
      <HubPollState poll={poll} failedText={PMS_FAILED_TEXT} onRetry={onRetry} testID="PMHub">
        <FlatList
          data={pms}
          renderItem={renderItem}
          keyExtractor={keyOf}
          initialNumToRender={10}
          windowSize={5}
          ItemSeparatorComponent={Separator}
          ListFooterComponent={
            <>
              <Separator />
              {morePMs ? (
                <CustomTextButton
                  text="show more"
                  showSpinner
                  currentScreenAction={loadMore}
                  testID="PMHub_more"
                />
              ) : null}
              <View style={styles.end} />
            </>
          }
          testID="PMHub_list"
        />
      </HubPollState>
      <ActionButton
        iconType="cross"
        bottom={30}
        currentScreenAction={createPM}
        accessibilityLabel="New message"
        testID="PMHub_new"
      />
    </HubPopup>
  );
});

const keyOf = (_item: ConversationSummary, index: number) => 'h_' + index;
const LOADED: PollStatus = { loaded: true, failed: false };
const noRetry = () => undefined;

function Separator() {
  return <View style={styles.separator} />;
}

const styles = themedStyles(() => ({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  unread: { backgroundColor: colors.bgPaleBlueEef7fc },
  pressed: { backgroundColor: colors.bgPaleBlueDceef8 },
  middle: { flex: 1, marginHorizontal: 10 },
  title: { fontSize: 14, fontWeight: 'bold', color: colors.textDarkGrey333333 },
  snippet: { marginTop: 2, fontSize: 13, color: colors.textGrey666666 },
  right: { alignItems: 'flex-end' },
  // Reads at 4.5:1 or more on the rows' white and pale blue.
  time: { fontSize: 12, color: colors.textGrey5f6b73 },
  count: {
    marginTop: 4,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: colors.bgBlue3bb5e0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { color: colors.textWhite, fontSize: 11, fontWeight: 'bold' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.bgLightBlueC5d9e6 },
  end: { height: 90 },
}));
