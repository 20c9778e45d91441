import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

/**
 * Persistent key-value store of texts (AsyncStorage: native storage on phones, localStorage on
 * the web). Only named keys are removed; nothing here clears the whole storage, since other
 * facilities (the installation id on the web) share it.
 */
export async function getItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

/**
 * The stored text read at once, where the store allows it (localStorage on the web: the first
 * screen can then be chosen before anything is drawn); undefined where only `getItem` can tell.
 */
export function peekItem(key: string): string | null | undefined {
  if (Platform.OS !== 'web' || typeof localStorage === 'undefined') return undefined;
  try {
    return localStorage.getItem(key);
  } catch {
    return undefined;
  }
}

export async function setItem(key: string, value: string): Promise<void> {
  await AsyncStorage.setItem(key, value);
}

export async function removeItems(keys: readonly string[]): Promise<void> {
  await AsyncStorage.multiRemove([...keys]);
}

/** The stored keys that begin with `prefix` (the records kept per user, say). */
export async function keysStartingWith(prefix: string): Promise<string[]> {
  return (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(prefix));
}
