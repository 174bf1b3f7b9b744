import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import Fastify, { type FastifyInstance } from 'fastify';
import { StyleSheet } from 'react-native';

import adsRoutes from '../../site/routes/dev/ads';
import { nodeFetch, withNodeFetch } from '../testing/nodeFetch';
import { adBannerService, PublisherBanner, setAdServerBase } from './adBanner';
import { installFakePlatform } from '../testing/platform';

withNodeFetch();
const platform = installFakePlatform();

let site: FastifyInstance;
let url: string;
beforeAll(async () => {
  site = Fastify();
  await site.register(adsRoutes, { prefix: '/dev' });
  url = await site.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => site.close());

// The house-ad banner itself, with the other services still faked.
beforeEach(() => {
  adBannerService.restore();
  setAdServerBase(url);
});
afterEach(() => setAdServerBase(null));

const targeting = { p_t: 'showthread', p_u: 't9', p_f_id: '12', app_type: 'nux' };

describe('the house-ad banner view', () => {
  test("shows the ad server's ad, and a tap opens its page", async () => {
    const query = `unit=%2F1%2Fzomra-app-new-mlb&size=banner&targeting=${encodeURIComponent(JSON.stringify(targeting))}`;
    const { ad: expected } = await (await nodeFetch(`${url}/dev/ads?${query}`)).json();
    const onAdFailedToLoad = jest.fn();
    render(
      <PublisherBanner
        adSize="banner"
        adUnitID="/1/zomra-app-new-mlb"
        targeting={targeting}
        onAdFailedToLoad={onAdFailedToLoad}
      />,
    );
    const ad = await screen.findByLabelText(`Advertisement: ${expected.title}. ${expected.text}`);
    fireEvent.press(ad);
    expect(platform.openedURLs).toEqual([`${url}/dev/ads/landing/${expected.id}`]);
    expect(onAdFailedToLoad).not.toHaveBeenCalled();
  });

  test.each<[string, string, () => void, string]>([
    ['nothing is booked', '/1/zomra-app-banner-320x50-forums', () => undefined, 'noFill'],
    ['no ad server is set', '/1/zomra-app-new-mlb', () => setAdServerBase(null), 'notConfigured'],
    [
      'the ad server cannot be reached',
      '/1/zomra-app-new-mlb',
      () => setAdServerBase('http://127.0.0.1:9'),
      'network',
    ],
  ])('when %s the box stays empty and the failure is reported', async (_n, unit, arrange, code) => {
    arrange();
    const onAdFailedToLoad = jest.fn();
    render(
      <PublisherBanner
        adSize="mediumRectangle"
        adUnitID={unit}
        targeting={targeting}
        onAdFailedToLoad={onAdFailedToLoad}
      />,
    );
    await waitFor(() => expect(onAdFailedToLoad).toHaveBeenCalledTimes(1));
    expect(onAdFailedToLoad.mock.calls[0][0].code).toBe(code);
    const box = screen.getByTestId('ad-banner');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 300, height: 250 });
    expect(box.children).toHaveLength(0);
  });
});
