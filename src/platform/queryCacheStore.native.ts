import AsyncStorage from '@react-native-async-storage/async-storage';

/** Where the saved answers of the academy live between runs, phone flavour: AsyncStorage. */
const PREFIX = 'academy-cache:';

export async function getItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(PREFIX + key);
}

export async function setItem(key: string, value: string): Promise<void> {
  await AsyncStorage.setItem(PREFIX + key, value);
}

export async function removeItem(key: string): Promise<void> {
  await AsyncStorage.removeItem(PREFIX + key);
}

/** Drops every user's saved answers (at logout); other keys of the store stay. */
export async function removeAll(): Promise<void> {
  const keys = await AsyncStorage.getAllKeys();
  await AsyncStorage.multiRemove(keys.filter((k) => k.startsWith(PREFIX)));
}
