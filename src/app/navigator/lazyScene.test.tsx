import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LOAD_FAILED_TEXT, lazyScene } from './lazyScene';
import type { SceneProps } from './sceneProps';

const props = { route: { path: 'thread', id: 5 }, navigator: {} } as unknown as SceneProps;
const Shown = ({ route }: SceneProps) => <Text>shown {String(route.id)}</Text>;

describe('lazily loaded scenes', () => {
  test('a failed fetch offers a retry that fetches again, and a loaded scene is kept', async () => {
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('network gone'))
      .mockResolvedValue(Shown);
    const Scene = lazyScene(load);

    const first = render(<Scene {...props} />);
    expect(screen.getByTestId('scene-loading')).toBeTruthy();
    expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('shown 5')).toBeTruthy();
    first.unmount();

    // Shown again: drawn at once, with no second fetch.
    render(<Scene {...props} />);
    expect(screen.getByText('shown 5')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a preload and a first show share one fetch', async () => {
    const load = jest.fn().mockResolvedValue(Shown);
    const Scene = lazyScene(load);
    const preloading = Scene.preload();
    render(<Scene {...props} />);
    await preloading;
    expect(await screen.findByText('shown 5')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
