/*
 * Pins the two helpers that name ad units: the id is joined from network code and unit as they
 * come, and a screen's suffix picks a per-page banner only while targeting is on.
 */
import { baseSettings } from '../core/settings';
import { adUnitId, bannerUnit } from './adUnits';

const ads = baseSettings('local').ads;
/**
 * Rows marked as off take `ads` itself, so they rest on the local settings leaving `targeting`
 * off.
 */
const targetingOn = { ...ads, targeting: true };

test('the ad unit id is "/", the network code, "/" and the unit, and nothing more', () => {
  expect(adUnitId(21750208, 'zomra-app-new-mlb')).toBe('/21750208/zomra-app-new-mlb');
  expect(adUnitId('42', 'zomra-app-new-mpu')).toBe('/42/zomra-app-new-mpu');
});

describe('the banner unit of a screen that knows its suffix', () => {
  test.each<[string, typeof ads, string | undefined, string]>([
    ['targeting off, with a suffix', ads, 'forums', 'zomra-app-new-mlb'],
    ['targeting off, without one', ads, undefined, 'zomra-app-new-mlb'],
    ['targeting on, with a suffix', targetingOn, 'forums', 'zomra-app-banner-320x50-forums'],
    ['targeting on, without one', targetingOn, undefined, 'zomra-app-new-mlb'],
  ])('%s', (_name, settings, suffix, unit) => {
    expect(bannerUnit(settings, suffix)).toBe(unit);
  });
});
