/** A fixed installation id that a test can change. */
const DEFAULT_ID = 'install-0001';
let id = DEFAULT_ID;

export async function getInstallationId(): Promise<string> {
  return id;
}

export const fakeInstallationId = {
  set(value: string) {
    id = value;
  },
  reset() {
    id = DEFAULT_ID;
  },
};
