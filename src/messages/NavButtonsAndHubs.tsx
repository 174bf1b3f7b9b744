import { memo, useEffect, useImperativeHandle, useMemo, type Ref } from 'react';
import { Pressable, Text, View, type ImageSourcePropType } from 'react-native';

import { trackScreenView } from '../core/analytics/ga';
import type { RootNavigator } from '../app/navigator/sceneProps';
import type { RouteRecord } from '../core/routes';
import { settings } from '../core/config';
import { useLoaded, useShownOnce } from '../core/lazy';
import { useServices } from '../core/services';
import { navbarIcons } from '../controls/navbarIcons';
import { StillImage } from '../platform/StillImage';
import { addBackHandler } from '../platform/backHandler';
import { hasComposeRequest, onComposeRequest } from '../core/composeTo';
import { MainMenu, NotificationHub, PMCreate, PMHub, PMView } from './lazyHubs';
import type { NavBarHandle } from './types';
import { useHubState } from './useHubState';
import { colors, themedStyles } from '../theme/theme';

/** What the header bar's hub component (the notification and PM buttons) offers the forum. */
export interface HubHandle {
  closeAll(): void;
  dismissNotification(id: number | string): void;
}

export interface NavButtonsAndHubsProps {
  navigator: RootNavigator;
  /** Replaces the forum scene stack by one route; the main menu's. */
  moveTo(route: RouteRecord): void;
  /** The header bar's reference: it closes the popups when the logo is pressed. */
  ref?: Ref<HubHandle | null>;
}

/** The height of the header's logo row, over which the buttons sit; the popups hang below it. */
const ROW_HEIGHT = 46;

interface HubButtonProps {
  name: string;
  icon: ImageSourcePropType;
  count?: number;
  dimmed?: boolean;
  underlined?: boolean;
  onPress(): void;
  testID: string;
}

/** A round header button; highlighted and badged while it has something unread. */
const HubButton = memo(function HubButton({
  name,
  icon,
  count = 0,
  dimmed,
  underlined,
  onPress,
  testID,
}: HubButtonProps) {
  const unread = count > 0;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={unread ? `${name}, ${count} unread` : name}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.button, dimmed && styles.dimmed, pressed && styles.pressed]}
    >
      <View style={[styles.circle, unread && styles.highlighted]}>
        <StillImage source={icon} style={styles.icon} />
      </View>
      {unread ? (
        <View style={styles.badge} testID={testID + '_badge'}>
          <Text style={styles.badgeText} numberOfLines={1}>
            {String(count)}
          </Text>
        </View>
      ) : null}
      <View style={[styles.underline, underlined && styles.underlineShown]} />
    </Pressable>
  );
});

/**
 * The header's hub buttons (messages, search, notifications and the menu)
 * with the four popups that open under the header bar and the main menu.
 * It registers itself with the navigator root, which reaches it for pushes.
 */
