import AsyncStorage from '@react-native-async-storage/async-storage';

import { getStoredText, storeText } from './storage';

afterEach(() => jest.restoreAllMocks());

describe('device storage', () => {
  test('keeps texts by key; a key never set reads as null', async () => {
    await expect(storeText('@NUXSettings:server', 'staging')).resolves.toBe(true);
    await expect(getStoredText('@NUXSettings:server')).resolves.toBe('staging');
    await expect(getStoredText('@NUXSettings:viewedThreadOnboarding')).resolves.toBeNull();
  });

  test('a failing device store reads as null and reports a write as not stored', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('disk full'));
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('disk full'));
    await expect(getStoredText('@NUXSettings:server')).resolves.toBeNull();
    await expect(storeText('@NUXSettings:server', 'live')).resolves.toBe(false);
  });
});
