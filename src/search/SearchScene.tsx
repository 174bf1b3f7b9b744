import { memo, useCallback, useEffect, useState } from 'react';
import { ImageBackground, View } from 'react-native';

import { trackScreenView } from '../core/analytics/ga';
import { settings } from '../core/config';
import type { SceneProps } from '../app/navigator/sceneProps';
import { MLB } from '../ads/AdSlot';
import { adStyles } from '../ads/adStyles';
import { bannerUnit } from '../ads/adUnits';
import { searchTargeting } from '../ads/targeting';
import { addBackHandler } from '../platform/backHandler';
import { searchBackground } from './pictures';
import { SearchController } from './SearchController';
import { themedStyles } from '../theme/theme';
import { BackdropShade } from '../controls/BackdropShade';

/** The screen's own part of the per-page banner unit names. */
const AD_UNIT_SUFFIX = 'forums';
const targeting = searchTargeting();

/** The banner's box stays empty this long after the screen opens, unless results come first. */
export const BANNER_DELAY_MS = 1500;

// Drawn once live: the slot asks for a new ad whenever its caller draws it again.
const SearchBanner = memo(function SearchBanner({ live }: { live: boolean }) {
  return (
    <View style={[adStyles.adunit, adStyles.topAd]}>
      {live ? (
        <MLB
          t={targeting}
          unit={bannerUnit(settings.ads, AD_UNIT_SUFFIX)}
          autoRefresh={60}
          testID="search-mlb"
        />
      ) : (
        <View style={adStyles.mlb} />
      )}
    </View>
  );
});

/**
 * The search screen: its background, the ad strip, and the bar over the results. Drawn again
 * only for a route or navigator of its own: the stack draws every scene again when a thread is
 * opened over it, and the results need not be.
 */
export const SearchScene = memo(function SearchScene({ route, navigator }: SceneProps) {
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

  // The ad does not hold up the screen's opening or the first results.
  const [bannerLive, setBannerLive] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setBannerLive(true), BANNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  const resultsShown = useCallback(() => setBannerLive(true), []);

  const close = useCallback(() => {
    trackScreenView('/virtual/search/close');
    navigator.pop();
  }, [navigator]);

  return (
    <ImageBackground
      source={searchBackground}
      resizeMode="stretch"
      // Stretched over the scene, also on a window wider than the picture.
      imageStyle={styles.stretched}
      style={styles.fill}
      testID="scene-search"
    >
      <BackdropShade />
      <SearchBanner live={bannerLive} />
      <SearchController navigator={navigator} close={close} resultsShown={resultsShown} />
    </ImageBackground>
  );
});

const styles = themedStyles(() => ({
  stretched: { width: '100%', height: '100%' },
  fill: { flex: 1 },
}));
