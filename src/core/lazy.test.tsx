/*
 * Checks that a component holding a lazily loaded popup draws it once the code is here, whether
 * that comes after the holder's first draw or before it. lazyComponent keeps the loaded code and
 * its listeners, and useLoaded subscribes the holder to them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyComponent, useLoaded } from './lazy';

const Popup = ({ open }: { open: boolean }) => <Text>{open ? 'popup open' : 'popup hidden'}</Text>;

describe('a popup drawn hidden once its code is here', () => {
  test('its holder draws it when the code arrives, with nothing else drawing the holder again', async () => {
    let arrive!: (component: typeof Popup) => void;
    const code = new Promise<typeof Popup>((resolve) => (arrive = resolve));
    const Lazy = lazyComponent(() => code, { failed: () => null });
    const renders = jest.fn();
    function Holder() {
      renders();
      const loaded = useLoaded(Lazy);
      return loaded ? <Lazy open={false} /> : <Text>nothing yet</Text>;
    }
    render(<Holder />);
    expect(screen.getByText('nothing yet')).toBeTruthy();

    const preloading = Lazy.preload();
    // The arrival listeners run before preload's promise resolves, so awaiting it inside act
    // covers the state change useLoaded makes.
    await act(async () => {
      arrive(Popup);
      await preloading;
    });
    expect(await screen.findByText('popup hidden')).toBeTruthy();
    expect(Lazy.isLoaded()).toBe(true);
    // One draw for the arrival, not one per later change of the holder's own state.
    expect(renders).toHaveBeenCalledTimes(2);
  });

  test('a holder first drawn after the code came draws it at once', async () => {
    const Lazy = lazyComponent(() => Promise.resolve(Popup), { failed: () => null });
    // Once this resolves, both useLoaded and Lazy start from the loaded component, so the first
    // draw shows it without waiting for an effect.
    await Lazy.preload();
    function Holder() {
      return useLoaded(Lazy) ? <Lazy open /> : <Text>nothing yet</Text>;
    }
    render(<Holder />);
    expect(screen.getByText('popup open')).toBeTruthy();
  });
});
