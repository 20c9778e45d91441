import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Persistent key-value store of texts (AsyncStorage: native storage on phones, localStorage on
 * the web). Only named keys are removed; nothing here clears the whole storage, since other
 * facilities (the installation id on the web) share it.
 */
export async function getItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  await AsyncStorage.setItem(key, value);
}

export async function removeItems(keys: readonly string[]): Promise<void> {
  await AsyncStorage.multiRemove([...keys]);
}
