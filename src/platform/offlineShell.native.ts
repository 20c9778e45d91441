import type { OfflineShellModule } from './offlineShellTypes';

/** Phones open the installed app offline as online: there is no page to choose. */
export async function rememberSignedIn(_signedIn: boolean): Promise<void> {}

({ rememberSignedIn }) satisfies OfflineShellModule;