export function NavButtonsAndHubs({ navigator, moveTo, ref }: NavButtonsAndHubsProps) {
  const { setNavBar, checkOpenPM } = useServices();
  const [state, actions] = useHubState();
  const { popup, menuVisible, notifications, pms, messages, scrollToLastMessage } = state;
  const { notificationsPoll, pmsPoll } = state;

  const handle = useMemo<NavBarHandle>(
    () => ({
      closeMenu: actions.closeMenu,
      dismissNotification: actions.dismissNotification,
      pmButtonClicked: actions.pmButtonClicked,
      closeAll: actions.closeAll,
    }),
    [actions],
  );
  useImperativeHandle(ref, () => handle, [handle]);

  useEffect(() => {
    setNavBar?.(handle);
    // The root must not call into a header that is gone.
    return () => setNavBar?.(null);
  }, [setNavBar, handle]);

  // Registered before the header bar's own handler, so that one is asked first.
  useEffect(
    () =>
      addBackHandler(() => {
        // Scenes over the forum home have the key for themselves.
        if (navigator.getCurrentRoutes().at(-1)?.path !== 'forum') return false;
        return actions.backPressed();
      }),
    [navigator, actions],
  );

  // A message asked for from a member card opens the compose form with its recipient.
  useEffect(() => {
    if (hasComposeRequest()) actions.createPM();
    return onComposeRequest(() => actions.createPM());
  }, [actions]);

  useEffect(() => {
    // A message push opened before the header existed.
    if (checkOpenPM?.()) actions.pmButtonClicked();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const search = useMemo(
    () => () => {
      trackScreenView('/virtual/search/open');
      navigator.push({ path: 'search' });
    },
    [navigator],
  );

  const opened = popup !== 'none';
  const pmOpen = popup === 'pms' || popup === 'conversation' || popup === 'compose';
  const notifOpen = popup === 'notifications';
  // Each popup and the menu is drawn, hidden, once its code is here (fetched after the first
  // screen), or from the first time it opens; until then its code need not be here at all.
  const loaded = [
    useLoaded(NotificationHub),
    useLoaded(PMHub),
    useLoaded(PMView),
    useLoaded(PMCreate),
    useLoaded(MainMenu),
  ];
  const notifDrawn = useShownOnce(notifOpen) || loaded[0];
  const pmHubDrawn = useShownOnce(popup === 'pms') || loaded[1];
  const pmViewDrawn = useShownOnce(popup === 'conversation') || loaded[2];
  const pmCreateDrawn = useShownOnce(popup === 'compose') || loaded[3];
  const menuDrawn = useShownOnce(menuVisible) || loaded[4];

  return (
    <View style={styles.place} pointerEvents="box-none" testID="header-hubs">
      <View style={styles.row} pointerEvents="box-none">
        <View style={styles.centre} pointerEvents="box-none">
          {settings.hubs.pms ? (
            <HubButton
              name="Messages"
              icon={navbarIcons.pm}
              count={pms.unread}
              dimmed={notifOpen}
              underlined={pmOpen}
              onPress={actions.pmButtonClicked}
              testID="hub-pm"
            />
          ) : null}
          <HubButton name="Search" icon={navbarIcons.search} onPress={search} testID="hub-search" />
          {settings.hubs.notifications ? (
            <HubButton
              name="Notifications"
              icon={navbarIcons.notifications}
              count={notifications.unread}
              dimmed={pmOpen}
              underlined={notifOpen}
              onPress={actions.notificationButton}
              testID="hub-notifications"
            />
          ) : null}
        </View>
        <HubButton
          name="Menu"
          icon={opened ? navbarIcons.close : navbarIcons.menu}
          onPress={actions.menuButton}
          testID="hub-menu"
        />
      </View>
      <View style={styles.popups} pointerEvents="box-none">
        {notifDrawn ? (
          <NotificationHub
            visible={notifOpen}
            notifications={notifications.items}
            navigator={navigator}
            onPress={actions.notificationClicked}
            dismissNotification={actions.dismissNotification}
            poll={notificationsPoll}
            onRetry={actions.retryNotifications}
          />
        ) : null}
        {pmHubDrawn ? (
          <PMHub
            visible={popup === 'pms'}
            pms={pms.items}
            morePMs={pms.morePages}
            loadMore={actions.loadMorePMs}
            viewPM={actions.viewPM}
            createPM={actions.createPM}
            poll={pmsPoll}
            onRetry={actions.retryPMs}
          />
        ) : null}
        {pmViewDrawn ? (
          <PMView
            visible={popup === 'conversation'}
            data={messages}
            loadMore={actions.loadMoreMessages}
            refresh={actions.refreshConversation}
            scrollToLast={scrollToLastMessage}
            backToHub={actions.returnToPMHub}
            navigator={navigator}
          />
        ) : null}
        {pmCreateDrawn ? (
          <PMCreate
            visible={popup === 'compose'}
            backToHub={actions.returnToPMHub}
            viewPM={actions.viewPM}
          />
        ) : null}
      </View>
      {menuDrawn ? (
        <MainMenu
          menuVisible={menuVisible}
          closeMenu={actions.closeMenu}
          moveTo={moveTo}
          navigator={navigator}
        />
      ) : null}
    </View>
  );
}

const BUTTON = 34;

const styles = themedStyles(() => ({
  // Spans the whole logo row (the logo stays pressable through it).
  place: { position: 'absolute', left: 0, right: 0, top: 0, height: ROW_HEIGHT },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 8,
  },
  centre: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingLeft: 40,
  },
  button: {
    width: BUTTON + 14,
    height: ROW_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: {
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    borderWidth: 1.5,
    borderColor: colors.borderWhiteA70,
    alignItems: 'center',
    justifyContent: 'center',
  },
  highlighted: { backgroundColor: colors.bgOrange, borderColor: colors.borderOrange },
  icon: { width: 20, height: 20 },
  dimmed: { opacity: 0.3 },
  pressed: { opacity: 0.6 },
  badge: {
    position: 'absolute',
    top: 2,
    right: 2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    // Dark enough for the white count to meet 4.5:1.
    backgroundColor: colors.bgRed,
    borderWidth: 1,
    borderColor: colors.borderWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.textWhite, fontSize: 10, fontWeight: 'bold' },
  underline: { position: 'absolute', bottom: 2, width: 22, height: 2, borderRadius: 1 },
  underlineShown: { backgroundColor: colors.bgWhiteFfffff },
  popups: { position: 'absolute', top: ROW_HEIGHT, left: 0, right: 0 },
}));
