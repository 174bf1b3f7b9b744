import { onAppReset, restartApp, setRestartHandler } from './restart';

const cleanups: (() => void)[] = [];
afterEach(() => {
  cleanups.splice(0).forEach((cleanup) => cleanup());
  jest.restoreAllMocks();
});
const keep = (remove: () => void) => cleanups.push(remove);

describe('restartApp', () => {
  test('runs the registered resets in order, then remounts through the handler', () => {
    const order: string[] = [];
    keep(onAppReset(() => order.push('session cache')));
    keep(onAppReset(() => order.push('mention cache')));
    keep(setRestartHandler(() => order.push('remount')));

    restartApp();
    expect(order).toEqual(['session cache', 'mention cache', 'remount']);
  });

  test('a failing reset keeps neither the other resets nor the remount from running', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const order: string[] = [];
    keep(
      onAppReset(() => {
        throw new Error('broken cache');
      }),
    );
    keep(onAppReset(() => order.push('deep link')));
    keep(setRestartHandler(() => order.push('remount')));

    expect(() => restartApp()).not.toThrow();
    expect(order).toEqual(['deep link', 'remount']);
  });

  test('unregistered resets do not run, and an old handler cannot unregister its successor', () => {
    const dropped = jest.fn();
    onAppReset(dropped)();
    const oldHandler = jest.fn();
    const removeOld = setRestartHandler(oldHandler);
    const newHandler = jest.fn();
    keep(setRestartHandler(newHandler));

    removeOld(); // the first bootstrap unmounting after the second has mounted
    restartApp();
    expect(dropped).not.toHaveBeenCalled();
    expect(oldHandler).not.toHaveBeenCalled();
    expect(newHandler).toHaveBeenCalledTimes(1);
  });
});
