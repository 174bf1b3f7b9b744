import { useCallback, useRef, type RefObject } from 'react';
import { Image, Pressable, View } from 'react-native';

import type { RouteRecord } from '../core/routes';
import { useServices } from '../core/services';
import { openURL } from '../platform/openURL';
import { OnlineSafetyPage } from './OnlineSafetyPage';
import { menuPictures } from './pictures';
import type { StaticPageName } from './menuLogic';
import { SettingsPage } from './SettingsPage';
import { colors, themedStyles } from '../theme/theme';

/** What a page hands the frame: what it does once the frame has gone. */
export interface StaticPageHandle {
  closeAction(): void;
}

export interface StaticPageProps {
  pageName: StaticPageName;
  closeStaticPage(page: StaticPageHandle | null): void;
  closeStaticPageAndReroute(route: RouteRecord): void;
  /** Where the frame keeps the page it shows, so that the menu's back key can close it too. */
  pageRef?: RefObject<StaticPageHandle | null>;
}

/** The full-screen frame of the menu's two pages: the page, its close cross and the site links. */
export function StaticPage(props: StaticPageProps) {
  const { pageName, closeStaticPage, closeStaticPageAndReroute } = props;
  const { rootEndpoint } = useServices();
  const ownPage = useRef<StaticPageHandle | null>(null);
  const currentPageObject = props.pageRef ?? ownPage;
  const close = () => closeStaticPage(currentPageObject.current);

  const openExternalLink = useCallback(
    (path: string) => void openURL(rootEndpoint() + path),
    [rootEndpoint],
  );

  const closeButton = (
    <Pressable
      testID="static-page-close"
      accessibilityRole="button"
      accessibilityLabel="Close page"
      hitSlop={10}
      onPress={close}
    >
      <Image source={menuPictures.close} style={styles.cross} />
    </Pressable>
  );

  return (
    <View style={styles.frame} testID={`static-page-${pageName}`}>
      {pageName === 'safety' ? (
        <OnlineSafetyPage
          ref={currentPageObject}
          closeButton={closeButton}
          openExternalLink={openExternalLink}
          closeStaticPageAndReroute={closeStaticPageAndReroute}
        />
      ) : (
        <SettingsPage ref={currentPageObject} closeButton={closeButton} />
      )}
    </View>
  );
}

const styles = themedStyles(() => ({
  frame: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.bgDarkBlue1f6fa3,
  },
  cross: { width: 28, height: 28 },
}));
