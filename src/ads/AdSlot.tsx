import { useCallback, useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { settings } from '../core/config';
import { adBox, PublisherBanner, type AdAppEvent, type AdError } from '../platform/adBanner';
import { adUnitId } from './adUnits';
import type { AdTargeting } from './targeting';

export interface AdSlotHandle {
  /** Takes the banner away and puts a new one, which asks for a new ad, in its place a tick later. */
  refresh(): void;
}

export interface AdSlotProps {
  /** Custom targeting sent with every ad request. */
  t: AdTargeting;
  /** The ad unit's name within the network. */
  unit: string;
  /** Seconds between automatic refreshes; 0 or less means none. */
  autoRefresh?: number;
  /** The banner size name passed to the ad SDK. */
  sz?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<AdSlotHandle>;
}

export type AdVariantProps = Omit<AdSlotProps, 'sz'>;

// The development log; ads are never worth a message to the reader.
const devLog = (...args: unknown[]) => {
  if (__DEV__) console.warn(...args);
};

const logFailure = (unitId: string) => (error: AdError) =>
  devLog(`ad ${unitId}: no ad received (${error.code}): ${error.message}`);

const logAppEvent = (unitId: string) => (event: AdAppEvent) =>
  devLog(`ad ${unitId}: app event ${event.name}`, event.info);

/** The targeting record as texts only: a key without a value is not sent. */
function targetingValues(t: AdTargeting): Record<string, string> {
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(t)) if (typeof value === 'string') values[key] = value;
  return values;
}

/**
 * One banner of a fixed size for one ad unit and one set of targeting
 * values. It is replaced by a new banner (and so a new ad request) every
 * `autoRefresh` seconds, on `refresh()`, and whenever the caller shows the
 * slot again.
 */
export function AdSlot(props: AdSlotProps) {
  const { t, unit, autoRefresh = 0, sz = 'banner', style, testID = 'ad-slot', ref } = props;
  const [loading, setLoading] = useState(true);
  // Counts the refreshes: each shows a banner view of its own.
  const [showing, setShowing] = useState(0);

  const refresh = useCallback(() => {
    setLoading(true);
    setShowing((n) => n + 1);
  }, []);
  useImperativeHandle(ref, () => ({ refresh }), [refresh]);

  // Every new showing by the caller counts, even with equal values: the
  // caller's render hands the slot a new props object, while the slot's own
  // renders keep the one it has.
  const [shownWith, setShownWith] = useState(props);
  if (shownWith !== props) {
    setShownWith(props);
    setLoading(true);
    setShowing((n) => n + 1);
  }

  // One timer per slot: a new showing stops the old one before the next starts.
  useEffect(() => {
    if (autoRefresh <= 0) return;
    const timer = setInterval(refresh, autoRefresh * 1000);
    return () => clearInterval(timer);
  }, [props, autoRefresh, refresh]);

  // The new banner comes one tick after the old one went. Clearing the tick on
  // removal keeps a slot that is gone from showing anything.
  useEffect(() => {
    if (!loading) return;
    const tick = setTimeout(() => setLoading(false), 0);
    return () => clearTimeout(tick);
  }, [loading, showing]);

  const unitId = adUnitId(settings.dfp.net, unit);
  return (
    <View style={style} testID={testID}>
      {loading ? (
        <View style={adBox(sz)} testID={testID + '-placeholder'} />
      ) : (
        <PublisherBanner
          key={showing}
          adSize={sz}
          adUnitID={unitId}
          targeting={targetingValues(t)}
          onAdFailedToLoad={logFailure(unitId)}
          onAppEvent={logAppEvent(unitId)}
        />
      )}
    </View>
  );
}

/** The 320 × 50 banner. */
export function MLB(props: AdVariantProps) {
  return <AdSlot {...props} sz="banner" />;
}

/** The 320 × 100 large banner (no screen shows one). */
export function MBB(props: AdVariantProps) {
  return <AdSlot {...props} sz="largeBanner" />;
}

/** The 300 × 250 rectangle. */
export function MPU(props: AdVariantProps) {
  return <AdSlot {...props} sz="mediumRectangle" />;
}
