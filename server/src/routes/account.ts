/*
 * Registers the account routes: login, token renewal, logout, sign-up and the mails that carry
 * one-time codes. Expected refusals are returned as replies, while malformed input leaves a
 * handler as a thrown UserMistake. Sign-up takes two requests: sendOtp checks the form and mails a
 * code, then signup checks the same form again, uses the code and creates the account. Sessions
 * start at login, are looked up by identify, and end through logout.
 */
import type { FastifyInstance } from 'fastify';

import {
  deviceId,
  endSession,
  identify,
  LOGGED_OUT,
  MULTIPLE_LOGIN,
  rotateToken,
  startSession,
} from '../auth';
import { clientOf } from '../clientAddress';
import { CODE_LIMIT_MESSAGES, CODE_MESSAGES, consumeCode, requestCode } from '../codes';
import type { AppContext } from '../context';
import { HttpRefusal, ok, refuse, UserMistake, type Envelope } from '../envelope';
import { checkAccountPassword } from '../loginCheck';
import { hashPassword } from '../passwords';
import { allLanguages, createUser, findLanguage, findUserByEmail, userData } from '../users';
import {
  asBody,
  email as readEmail,
  isoDate,
  optionalText,
  password as readPassword,
  requiredId,
  requiredText,
  type Body,
} from '../validate';

type SignupForm = {
  firstName: string;
  lastName: string;
  email: string;
  mobile: string;
  state: string;
  city: string;
  password: string;
  languageId: number;
  examDate: string;
};

/**
 * Shared by sendOtp and signup, so a form that earns a code is held to the same rules when the
 * account is created. The language lookup comes last, so a form with a bad field is turned away
 * without a database query.
 */
async function readSignupForm(ctx: AppContext, body: Body): Promise<SignupForm> {
  const form: SignupForm = {
    firstName: requiredText(body, 'firstName', 100, 'First name'),
    lastName: optionalText(body, 'lastName', 100),
    email: readEmail(body),
    mobile: optionalText(body, 'mobile', 30),
    state: optionalText(body, 'state', 100),
    city: optionalText(body, 'city', 100),
    password: readPassword(body, 'password', 'Password'),
    languageId: requiredId(body, 'language_id', 'Language'),
    examDate: isoDate(body, 'examDate', 'Exam Date'),
  };
  if (!(await findLanguage(ctx.db, form.languageId)))
    throw new UserMistake('Please choose a language from the list.');
  return form;
}

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/app/mobile_check_user', async () =>
    ctx.settings.switchOn ? ok('Switch is on') : refuse('Switch is off'),
  );

  app.get('/app/languages', async () => {
    return ok('Languages', { languages: await allLanguages(ctx.db) });
  });

  sessionRoutes(app, ctx);
  codeRoutes(app, ctx);
}

/** Login, renewal and logout: the life of a session. */
function sessionRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The password check runs even when no user was found, and an unknown address gets the same
  // message as a wrong password. A refusal from the check itself is passed on with its own
  // message.
  app.post('/app/login', async (request) => {
    const body = asBody(request.body);
    const email = readEmail(body);
    const given = typeof body.password === 'string' ? body.password : '';
    // The password is tested here for being present and nothing more; it is not trimmed or held to
    // the sign-up form's rules.
    if (!given) throw new UserMistake('Password is required');
    const user = await findUserByEmail(ctx.db, email);
    const check = await checkAccountPassword(ctx, email, user, given, clientOf(request));
    if (check.kind === 'refused') return refuse(check.message);
    if (!user || check.kind !== 'ok') return refuse('Invalid email or password.');
    // The id sent by the app wins over the one taken from the request. It is trimmed and cut to
    // 200 characters, so "  abc  " becomes "abc", and a blank one falls back to deviceId.
    const device =
      typeof body.installationId === 'string' && body.installationId.trim()
        ? body.installationId.trim().slice(0, 200)
        : deviceId(request);
    const token = await startSession(ctx, user.id, device);
    return ok('Logged in successfully.', { user_data: await userData(ctx.db, user) }, token);
  });

  app.post('/app/refresh_token', async (request, reply) => {
    // An ended or expired login is told "logged-out" as a reply (status 200): the app's renewal
    // ignores error statuses and ends its login only on a readable "logged-out". A login ended by
    // another device stays a 401 "mutiple-login", so the app's next request warns the user.
    const loggedOut = (message: string) =>
      reply.code(200).send({ success: false, message, status: LOGGED_OUT } satisfies Envelope);
    let caller: Awaited<ReturnType<typeof identify>>;
    try {
      caller = await identify(ctx, request);
    } catch (error) {
      if (error instanceof HttpRefusal && error.status !== MULTIPLE_LOGIN)
        return loggedOut(error.message);
      throw error;
    }
    // identify can also return null instead of throwing, and that caller gets the same logged-out
    // reply.
    if (!caller) return loggedOut('Please log in again.');
    // The renewed token replaces the old one, and never outlives the session.
    const token = await rotateToken(ctx, caller);
    return ok('Token renewed.', { user_data: await userData(ctx.db, caller.user) }, token);
  });

  app.post('/app/logout', async (request) => {
    let caller: Awaited<ReturnType<typeof identify>> = null;
    try {
      caller = await identify(ctx, request);
    } catch (error) {
      // A session that has ended already is what was asked for.
      if (!(error instanceof HttpRefusal)) throw error;
    }
    // Without a caller there is no session to end, and the reply is still a success, so logging
    // out twice does no harm.
    if (caller) await endSession(ctx, caller.sessionId, 'logged-out');
    return ok('You have been logged out.');
  });
}

