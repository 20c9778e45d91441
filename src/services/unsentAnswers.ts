/**
 * What a logout needs to know of the answers kept on this device and not yet sent: the mock tests
 * own them, the More menu asks about them. The app wires the two together at start-up, so neither
 * feature imports the other; until then (and in a build without mock tests) there are none.
 */
export type UnsentAnswers = {
  /** How many attempts of the signed-in user wait on this device. */
  count(): Promise<number>;
  /** Sends every waiting attempt; true when the academy now holds all of them. */
  submitAll(): Promise<boolean>;
  /** Deletes the user's waiting attempts and their takes from this device. */
  deleteAll(): Promise<void>;
};

type Loader = () => Promise<UnsentAnswers>;
let loader: Loader | null = null;

export function provideUnsentAnswers(load: Loader | null): void {
  loader = load;
}

const NONE: UnsentAnswers = {
  count: async () => 0,
  submitAll: async () => true,
  deleteAll: async () => undefined,
};

export async function unsentAnswers(): Promise<UnsentAnswers> {
  return loader ? loader() : NONE;
}
