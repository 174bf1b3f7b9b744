import type { Settings } from '../core/settings';

/** The ad unit id the ad server knows a unit by: "/" + network code + "/" + unit. */
export function adUnitId(networkCode: number | string, unit: string): string {
  return '/' + networkCode + '/' + unit;
}

/**
 * The banner unit of a screen that knows its own unit suffix: the per-page
 * unit while `ads.targeting` is on, else the one shared banner unit.
 */
export function bannerUnit(ads: Settings['ads'], suffix?: string): string {
  return ads.targeting && suffix ? ads.units.banner.prefix + suffix : ads.units.banner.mlb;
}
