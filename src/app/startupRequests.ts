import { ApiClient } from '../services/ApiClient';

/** The paths the app asks at start-up, before any screen. */
export const startupApi = {
  /** Whether the academy's switch is on for this user: the raw answer's `success`. */
  checkUser: () => ApiClient.get('mobile_check_user'),
};
