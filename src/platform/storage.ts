import AsyncStorage from '@react-native-async-storage/async-storage';

import { defineService } from './service';

/**
 * Device key-value storage of texts. AsyncStorage on every platform (on web it
 * keeps its data in localStorage). Neither call rejects: a read that fails
 * yields null, as a key that was never set does, and a write that fails
 * yields false.
 */
export interface StorageService {
  getText(key: string): Promise<string | null>;
  setText(key: string, text: string): Promise<boolean>;
}

const asyncStorage: StorageService = {
  async getText(key) {
    try {
      return await AsyncStorage.getItem(key);
    } catch {
      return null;
    }
  },
  async setText(key, text) {
    try {
      await AsyncStorage.setItem(key, text);
      return true;
    } catch {
      return false;
    }
  },
};

export const storageService = defineService<StorageService>('storage', asyncStorage);

/** The text stored under `key`, or null when there is none. */
export function getStoredText(key: string): Promise<string | null> {
  return storageService.current().getText(key);
}

/** Stores `text` under `key`; true once it is stored. */
export function storeText(key: string, text: string): Promise<boolean> {
  return storageService.current().setText(key, text);
}

/**
 * Hears when another tab of the app changes the text under `key`. WEB ONLY: the browser's
 * "storage" event (a phone runs one app at a time, so nothing else writes its storage).
 */
export function addStoredTextListener(key: string, listener: () => void): () => void {
  const target = typeof window === 'undefined' ? undefined : window;
  if (!target || typeof target.addEventListener !== 'function') return () => undefined;
  const onStorage = (event: StorageEvent) => {
    if (event.key === key || event.key === null) listener();
  };
  target.addEventListener('storage', onStorage);
  return () => target.removeEventListener('storage', onStorage);
}
