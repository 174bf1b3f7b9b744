import { memo } from 'react';
import { View } from 'react-native';

import { MLB, MPU } from '../ads/AdSlot';
import { adStyles } from '../ads/adStyles';
import type { AdTargeting } from '../ads/targeting';
import { settings } from '../core/config';
import { themedStyles } from '../theme/theme';

// An ad slot asks for a new ad whenever its caller draws it again: these draw
// it again only when the targeting or the width changes.
export const ThreadBanner = memo(function ThreadBanner(props: {
  targeting: AdTargeting;
  width: number;
  /** Until the first page is drawn its box stays empty, so the ad does not hold the page up. */
  live: boolean;
}) {
  return (
    <View style={[adStyles.adunit, adStyles.topAd, { width: props.width }]}>
      {props.live ? (
        <MLB
          t={props.targeting}
          unit={settings.ads.units.banner.mlb}
          autoRefresh={60}
          testID="thread-mlb"
        />
      ) : (
        <View style={adStyles.mlb} />
      )}
    </View>
  );
});

export const ThreadRectangle = memo(function ThreadRectangle(props: {
  targeting: AdTargeting;
  width: number;
}) {
  return (
    <View style={[styles.mpuRow, { width: props.width }]}>
      <MPU
        t={props.targeting}
        unit={settings.ads.units.inThread.mpu}
        autoRefresh={60}
        style={adStyles.adunit}
        testID="thread-mpu"
      />
    </View>
  );
});

const styles = themedStyles(() => ({
  mpuRow: { alignItems: 'center' },
}));
