import AsyncStorage from '@react-native-async-storage/async-storage';
import { swappable } from './swappable';
import type { PersistStorage } from './persistStorageTypes';

export type { PersistStorage } from './persistStorageTypes';

export const persistStorage: PersistStorage = swappable<PersistStorage>({
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
});
