import { BackHandler } from 'react-native';

import { addBackHandler } from './backHandler';

// The system listener is the native edge; capture it to press the button.
let systemListeners: (() => boolean | null | undefined)[] = [];
beforeEach(() => {
  systemListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    systemListeners.push(listener);
    return {
      remove: () => {
        systemListeners = systemListeners.filter((l) => l !== listener);
      },
    };
  });
});
afterEach(() => jest.restoreAllMocks());

const pressHardwareBack = () => systemListeners.map((listener) => listener()).some(Boolean);

describe('back button handlers', () => {
  test('are asked newest first and the first that handles the press ends the round', () => {
    const asked: string[] = [];
    const handler = (name: string, handles: boolean) => () => (asked.push(name), handles);
    const removers = [
      addBackHandler(handler('root', true)),
      addBackHandler(handler('scene', true)),
      addBackHandler(handler('overlay', false)),
    ];

    expect(pressHardwareBack()).toBe(true);
    expect(asked).toEqual(['overlay', 'scene']);

    removers.forEach((remove) => remove());
  });

  test('a removed handler is no longer asked, and an unhandled press falls through', () => {
    const older = jest.fn(() => false);
    const newer = jest.fn(() => true);
    const removeOlder = addBackHandler(older);
    const removeNewer = addBackHandler(newer);

    removeNewer();
    removeNewer(); // removing twice is harmless
    expect(pressHardwareBack()).toBe(false);
    expect(newer).not.toHaveBeenCalled();
    expect(older).toHaveBeenCalledTimes(1);

    removeOlder();
  });

  test('share one system listener, dropped with the last handler and taken again later', () => {
    const removeA = addBackHandler(() => false);
    const removeB = addBackHandler(() => false);
    expect(systemListeners).toHaveLength(1);

    removeA();
    expect(systemListeners).toHaveLength(1);
    removeB();
    expect(systemListeners).toHaveLength(0);

    const handler = jest.fn(() => true);
    const remove = addBackHandler(handler);
    expect(pressHardwareBack()).toBe(true);
    expect(handler).toHaveBeenCalledTimes(1);
    remove();
  });
});
