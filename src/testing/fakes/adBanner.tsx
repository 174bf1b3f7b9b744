import { useEffect, useEffectEvent } from 'react';
import { View } from 'react-native';

import {
  adBox,
  type AdAppEvent,
  type AdBannerService,
  type AdError,
  type PublisherBannerProps,
} from '../../platform/adBanner';

/** One banner view the app created: it asked for one ad. */
export interface RecordedAdRequest {
  adSize: string;
  adUnitID: string;
  targeting: Readonly<Record<string, string>>;
  /** Still on screen. */
  readonly shown: boolean;
  /** Reports a failure to receive the ad, as the ad SDK would. */
  fail(error?: Partial<AdError>): void;
  /** Sends an app event from the ad. */
  sendAppEvent(event: AdAppEvent): void;
}

/**
 * Recording banner views: each one shown records its request and draws an
 * empty box of its size (testID "ad-banner"); the test answers through the record.
 */
export function fakeAdBanners() {
  const requests: RecordedAdRequest[] = [];

  function FakeBanner(props: PublisherBannerProps) {
    const reportFailure = useEffectEvent((error: AdError) => props.onAdFailedToLoad?.(error));
    const reportAppEvent = useEffectEvent((event: AdAppEvent) => props.onAppEvent?.(event));
    const { adSize, adUnitID } = props;
    const targetingText = JSON.stringify(props.targeting);

    // As the real view does, new inputs on the same view ask again.
    useEffect(() => {
      let shown = true;
      requests.push({
        adSize,
        adUnitID,
        targeting: JSON.parse(targetingText),
        get shown() {
          return shown;
        },
        fail: (error = {}) => reportFailure({ code: 'noFill', message: 'No ad to show', ...error }),
        sendAppEvent: (event) => reportAppEvent(event),
      });
      return () => {
        shown = false;
      };
    }, [adSize, adUnitID, targetingText]);

    return <View style={adBox(adSize)} testID={props.testID ?? 'ad-banner'} />;
  }

  const impl: AdBannerService = { Banner: FakeBanner };
  return { impl, requests, reset: () => void requests.splice(0) };
}
