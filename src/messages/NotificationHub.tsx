import { memo, useCallback, useMemo } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import type { Id, NotificationItem } from '../api/types';
import { trackScreenView } from '../core/analytics/ga';
import { notificationEntryPath } from '../core/analytics/pageViews';
import type { RootNavigator } from '../app/navigator/sceneProps';
import { getTimestamp } from '../content/text';
import { HubPollState, HubPopup } from './HubPopup';
import type { PollStatus } from './useHubState';
import { configureRoute, infoLine } from './notifications';
import { notificationIcons } from './pictures';
import { colors, themedStyles } from '../theme/theme';

export interface NotificationHubProps {
  visible: boolean;
  notifications: NotificationItem[];
  navigator: RootNavigator;
  /** Closes every popup of the header. */
  onPress(): void;
  dismissNotification(id: Id): void;
  /** How the polls have gone; a hub never loaded shows the first poll's outcome. */
  poll?: PollStatus;
  onRetry?(): void;
}

export const NOTIFICATIONS_FAILED_TEXT = "Couldn't load your notifications.";

/**
 * The row passes its own id to dismissNotification, so one function serves all rows and their memo
 * can hold.
 */
interface NotificationEntryProps {
  data: NotificationItem;
  navigator: RootNavigator;
  onPress(): void;
  dismissNotification(id: Id): void;
}

/** One notification: its kind's icon, the line, its age and the plain part of its info. */
export const NotificationEntry = memo(function NotificationEntry({
  data,
  navigator,
  onPress,
  dismissNotification,
}: NotificationEntryProps) {
  const press = () => {
    trackScreenView(notificationEntryPath(String(data.title ?? '')));
    if (!data.dismissed) dismissNotification(data.id);
    const route = configureRoute(data);
    if (!route) return;
    onPress();
    navigator.push(route);
  };
  const icon = notificationIcons[data.group];
  const info = infoLine(data.info);
  const title = typeof data.title === 'string' ? data.title : '';
  const age = getTimestamp(String(data.dateline ?? ''));
  return (
    <Pressable
      testID={'notification_' + data.id}
      accessibilityRole="button"
      // Named by what it shows (its title, age and info), so what a member sees is what a
      // screen reader says and what voice control answers to.
      onPress={press}
      style={({ pressed }) => [
        styles.row,
        data.dismissed ? styles.read : styles.unread,
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.top}>
        {icon ? <Image source={icon} style={styles.icon} /> : <View style={styles.icon} />}
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.time}>{age}</Text>
      </View>
      {info !== '' ? (
        <Text style={styles.info} numberOfLines={2}>
          {info}
        </Text>
      ) : null}
    </Pressable>
  );
});

/** The notification popup: the member's recent notifications, not yet read first. */
export const NotificationHub = memo(function NotificationHub({
  visible,
  notifications,
  navigator,
  onPress,
  dismissNotification,
  poll = LOADED,
  onRetry = noRetry,
}: NotificationHubProps) {
  const renderItem = useCallback<ListRenderItem<NotificationItem>>(
    ({ item }) => (
      <NotificationEntry
        data={item}
        navigator={navigator}
        onPress={onPress}
        dismissNotification={dismissNotification}
      />
    ),
    [navigator, onPress, dismissNotification],
  );
  // Opening and closing change the popup only: the list is not drawn again for it.
  const list = useMemo(
    () => (
      <FlatList
        data={notifications}
        renderItem={renderItem}
        keyExtractor={keyOf}
        initialNumToRender={12}
        windowSize={5}
        ListFooterComponent={<View style={styles.end} />}
        testID="NotificationHub_list"
      />
    ),
    [notifications, renderItem],
  );
  return (
    <HubPopup visible={visible} testID="NotificationHub">
      <HubPollState
        poll={poll}
        failedText={NOTIFICATIONS_FAILED_TEXT}
        onRetry={onRetry}
        testID="NotificationHub"
      >
        {list}
      </HubPollState>
    </HubPopup>
  );
});

const keyOf = (_item: NotificationItem, index: number) => String(index);
const LOADED: PollStatus = { loaded: true, failed: false };
const noRetry = () => undefined;

const styles = themedStyles(() => ({
  row: { paddingHorizontal: 12, paddingVertical: 10 },
  unread: { backgroundColor: colors.bgPaleBlueEef7fc },
  read: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderLightBlueC5d9e6,
  },
  pressed: { backgroundColor: colors.bgPaleBlueDceef8 },
  top: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 20, height: 20, marginRight: 8 },
  title: { flex: 1, fontSize: 14, color: colors.textDarkGrey333333 },
  // Reads at 4.5:1 or more on the rows' white and pale blue.
  time: { marginLeft: 8, fontSize: 12, color: colors.textGrey5f6b73 },
  info: { marginTop: 4, marginLeft: 28, fontSize: 13, color: colors.textGrey666666 },
  end: { height: 38 },
}));
