import { ApiClient } from '../services/ApiClient';
import type { LoginData } from '../services/contract';

/**
 * Every path of the account screens. These are drawn before anyone is signed in, so they send
 * plain requests: the query cache and the reply checks load with the first screen after login.
 */
export const accountApi = {
  login: (body: { email: string; password: string; installationId: string }) =>
    ApiClient.post<LoginData>('login', body),
  /** Sends a sign-up code to the form's address. */
  sendOtp: (body: Record<string, unknown>) => ApiClient.post('sendOtp', body),
  signup: (body: Record<string, unknown>) => ApiClient.post('signup', body),
  /** Asks for a reset code to be sent to the address. */
  forgotPassword: (email: string) =>
    ApiClient.post<{ description?: string }>('forgot_password', { email }),
};
