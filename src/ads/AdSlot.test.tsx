import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import { settings } from '../core/config';
import { installFakePlatform } from '../testing/platform';
import { MLB, MPU, type AdSlotHandle } from './AdSlot';
import { forumSceneTargeting, threadTargeting } from './targeting';

const platform = installFakePlatform();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const unit = settings.ads.units.banner.mlb;
const home = forumSceneTargeting(-100);
const tick = () => act(() => jest.advanceTimersByTime(0));
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('AdSlot', () => {
  test('without autoRefresh asks for exactly one ad, one tick after it shows', () => {
    render(<MLB t={home} unit={unit} />);
    expect(screen.getByTestId('ad-slot-placeholder')).toBeTruthy();
    expect(platform.adRequests).toEqual([]);
    tick();
    expect(platform.adRequests).toEqual([
      expect.objectContaining({
        adSize: 'banner',
        adUnitID: '/' + settings.dfp.net + '/' + unit,
        targeting: { p_t: 'home', app_type: 'nux' },
      }),
    ]);
    wait(10 * 60_000);
    tick();
    expect(platform.adRequests).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('with autoRefresh replaces the banner every period, the new one a tick after the old went', () => {
    render(<MLB t={home} unit={unit} autoRefresh={30} />);
    tick();
    wait(30_000);
    expect(platform.adRequests[0].shown).toBe(false);
    expect(screen.getByTestId('ad-slot-placeholder')).toBeTruthy();
    expect(platform.adRequests).toHaveLength(1);
    tick();
    expect(platform.adRequests).toHaveLength(2);
    expect(screen.getAllByTestId('ad-banner')).toHaveLength(1);
    wait(30_000);
    tick();
    expect(platform.adRequests).toHaveLength(3);
    expect(jest.getTimerCount()).toBe(1);
  });

  test('new inputs, even the same ones again, restart the one timer', () => {
    const forum12 = forumSceneTargeting(12);
    const { rerender } = render(<MLB t={home} unit={unit} autoRefresh={30} />);
    tick();
    wait(20_000);
    rerender(<MLB t={forum12} unit={unit} autoRefresh={30} />);
    tick();
    expect(platform.adRequests.at(-1)?.targeting).toEqual({
      p_t: 'forumdisplay',
      p_f_id: '12',
      p_u: 'f12',
      app_type: 'nux',
    });
    // The old timer would have fired at 30 s; the new one fires at 50 s.
    wait(29_999);
    tick();
    expect(platform.adRequests).toHaveLength(2);
    wait(1);
    tick();
    expect(platform.adRequests).toHaveLength(3);

    wait(10_000);
    rerender(<MLB t={forum12} unit={unit} autoRefresh={30} />);
    tick();
    expect(platform.adRequests).toHaveLength(4);
    wait(29_999);
    tick();
    expect(platform.adRequests).toHaveLength(4);
    wait(1);
    tick();
    expect(platform.adRequests).toHaveLength(5);
    expect(jest.getTimerCount()).toBe(1);

    rerender(<MLB t={forum12} unit={unit} autoRefresh={0} />);
    tick();
    expect(platform.adRequests).toHaveLength(6);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('refresh() brings a new banner a tick later; removal stops the timer', () => {
    const slot = createRef<AdSlotHandle>();
    const t = threadTargeting(9, 12);
    const { unmount } = render(<MPU ref={slot} t={t} unit="zomra-app-new-mpu" autoRefresh={60} />);
    expect(StyleSheet.flatten(screen.getByTestId('ad-slot-placeholder').props.style)).toEqual({
      width: 300,
      height: 250,
    });
    tick();
    act(() => slot.current?.refresh());
    expect(platform.adRequests).toHaveLength(1);
    tick();
    expect(platform.adRequests.map((r) => r.adSize)).toEqual([
      'mediumRectangle',
      'mediumRectangle',
    ]);

    unmount();
    expect(jest.getTimerCount()).toBe(0);
    expect(platform.adRequests.every((r) => !r.shown)).toBe(true);
  });

  test('a failure to receive an ad and an app event go to the development log only', () => {
    const log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      render(<MLB t={home} unit={unit} />);
      tick();
      const [request] = platform.adRequests;
      act(() => request.fail({ message: 'No fill' }));
      act(() => request.sendAppEvent({ name: 'expand', info: 'wide' }));
      expect(log.mock.calls).toEqual([
        [`ad ${request.adUnitID}: no ad received (noFill): No fill`],
        [`ad ${request.adUnitID}: app event expand`, 'wide'],
      ]);
      expect(platform.toasts).toEqual([]);
      expect(request.shown).toBe(true);
    } finally {
      log.mockRestore();
    }
  });
});
