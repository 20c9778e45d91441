import type * as Real from '../offlineShell';

let signedIn = false;

export async function rememberSignedIn(next: boolean): Promise<void> {
  signedIn = next;
}

export const fakeOfflineShell = {
  /** What a service worker would read now. */
  signedIn: () => signedIn,
  reset() {
    signedIn = false;
  },
};

({ rememberSignedIn }) satisfies typeof Real;
