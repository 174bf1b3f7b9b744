import AsyncStorage from '@react-native-async-storage/async-storage';

import { defineService } from './service';

/**
 * Storage for larger texts the app keeps for itself (answers for reading offline), apart
 * from the small settings of `storage`. Phones: AsyncStorage, whose SQLite store on Android
 * and files on iOS hold megabytes. Web: IndexedDB (`keptStorage.web.ts`), as localStorage
 * holds only a few megabytes for everything. No call rejects: a failed read is null, a
 * failed write false (the store is full, or there is none).
 */
export interface KeptStorageService {
  get(key: string): Promise<string | null>;
  set(key: string, text: string): Promise<boolean>;
  remove(keys: readonly string[]): Promise<void>;
}

const asyncStorage: KeptStorageService = {
  async get(key) {
    try {
      return await AsyncStorage.getItem(key);
    } catch {
      return null;
    }
  },
  async set(key, text) {
    try {
      await AsyncStorage.setItem(key, text);
      return true;
    } catch {
      return false;
    }
  },
  async remove(keys) {
    try {
      await AsyncStorage.multiRemove([...keys]);
    } catch {
      // Left behind: the index no longer names it, and a later write of the key replaces it.
    }
  },
};

export const keptStorageService = defineService<KeptStorageService>('keptStorage', asyncStorage);

export const keptStorage = (): KeptStorageService => keptStorageService.current();
