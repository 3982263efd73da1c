/*
 * Forwards each storage call to AsyncStorage as a method call, so it keeps its own "this".
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { KeyValueBackend } from './keyValueStore';

/** AsyncStorage on Android, localStorage on the web. */
export const platformKeyValue: KeyValueBackend = {
  multiGet: (keys) => AsyncStorage.multiGet(keys),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
