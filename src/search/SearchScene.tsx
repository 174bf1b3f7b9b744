import { memo, useCallback, useEffect } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';

import { trackScreenView } from '../app/analytics/ga';
import { settings } from '../app/config';
import type { SceneProps } from '../app/navigator/sceneProps';
import { MLB } from '../forum/ads/AdSlot';
import { adStyles } from '../forum/ads/adStyles';
import { bannerUnit } from '../forum/ads/adUnits';
import { searchTargeting } from '../forum/ads/targeting';
import { addBackHandler } from '../platform/backHandler';
import { searchBackground } from './pictures';
import { SearchController } from './SearchController';

/** The screen's own part of the per-page banner unit names. */
const AD_UNIT_SUFFIX = 'forums';
const targeting = searchTargeting();

// Drawn once: the slot asks for a new ad whenever its caller draws it again.
const SearchBanner = memo(function SearchBanner() {
  return (
    <View style={[adStyles.adunit, adStyles.topAd]}>
      <MLB
        t={targeting}
        unit={bannerUnit(settings.ads, AD_UNIT_SUFFIX)}
        autoRefresh={60}
        testID="search-mlb"
      />
    </View>
  );
});

/** The search screen: its background, the ad strip, and the bar over the results. */
export function SearchScene({ route, navigator }: SceneProps) {
  // The back key leaves the screen while it is the one in view (no page view: that is the cross's).
  useEffect(
    () =>
      addBackHandler(() => {
        if (navigator.getCurrentRoutes().at(-1) !== route) return false;
        navigator.pop();
        return true;
      }),
    [navigator, route],
  );

  const close = useCallback(() => {
    trackScreenView('/virtual/search/close');
    navigator.pop();
  }, [navigator]);

  return (
    <ImageBackground
      source={searchBackground}
      resizeMode="stretch"
      style={styles.fill}
      testID="scene-search"
    >
      <SearchBanner />
      <SearchController navigator={navigator} close={close} />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
