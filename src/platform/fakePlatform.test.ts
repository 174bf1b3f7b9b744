import { readdirSync } from 'fs';

import { showAlert } from './alert';
import { addAppStateListener, currentAppState } from './appState';
import { addBackHandler } from './backHandler';
import { TUTORIALS_SEEN } from '../testing/fakes/services';
import { addKeyboardListener, dismissKeyboard } from './keyboard';
import { openURL } from './openURL';
import { onAppReset, restartApp } from './restart';
import { definedServices } from './service';
import { setStatusBarColor, setStatusBarHidden } from './statusBar';
import { getStoredText, storeText } from './storage';
import { fakePlatform } from '../testing/platform';
import { showLongToast, showToast } from './toast';

// Every module of this folder that the app imports (not tests, web variants or the fakes).
function loadEveryServiceModule() {
  for (const file of readdirSync(__dirname)) {
    if (!/^\w+\.tsx?$/.test(file) || /^(testing|fakes)\./.test(file)) continue;
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- found at run time
    require(`./${file}`);
  }
}

describe('the fake platform', () => {
  afterEach(() => fakePlatform.uninstall());

  test('stands in for every service while installed, and the real ones return after', () => {
    loadEveryServiceModule();
    const services = definedServices();
    fakePlatform.install();
    expect(services.filter((s) => !s.replaced).map((s) => s.name)).toEqual([]);

    fakePlatform.uninstall();
    expect(services.filter((s) => s.replaced).map((s) => s.name)).toEqual([]);
  });

  test('records what the app asks of the platform and answers as a phone would', async () => {
    fakePlatform.install();

    showToast('Sending your post...');
    showLongToast('An unknown error occurred.');
    expect(fakePlatform.toasts).toEqual([
      { text: 'Sending your post...', length: 'short' },
      { text: 'An unknown error occurred.', length: 'long' },
    ]);

    expect(await openURL('javascript:alert(1)')).toBe(false);
    expect(await openURL('https://example.com/faq.php')).toBe(true);
    expect(fakePlatform.openedURLs).toEqual(['https://example.com/faq.php']);

    fakePlatform.storage.set('@NUXSettings:server', 'staging');
    expect(await getStoredText('@NUXSettings:server')).toBe('staging');
    expect(await getStoredText('@NUXSettings:lastCheckedVersion')).toBeNull();
    await storeText('@NUXSettings:lastCheckedVersion', '2.0.9');
    expect(fakePlatform.storage.get('@NUXSettings:lastCheckedVersion')).toBe('2.0.9');

    const onKeyboard = jest.fn();
    addKeyboardListener('shown', (height) => onKeyboard('shown', height));
    addKeyboardListener('hidden', (height) => onKeyboard('hidden', height));
    fakePlatform.showKeyboard(320);
    dismissKeyboard();
    dismissKeyboard(); // already down: nothing more to hear
    expect(onKeyboard.mock.calls).toEqual([
      ['shown', 320],
      ['hidden', 0],
    ]);
    expect(fakePlatform.keyboardDismissals).toBe(2);

    const onAppState = jest.fn();
    addAppStateListener(onAppState);
    fakePlatform.setAppState('background');
    fakePlatform.setAppState('background');
    fakePlatform.setAppState('active');
    expect(onAppState.mock.calls).toEqual([['background'], ['active']]);
    expect(currentAppState()).toBe('active');

    const reset = jest.fn();
    const removeReset = onAppReset(reset);
    restartApp();
    removeReset();
    expect(fakePlatform.restarts).toBe(1);
    expect(reset).toHaveBeenCalledTimes(1);

    setStatusBarColor('#3086bd');
    setStatusBarHidden(true, 'slide');
    expect(fakePlatform.statusBar).toEqual({ color: '#3086bd', hidden: true, animation: 'slide' });

    const remove = addBackHandler(() => true);
    expect(fakePlatform.pressBack()).toBe(true);
    remove();
    expect(fakePlatform.pressBack()).toBe(false);
    addBackHandler(() => true); // left behind on purpose
  });

  test('starts every install afresh', () => {
    fakePlatform.install();
    expect(fakePlatform.toasts).toEqual([]);
    expect(fakePlatform.openedURLs).toEqual([]);
    // Fresh storage holds only the tutorials marked as seen.
    expect([...fakePlatform.storage]).toEqual(TUTORIALS_SEEN);
    expect(fakePlatform.backHandlerCount).toBe(0);
    expect(fakePlatform.keyboardListenerCount).toBe(0);
    expect(fakePlatform.restarts).toBe(0);
    expect(fakePlatform.appState).toBe('active');
  });

  test('alerts are answered by button text, and a missing button says what there is', () => {
    fakePlatform.install();
    const retry = jest.fn();
    showAlert('Photos', 'Could not clean up', [
      { text: 'Cancel' },
      { text: 'Retry', onPress: retry },
    ]);

    expect(() => fakePlatform.pressAlertButton('Delete')).toThrow(
      'The alert "Photos" has no button "Delete" (it has "Cancel", "Retry")',
    );
    fakePlatform.pressAlertButton('Retry');
    expect(retry).toHaveBeenCalledTimes(1);
    expect(fakePlatform.alerts[0].answer).toBe('Retry');
    expect(() => fakePlatform.pressAlertButton('OK')).toThrow('No alert is open');
  });
});
