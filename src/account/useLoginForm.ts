import { useEffect, useRef, useState } from 'react';

import { showMessage } from '../common/flashMessage';
import { useAppNavigation, useDoubleBackToExit } from '../common/navigation';
import { getInstallationId } from '../platform/installationId';
import type { ApiResult } from '../services/ApiClient';
import { AppFlags } from '../services/AppFlags';
import type { LoginData } from '../services/contract';
import { handleProfileChange } from '../services/handleProfileChange';
import { log } from '../services/log';
import { flashUnreachable, outcomeOf } from '../common/remote/outcome';
import { accountApi } from './accountRequests';
import { checkLoginField, type LoginField } from './checkLoginField';
import { useErrorFocus } from '../common/forms/errorFocus';

/** POST `login`; an installation id that cannot be read ends as a failed request would. */
async function sendLogin(email: string, password: string): Promise<ApiResult<LoginData>> {
  let installationId: string;
  try {
    installationId = await getInstallationId();
  } catch (error) {
    return { ok: false, message: 'The installation id could not be read', cause: error };
  }
  return accountApi.login({ email, password, installationId });
}

/**
 * Owns the login form: texts, error lines, the request, guest entry and the back key. Texts typed
 * before the screen existed (into the web page's pre-rendered login) start it, checked as typing is.
 */
export function useLoginForm(typed?: { email: string; password: string } | null) {
  const nav = useAppNavigation();
  const [email, setEmail] = useState(typed?.email ?? '');
  const [password, setPassword] = useState(typed?.password ?? '');
  const [hidePassword, setHidePassword] = useState(true);
  const [errors, setErrors] = useState<Record<LoginField, string>>(() => ({
    email: typed?.email ? checkLoginField('email', typed.email) : '',
    password: typed?.password ? checkLoginField('password', typed.password) : '',
  }));
  const [busy, setBusy] = useState(false);
  const errorFocus = useErrorFocus();
  // A second tap arrives before the busy state is drawn; this guard sees it at once.
  const sending = useRef(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const change = (field: LoginField, text: string) => {
    if (field === 'email') setEmail(text);
    else setPassword(text);
    setErrors((e) => ({ ...e, [field]: checkLoginField(field, text) }));
  };

  const login = async () => {
    AppFlags.isGuest = false;
    const next = {
      email: checkLoginField('email', email),
      password: checkLoginField('password', password),
    };
    setErrors(next);
    if (next.email || next.password) errorFocus.request();
    if (next.email || next.password || sending.current) return;
    sending.current = true;
    setBusy(true);
    const result = await sendLogin(email, password);
    if (result.ok && result.envelope.success) {
      // The reply step has stored the login already; busy stays while the screen is left.
      handleProfileChange.sendData(result.envelope.data?.user_data ?? {});
      nav.navigate('Home');
      return;
    }
    sending.current = false;
    if (!live.current) return;
    setBusy(false);
    const outcome = outcomeOf(result);
    if (outcome.kind === 'unreachable') {
      log.warn('Login request failed', result.ok ? result.status : result.message);
      flashUnreachable(outcome.reason);
    } else {
      showMessage({ message: outcome.envelope.message ?? 'Login failed', type: 'danger' });
    }
  };

  const continueAsGuest = () => {
    AppFlags.isGuest = true;
    nav.reset([{ name: 'Home' }]);
  };

  useDoubleBackToExit();

  return {
    email,
    password,
    hidePassword,
    errors,
    errorFocus: errorFocus.registry,
    busy,
    change,
    toggleHidePassword: () => setHidePassword((h) => !h),
    login: () => void login(),
    continueAsGuest,
    goTo: (route: 'Signup' | 'ForgotPassword') => nav.navigate(route),
  };
}
