import { ApiClient } from '../../services/ApiClient';
import type { LanguageRecord } from '../../services/contract';

/**
 * The paths of the forms both the sign-up and the profile use. A plain request: the sign-up is
 * drawn before anyone is signed in, where the query cache does not load.
 */
export const formApi = {
  languages: () => ApiClient.get<{ languages?: LanguageRecord[] }>('languages'),
};