/** Sign-up and reset: the requests that mail a one-time code, and the sign-up that uses one. */
function codeRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/app/sendOtp', async (request) => {
    const form = await readSignupForm(ctx, asBody(request.body));
    // Checked before a code is requested, so a registered address gets no sign-up mail and uses up
    // none of the code limits.
    if (await findUserByEmail(ctx.db, form.email)) {
      return refuse('This email is already registered. Please log in instead.');
    }
    // The result is either a grant with the code or an object with a limit key, which picks the
    // message to show.
    const granted = await requestCode(ctx, form.email, 'signup', clientOf(request));
    if ('limit' in granted) return refuse(CODE_LIMIT_MESSAGES.signup[granted.limit]);
    const { code } = granted;
    // The lifetime is rounded to whole minutes for the text: 600 seconds reads as 10, and 90
    // seconds as 2.
    ctx.mailer.send({
      to: form.email,
      subject: 'Your sign-up code',
      code,
      text: `Hello ${form.firstName},\n\nYour code to finish signing up is ${code}. It is valid for ${Math.round(ctx.settings.codeLifetimeSeconds / 60)} minutes.\n\nHalvorn Academy`,
    });
    return ok('OTP sent to your email address.');
  });

  app.post('/app/signup', async (request) => {
    const body = asBody(request.body);
    const form = await readSignupForm(ctx, body);
    const otp = requiredText(body, 'otp', 20, 'Otp');
    // Comes before the code is used, so this refusal leaves the code unspent.
    if (await findUserByEmail(ctx.db, form.email)) {
      return refuse('This email is already registered. Please log in instead.');
    }
    // The code is used before the password is hashed, so a wrong code costs no hashing. It also
    // means that a sign-up refused further down has already spent its code and needs a new one.
    const check = await consumeCode(ctx, form.email, 'signup', otp);
    if (check !== 'ok') return refuse(CODE_MESSAGES[check]);
    const passwordHash = await hashPassword(form.password, ctx.hashing);
    // A sign-up of the same address that finished while this one was hashing wins; this one is
    // told what the early check would have said.
    const created = await createUser(ctx.db, {
      ...form,
      passwordHash,
      createdAt: new Date(ctx.settings.now()).toISOString(),
    });
    // createUser gives back nothing usable when the address has been taken in the meantime, which
    // closes the gap between the lookup above and the insert.
    if (!created) return refuse('This email is already registered. Please log in instead.');
    // No session is started here, so the reply carries no token and the user logs in separately.
    return ok('Your account has been created. Please log in.');
  });

  app.post('/app/forgot_password', async (request) => {
    const email = readEmail(asBody(request.body));
    const user = await findUserByEmail(ctx.db, email);
    if (!user) {
      return refuse('No account found for this email.', {
        description: 'Please check the address, or sign up to create an account.',
      });
    }
    // Codes are requested per purpose: this one is for 'reset', while the signup route consumes
    // with 'signup'.
    const granted = await requestCode(ctx, email, 'reset', clientOf(request));
    if ('limit' in granted) return refuse(CODE_LIMIT_MESSAGES.reset[granted.limit]);
    const { code } = granted;
    ctx.mailer.send({
      to: email,
      subject: 'Reset your password',
      code,
      text: `Hello ${user.first_name},\n\nTo choose a new password open ${ctx.publicOrigin}/reset-password and enter this code: ${code}. It is valid for ${Math.round(ctx.settings.codeLifetimeSeconds / 60)} minutes.\n\nIf you did not ask for this, ignore this mail.\n\nHalvorn Academy`,
    });
    return ok('We have sent you an email with the steps to reset your password.');
  });
}
