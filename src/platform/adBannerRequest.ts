import { failureText, parseJson } from '../api/failure';
import { send as httpSend, type Send } from '../api/http';

/** The banner sizes of the ad SDK, by name, in points. */
export const AD_SIZES = {
  banner: { width: 320, height: 50 },
  largeBanner: { width: 320, height: 100 },
  mediumRectangle: { width: 300, height: 250 },
} as const;

export type AdSizeName = keyof typeof AD_SIZES;

/** The box of a size name; an unknown name gets the standard banner's. */
export function adBox(sizeName: string): { width: number; height: number } {
  return Object.hasOwn(AD_SIZES, sizeName) ? AD_SIZES[sizeName as AdSizeName] : AD_SIZES.banner;
}

/** What a banner view asks for. */
export interface AdRequest {
  adSize: string;
  adUnitID: string;
  targeting: Readonly<Record<string, string>>;
}

/** One ad of the local site's house-ad server. */
export interface HouseAd {
  id: string;
  title: string;
  text: string;
  /** The picture of the whole ad, absolute or from the site root. */
  image?: string;
  /** Where a tap on the ad leads, absolute or from the site root. */
  link?: string;
  size: string;
}

export type AdErrorCode = 'noFill' | 'network' | 'invalidAnswer' | 'notConfigured';

/** Why a banner view received no ad. */
export interface AdError {
  code: AdErrorCode;
  message: string;
}

export type AdOutcome = { ad: HouseAd } | { error: AdError };

export const ADS_PATH = '/dev/ads';

export function houseAdURL(base: string, request: AdRequest): string {
  const query = [
    ['unit', request.adUnitID],
    ['size', request.adSize],
    ['targeting', JSON.stringify(request.targeting)],
  ]
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
  return `${base}${ADS_PATH}?${query}`;
}

/** A site-relative address made absolute; anything but http(s) afterwards is dropped. */
export function resolveAdURL(base: string, url: unknown): string | undefined {
  if (typeof url !== 'string' || url === '') return undefined;
  const absolute = url.startsWith('/') && !url.startsWith('//') ? base + url : url;
  return /^https?:\/\//i.test(absolute) ? absolute : undefined;
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** The ad of an answer, or why there is none. */
export function readHouseAdAnswer(base: string, answer: unknown): AdOutcome {
  const invalid: AdOutcome = {
    error: { code: 'invalidAnswer', message: 'The ad server sent an answer with no ad record' },
  };
  if (typeof answer !== 'object' || answer === null || !('ad' in answer)) return invalid;
  const ad = (answer as { ad: unknown }).ad;
  if (ad === null) return { error: { code: 'noFill', message: 'No ad to show' } };
  if (typeof ad !== 'object') return invalid;
  const record = ad as Record<string, unknown>;
  if (!isText(record.id) || !isText(record.title) || !isText(record.text)) return invalid;
  return {
    ad: {
      id: record.id,
      title: record.title,
      text: record.text,
      image: resolveAdURL(base, record.image),
      link: resolveAdURL(base, record.link),
      size: isText(record.size) ? record.size : '',
    },
  };
}

/** Asks the house-ad server for one ad; never rejects. */
export async function requestHouseAd(
  base: string | null,
  request: AdRequest,
  send: Send = httpSend,
): Promise<AdOutcome> {
  if (!base) return { error: { code: 'notConfigured', message: 'No ad server is set' } };
  const sent = await send(houseAdURL(base, request), {
    method: 'GET',
    headers: { Accept: 'application/json' },
  });
  if (!sent.ok) {
    return { error: { code: 'network', message: failureText(sent.failure, { request: 'Ad' }) } };
  }
  const res = sent.value;
  if (!res.ok) {
    return { error: { code: 'network', message: `The ad server answered ${res.status}` } };
  }
  const answer = parseJson(await res.text());
  return answer.ok
    ? readHouseAdAnswer(base, answer.value)
    : { error: { code: 'invalidAnswer', message: 'The ad server did not answer in JSON' } };
}
