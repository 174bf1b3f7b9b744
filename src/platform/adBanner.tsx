import { useEffect, useEffectEvent, useState, type ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AdArt } from './adBannerArt';
import { adBox, requestHouseAd, type AdError, type HouseAd } from './adBannerRequest';
import { openURL } from './openURL';
import { defineService } from './service';
import { colors, themedStyles } from '../theme/theme';

export {
  AD_SIZES,
  adBox,
  type AdError,
  type AdErrorCode,
  type AdSizeName,
  type HouseAd,
} from './adBannerRequest';

/**
 * The publisher banner view. Here (web, and phones until the ad SDK is wired
 * in) each banner view asks the local site's house-ad server for one ad and
 * shows it, or an empty box of its size when there is none.
 */

/** An app event sent by an ad. */
export interface AdAppEvent {
  name: string;
  info: string;
}

export interface PublisherBannerProps {
  /** The size name: "banner", "largeBanner" or "mediumRectangle". */
  adSize: string;
  adUnitID: string;
  targeting: Readonly<Record<string, string>>;
  onAdFailedToLoad?: (error: AdError) => void;
  onAppEvent?: (event: AdAppEvent) => void;
  testID?: string;
}

export interface AdBannerService {
  Banner: ComponentType<PublisherBannerProps>;
}

let adServerBase: string | null = null;

/** The site root the banners ask for ads ("http://host:port", no trailing "/"). */
export function setAdServerBase(url: string | null): void {
  adServerBase = url;
}

function HouseAdBanner(props: PublisherBannerProps) {
  const { adSize, adUnitID, targeting, testID } = props;
  const box = adBox(adSize);
  const targetingText = JSON.stringify(targeting);
  const asked = `${adUnitID} ${adSize} ${targetingText}`;
  // What came for which inputs: new inputs show nothing until their own ad has come.
  const [received, setReceived] = useState<{ asked: string; ad: HouseAd } | null>(null);
  const [failedArt, setFailedArt] = useState<string | null>(null);
  const ad = received?.asked === asked ? received.ad : null;
  const reportFailure = useEffectEvent((error: AdError) => props.onAdFailedToLoad?.(error));

  useEffect(() => {
    let shown = true;
    const request = { adSize, adUnitID, targeting: JSON.parse(targetingText) };
    void requestHouseAd(adServerBase, request).then((outcome) => {
      if (!shown) return;
      if ('ad' in outcome) setReceived({ asked, ad: outcome.ad });
      else reportFailure(outcome.error);
    });
    return () => {
      shown = false;
    };
  }, [asked, adSize, adUnitID, targetingText]);

  const link = ad?.link;
  return (
    <View style={[styles.box, box]} testID={testID ?? 'ad-banner'}>
      {ad ? (
        <Pressable
          accessibilityRole={link ? 'link' : undefined}
          accessibilityLabel={`Advertisement: ${ad.title}. ${ad.text}`}
          disabled={!link}
          onPress={() => link && void openURL(link)}
          testID="ad-banner-ad"
        >
          {ad.image && ad.image !== failedArt ? (
            <AdArt
              uri={ad.image}
              width={box.width}
              height={box.height}
              onError={() => setFailedArt(ad.image ?? null)}
            />
          ) : (
            <View style={[styles.textAd, box]}>
              <Text style={styles.title} numberOfLines={1}>
                {ad.title}
              </Text>
              <Text style={styles.text} numberOfLines={box.height > 60 ? 6 : 1}>
                {ad.text}
              </Text>
            </View>
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

export const adBannerService = defineService<AdBannerService>('adBanner', {
  Banner: HouseAdBanner,
});

/** One banner view: asks for one ad with these inputs and shows it. */
export function PublisherBanner(props: PublisherBannerProps) {
  const { Banner } = adBannerService.current();
  return <Banner {...props} />;
}

const styles = themedStyles(() => ({
  box: { overflow: 'hidden' },
  textAd: {
    justifyContent: 'center',
    paddingHorizontal: 12,
    backgroundColor: colors.bgDarkBlue1d5f8c,
  },
  title: { color: colors.textWhite, fontSize: 14, fontWeight: 'bold' },
  text: { color: colors.textPaleBlueD8ecf8, fontSize: 11, marginTop: 2 },
}));
