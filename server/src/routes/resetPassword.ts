/*
 * Serves the web page where a user sets a new password with a code, and handles its form. GET
 * sends the empty form; POST reads the fields, checks the code, then hashes and stores the
 * password and sends the page again with a message. A UserMistake comes back as the same form with
 * status 400, and other errors are passed on.
 */
import type { FastifyInstance } from 'fastify';

import { CODE_MESSAGES, consumeCode } from '../codes';
import type { AppContext } from '../context';
import { UserMistake } from '../envelope';
import { hashPassword } from '../passwords';
import { findUserByEmail, resetPasswordRecord } from '../users';
import { email as readEmail, password as readPassword, requiredText, type Body } from '../validate';

/**
 * Replaces the characters that could end a text or a quoted attribute with numeric references: a
 * double quote becomes &#34;.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Escapes both values itself, so callers pass plain text. The code and the password are not put
 * back into the form.
 */
function page(message: string, email = ''): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Reset your password</title>
<style>body{font-family:sans-serif;max-width:26rem;margin:3rem auto;padding:0 1rem}label{display:block;margin-top:1rem}input{width:100%;padding:.5rem;box-sizing:border-box}button{margin-top:1.5rem;padding:.6rem 1.2rem;background:#96C14B;color:#fff;border:0;border-radius:4px}</style>
</head><body>
<h1>Reset your password</h1>
${message ? `<p role="status">${escapeHtml(message)}</p>` : ''}
<form method="post" action="/reset-password">
<label>Email<input name="email" type="email" required value="${escapeHtml(email)}"></label>
<label>Code from the email<input name="code" inputmode="numeric" required></label>
<label>New password<input name="password" type="password" minlength="6" required></label>
<button type="submit">Set new password</button>
</form></body></html>`;
}

/**
 * The page the reset mail points to: the code from the mail and a new password. Every session of
 * the account ends, so a device that knew the old password is logged out.
 */
export function resetPasswordRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/reset-password', async (_request, reply) => reply.type('text/html').send(page('')));

  app.post('/reset-password', async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    // Read outside the try, so the error page can show the address again even when readEmail is
    // what failed.
    const typedEmail = typeof body.email === 'string' ? body.email : '';
    try {
      const email = readEmail(body);
      const code = requiredText(body, 'code', 20, 'Code');
      // Read before consumeCode runs, so a password that breaks the rules does not use up the
      // code.
      const password = readPassword(body, 'password', 'New password');
      const user = await findUserByEmail(ctx.db, email);
      // An unknown address is treated as a missing code and gets that message, not one of its own.
      const check = user ? await consumeCode(ctx, email, 'reset', code) : 'missing';
      // The check is 'ok' only when a user was found; the extra tests are there to narrow the
      // types.
      if (check !== 'ok' || !user)
        throw new UserMistake(CODE_MESSAGES[check === 'ok' ? 'missing' : check]);
      const hash = await hashPassword(password, ctx.hashing);
      const now = new Date(ctx.settings.now()).toISOString();
      await resetPasswordRecord(ctx.db, user.id, hash, now);
      return reply
        .type('text/html')
        .send(page('Your password has been changed. You can log in with it in the app now.'));
    } catch (error) {
      if (error instanceof UserMistake) {
        return reply.code(400).type('text/html').send(page(error.message, typedEmail));
      }
      throw error;
    }
  });
}
