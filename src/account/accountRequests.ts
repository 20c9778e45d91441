import { ApiClient } from '../services/ApiClient';

/** The account screens' paths that are not part of the login itself. */
export const accountApi = {
  /** Asks for a reset code to be sent to the address. */
  forgotPassword: (email: string) =>
    ApiClient.post<{ description?: string }>('forgot_password', { email }),
};
