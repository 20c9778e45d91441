/*
 * Walks through the account screens in a real browser: sign-up by mailed code, password reset,
 * profile editing, photo upload, password change, logout and the coaching enquiry. The small
 * locator helpers find controls as a user would, and the longer helpers chain them into whole
 * steps that end only when the next screen or field shows. Mailed codes are read from the outbox
 * under the server's data folder, which ties what the page did to what the academy sent. Uploads
 * are checked through `window.__forms`, a list kept in the page, so its recorder has to be
 * installed before the app is opened. Screens are scanned for accessibility along the way, and a
 * bad scan fails the journey as a wrong text does.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import { latestMail } from '../../server/src/outbox';
import { passWelcomeSlide, type Journey, type JourneyContext } from '../harness';
import { animationsDone, pollUntil } from '../wait';
import { scanAtDesktop, scanPage } from '../axe';

/**
 * Looks once and does not wait, so callers first wait for the screen to reach the state they
 * check.
 */
function expectTrue(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

// The academy has no stills for the stand-in video service; the dashboard asks for them.
const MISSING_STILLS = /\/vi\/[^/]+\/maxresdefault\.jpg/;
// Refusals answered with an error status show up as failed loads in the console.
const REFUSED_LOAD = /Failed to load resource: the server responded with a status of 4\d\d/;

/**
 * Uploads are expected to arrive as `image.png`, not under this file's own name.
 */
const PHOTO = path.resolve(__dirname, '..', '..', 'assets', 'images', 'tile-practice.png');
/**
 * Accounts signed up here start with this password. The profile journey changes its own account's
 * and then expects this one to be refused.
 */
const PASSWORD = 'first-pass1';

// Screens beneath the top one stay in the page (hidden); only the visible one is meant.
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
/**
 * The exact match matters: without it 'Password' would also find 'Old Password', 'New Password'
 * and 'Confirm Password', and Playwright refuses to act on several matches.
 */
const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** The newest flash banner's text, once it shows. */
async function banner(page: Page, text: string | RegExp): Promise<string> {
  // A string matches any part of the alert, so a fragment is enough and the full text comes back
  // for closer checks. Two alerts matching at once would make the wait throw.
  const alert = page.getByRole('alert').filter({ hasText: text });
  await alert.waitFor();
  return alert.innerText();
}

/**
 * Only address and subject are compared, so a mail already lying there with the same subject ends
 * the wait at once. A code is therefore sure to be the fresh one only when the address is new.
 */
async function waitForMail(dataDir: string, to: string, subject: string) {
  const outbox = path.join(dataDir, 'outbox');
  let mail = latestMail(outbox, to);
  await pollUntil(() => {
    mail = latestMail(outbox, to);
    return mail?.subject === subject;
  }, `No mail "${subject}" to ${to} in ${outbox}`);
  // The poll passes only once a mail with the wanted subject was read, so `mail` is set here.
  return mail!;
}

/** The exam date through the date dialog's own date input, then OK. */
async function pickExamDate(page: Page, day: string) {
  // Matched by its beginning because the label grows once a date is chosen, as in 'Exam Date:
  // March 14th 2031'.
  await page.getByRole('button', { name: /^Exam Date/ }).click();
  // A date input takes its value as YYYY-MM-DD, whatever format the page shows.
  await page.locator('input[type="date"]').fill(day);
  await button(page, 'OK').click();
}

/**
 * The clock in milliseconds, written in base 36, keeps addresses apart between runs on the same
 * data folder. Two calls with one tag in the same millisecond would give the same address.
 */
function uniqueEmail(tag: string): string {
  return `${tag}-${Date.now().toString(36)}@example.com`;
}

/** Fills the sign-up form and sends it; returns once the code stage shows. */
async function fillSignup(page: Page, email: string, firstName: string) {
  // Callers arrive either straight from the link or with the form already open and showing its
  // errors; the wait suits both.
  await page.getByRole('heading', { name: 'Sign Up' }).waitFor();
  await field(page, 'First Name').fill(firstName);
  await field(page, 'Last Name').fill('Tester');
  await field(page, 'Email').fill(email);
  await field(page, 'Mobile').fill('0400 123 456');
  await field(page, 'State').fill('Bagmati');
  await field(page, 'City').fill('Kathmandu');
  await field(page, 'Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Language', exact: true }).click();
  await page.getByRole('heading', { name: 'Select Language' }).waitFor();
  await page.getByRole('button', { name: /^Hindi\b/ }).click();
  await pickExamDate(page, '2031-03-14');
  // The button must show the picked day (2031-03-14 reads as March 14th 2031) before the form is
  // sent, which proves the dialog handed it over.
  await page.getByRole('button', { name: 'Exam Date: March 14th 2031' }).waitFor();
  await button(page, 'Send OTP').click();
  await banner(page, 'OTP send to your email address.');
  // The placeholder really ends in a space, and the exact match needs it.
  await field(page, 'Enter OTP ').waitFor();
}

/** Signs up a new account from the login screen, reading the code from the academy's outbox. */
async function signUp(ctx: JourneyContext, email: string, firstName: string) {
  // Starts on the login screen and ends there again: the new account is not logged in, so callers
  // go on with `logIn`.
  const { page, server } = ctx;
  await page.getByRole('link', { name: 'Sign Up' }).filter({ visible: true }).click();
  await fillSignup(page, email, firstName);
  const mail = await waitForMail(server.dataDir, email, 'Your sign-up code');
  await field(page, 'Enter OTP ').fill(mail.code);
  await button(page, 'SIGNUP').click();
  await page.getByRole('heading', { name: 'Login' }).waitFor();
}

/**
 * Unlike the harness's login, this loads no page and expects the login form to be on screen
 * already. It waits for the dashboard, so it suits only logins that should succeed.
 */
async function logIn(page: Page, email: string, password: string) {
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'LOGIN').click();
  await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
}

/**
 * A text part carries `value`; a file part carries `fileName` and `type` instead.
 */
type SentPart = { name: string; value?: string; fileName?: string; type?: string };

/**
 * Records the parts of every multipart form the page sends (the browser hands Playwright no body
 * for a form that carries a file), as window.__forms.
 */
async function recordForms(page: Page) {
  // An init script runs in each new document before the page's own scripts, so the app finds the
  // wrapped methods from the start. A full page load begins again with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { __forms: { url: string; parts: SentPart[] }[] };
    w.__forms = [];
    const open = XMLHttpRequest.prototype.open;
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.open = function (
      this: XMLHttpRequest & { __url?: string },
      ...args: unknown[]
    ) {
      // A request object does not give its address back before the reply, so it is noted here for
      // `send` to record.
      this.__url = String(args[1]);
      // The arguments are passed on exactly as they came: `open` treats an explicit undefined in
      // third place as a synchronous request, unlike a missing one.
      return (open as (...a: unknown[]) => void).apply(this, args);
    } as typeof open;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest & { __url?: string }, body) {
      if (body instanceof FormData) {
        const parts: SentPart[] = [];
        // Parts come in the order they were appended, which the upload check relies on. A form
        // holds either strings or files, hence the two shapes.
        body.forEach((value, name) =>
          parts.push(
            typeof value === 'string'
              ? { name, value }
              : { name, fileName: (value as File).name, type: value.type },
          ),
        );
        // Noted before the request leaves, so a longer list means a form was sent, not that it was
        // answered.
        w.__forms.push({ url: this.__url ?? '', parts });
      }
      return send.call(this, body);
    };
  });
}

/**
 * Gives a copy in sending order. It needs `recordForms` to have run before the page was loaded.
 */
async function sentForms(page: Page): Promise<{ url: string; parts: SentPart[] }[]> {
  return page.evaluate(
    () => (window as unknown as { __forms: { url: string; parts: SentPart[] }[] }).__forms,
  );
}

async function openLogin(ctx: JourneyContext) {
  await ctx.page.goto(ctx.baseUrl);
  await passWelcomeSlide(ctx.page);
  await ctx.page.getByRole('heading', { name: 'Login' }).waitFor();
}

export const journeys: Journey[] = [
  {
    name: 'sign up with the e-mailed code: a wrong code keeps the code stage, the right one creates the account',
    async run(ctx) {
      const { page, server, screenshot, allowConsoleErrors } = ctx;
      allowConsoleErrors(MISSING_STILLS, REFUSED_LOAD);
      await openLogin(ctx);
      await page.getByRole('link', { name: 'Sign Up' }).filter({ visible: true }).click();
      // Sending the untouched form has to bring up the field errors and must not reach the code
      // stage.
      await button(page, 'Send OTP').click();
      for (const line of ['First name is required', 'Email is required', 'Exam Date is required'])
        await page.getByText(line).waitFor();
      await screenshot('checks');
      await scanPage(page, 'checks');

      const email = uniqueEmail('signup');
      await fillSignup(page, email, 'Mira');
      await screenshot('code-stage');
      await scanPage(page, 'code-stage');
      const mail = await waitForMail(server.dataDir, email, 'Your sign-up code');
      // The wrong code has to differ from the mailed one: '000000' serves unless that is the real
      // code, and then '111111' is used.
      const wrong = mail.code === '000000' ? '111111' : '000000';
      await field(page, 'Enter OTP ').fill(wrong);
      await button(page, 'SIGNUP').click();
      const refusal = await banner(page, /code/i);
      expectTrue(!refusal.includes('created'), `a wrong code was taken: ${refusal}`);
      // The code field must survive the refusal, since the same mailed code is entered next and
      // still has to work.
      await field(page, 'Enter OTP ').waitFor();
      await screenshot('wrong-code');
      await scanPage(page, 'wrong-code');

      await field(page, 'Enter OTP ').fill(mail.code);
      await button(page, 'SIGNUP').click();
      await page.getByRole('heading', { name: 'Login' }).waitFor();
      await banner(page, 'Your account has been created');
      await logIn(page, email, PASSWORD);
      await page.getByText('Hi Mira,').waitFor();
      await screenshot('new-account-dashboard');
      await scanPage(page, 'new-account-dashboard');
    },
  },
  {
    name: 'forgot password: an unknown address is refused with its description, a known one mails a reset',
    async run(ctx) {
      const { page, server, screenshot, allowConsoleErrors } = ctx;
      allowConsoleErrors(MISSING_STILLS, REFUSED_LOAD);
      await openLogin(ctx);
      // A browser has no system back: the web's own arrow returns to the login.
      await page.getByRole('link', { name: 'Forgot Password' }).click();
      await page.getByRole('heading', { name: 'Reset Password' }).waitFor();
      await page.getByRole('button', { name: 'Go back' }).click();
      await page.getByRole('heading', { name: 'Login' }).waitFor();
      await page.getByRole('link', { name: 'Forgot Password' }).click();
      await page.getByRole('heading', { name: 'Reset Password' }).waitFor();
      await button(page, 'SUBMIT').click();
      await page.getByText('Email is required').waitFor();

      await field(page, 'Email').fill('nobody@example.com');
      await button(page, 'SUBMIT').click();
      const refusal = await banner(page, 'No account found');
      // The banner's whole text is searched, so the description counts as well as the title. The
      // pattern takes 'signup' or 'sign up', with or without 'an' before 'account'.
      expectTrue(/sign ?up to create (an )?account/i.test(refusal), `no description: ${refusal}`);
      await screenshot('unknown-address');
      await scanPage(page, 'unknown-address');

      await field(page, 'Email').fill('demo@example.com');
      // Sends the form with the Enter key this time; the button was covered by the refusals above.
      await field(page, 'Email').press('Enter');
      await page.getByRole('heading', { name: 'Login' }).waitFor();
      await banner(page, /sent you an email/);
      await waitForMail(server.dataDir, 'demo@example.com', 'Reset your password');
      await screenshot('reset-sent');
      await scanPage(page, 'reset-sent');
    },
  },
  {
    name: 'profile: new name and exam date reach the dashboard, photo uploads, password change, logout, new login',
    async run(ctx) {
      const { page, screenshot, allowConsoleErrors } = ctx;
      allowConsoleErrors(MISSING_STILLS, REFUSED_LOAD);
      const email = uniqueEmail('profile');
      // Has to come before `openLogin`, or the loaded page would keep its unwrapped request
      // methods.
      await recordForms(page);
      await openLogin(ctx);
      await signUp(ctx, email, 'Noor');
      await logIn(page, email, PASSWORD);

      await page.getByRole('button', { name: 'Profile picture' }).first().click();
      await page.getByRole('heading', { name: 'Profile' }).waitFor();
      const firstName = field(page, 'First Name');
      // The fields are read only once below, so wait until the form holds the account's data.
      await page.waitForFunction(
        () =>
          (document.querySelector('input[placeholder="First Name"]') as HTMLInputElement)?.value ===
          'Noor',
      );
      expectTrue((await field(page, 'State').inputValue()) === 'Bagmati', 'State is not the state');
      expectTrue((await field(page, 'City').inputValue()) === 'Kathmandu', 'City is not the city');
      await firstName.fill('');
      await page.getByText('First name is required').waitFor();
      // The padding is deliberate input: the dashboard must later read 'Hi Zara,', which a
      // trailing space before the comma would break.
      await firstName.fill('  Zara ');
      // 86,400,000 ms is one day, so this is ten days ahead, and the first ten characters of the
      // ISO form are its date. The dashboard's 'Days Left' is later expected to show 10.
      const inTenDays = new Date(Date.now() + 10 * 86_400_000);
      const day = inTenDays.toISOString().slice(0, 10);
      // The steps of `pickExamDate` are spelled out because the open dialog is scanned before OK
      // closes it.
      await page.getByRole('button', { name: /^Exam Date/ }).click();
      await page.locator('input[type="date"]').fill(day);
      await animationsDone(page);
      await screenshot('date-dialog');
      await scanPage(page, 'date-dialog');
      await button(page, 'OK').click();
      await screenshot('profile-edited');
      await scanPage(page, 'profile-edited');
      await scanAtDesktop(page, 'profile-edited');
      await button(page, 'Update Profile').click();
      await banner(page, 'Profile updated');

      // The photo, from a file through the browser's file chooser.
      await button(page, 'Upload photo').click();
      await page.getByText('Select Upload Source').waitFor();
      // Listening starts before the click and is awaited after it; otherwise the chooser could
      // open unnoticed.
      const chooser = page.waitForEvent('filechooser');
      await button(page, 'Gallery').click();
      await (await chooser).setFiles(PHOTO);
      await banner(page, 'Profile photo updated');
      const [first] = await sentForms(page);
      // Comparing the JSON checks names, order and count of the parts together. A new account has
      // no earlier photo, so `old_image_path` is empty.
      expectTrue(
        JSON.stringify(first?.parts) ===
          JSON.stringify([
            { name: 'file', fileName: 'image.png', type: 'image/png' },
            { name: 'old_image_path', value: '' },
          ]),
        `the first upload sent ${JSON.stringify(first)}`,
      );
      const photo = page.getByRole('img', { name: 'Profile photo' });
      await photo.waitFor();
      const src = (await photo.getAttribute('src')) ?? '';
      // The last segment of the address is the stored file name: '/profile_images/user7-a.png'
      // gives 'user7-a.png'. The next upload must name it as the photo it replaces.
      const uploaded = src.split('/').pop() ?? '';
      expectTrue(
        /profile_images\/user\d+-/.test(src),
        `the avatar does not show the upload: ${src}`,
      );
      await screenshot('photo');
      await scanPage(page, 'photo');

      await button(page, 'Upload photo').click();
      const chooser2 = page.waitForEvent('filechooser');
      await button(page, 'Gallery').click();
      await (await chooser2).setFiles(PHOTO);
      // Waits for the second form rather than the banner, because the first upload's identical
      // banner may still be showing.
      await page.waitForFunction(
        () => (window as unknown as { __forms: unknown[] }).__forms.length === 2,
      );
      const second = (await sentForms(page))[1];
      expectTrue(
        second.parts[1]?.name === 'old_image_path' && second.parts[1]?.value === uploaded,
        `the next upload does not name ${uploaded} as old_image_path: ${JSON.stringify(second)}`,
      );
      await banner(page, 'Profile photo updated');

      // The password.
      await button(page, 'Change Password').click();
      await field(page, 'Old Password').fill(PASSWORD);
      await field(page, 'New Password').fill('second-pass2');
      await field(page, 'Confirm Password').fill('second-pass3');
      await page.getByText("Password and Confirm Password doesn't match").waitFor();
      expectTrue(await button(page, 'CHANGE PASSWORD').isDisabled(), 'the button takes a mismatch');
      await animationsDone(page);
      await screenshot('password-mismatch');
      await scanPage(page, 'password-mismatch');
      await field(page, 'Confirm Password').fill('second-pass2');
      await button(page, 'CHANGE PASSWORD').click();
      await banner(page, 'Your password has been changed.');

      await button(page, 'Go back').click();
      await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
      await page.getByText('Hi Zara,').waitFor();
      await page.getByText('Days Left').waitFor();
      // Exact, so that a longer text containing 10 does not count.
      await page.getByText('10', { exact: true }).waitFor();
      await screenshot('dashboard-after-profile');
      await scanPage(page, 'dashboard-after-profile');

      await tab(page, 'More').click();
      await page.getByText('Zara Tester').waitFor();
      await screenshot('more-menu');
      await scanPage(page, 'more-menu');
      // No store app in a browser: the store page's fallback message.
      await button(page, 'Feedback').click();
      await page
        .getByRole('alert')
        .filter({ hasText: 'Please check for Google Play Store' })
        .waitFor();
      await animationsDone(page);
      await screenshot('no-store');
      await scanPage(page, 'no-store');
      await button(page, 'OK').click();
      await button(page, 'Logout').click();
      await page.getByRole('heading', { name: 'Login' }).waitFor();
      await field(page, 'Email').fill(email);
      // The old password must now fail. `logIn` cannot be used for this, as it would wait for a
      // dashboard that never comes.
      await field(page, 'Password').fill(PASSWORD);
      await button(page, 'LOGIN').click();
      await banner(page, /invalid email or password/i);
      await logIn(page, email, 'second-pass2');
      await page.getByText('Hi Zara,').waitFor();
    },
  },
  {
    name: 'coaching enquiry: an empty message is refused, a real one is thanked and the box empties',
    async run({ page, loginAs, screenshot, allowConsoleErrors }) {
      allowConsoleErrors(MISSING_STILLS, REFUSED_LOAD);
      await loginAs('demo');
      await tab(page, 'Online Coaching').click();
      await page.getByRole('heading', { name: 'Online Coaching' }).waitFor();
      const box = field(page, 'Your message');
      // The app fills in the address itself; waiting for it keeps an empty email out of the
      // refusal tested next.
      await page.waitForFunction(
        () =>
          (document.querySelector('input[placeholder="Email"]') as HTMLInputElement)?.value !== '',
      );
      const send = page.getByRole('button', { name: 'Book my trial class' });
      await send.click();
      await page.getByText('Enquiry is required').waitFor();
      // The line break checks that a message of several lines is accepted.
      await box.fill('Could I join the weekend class?\nThanks');
      await send.click();
      await banner(page, 'Thank you.');
      await page.getByText('One of our consultants will be with you soon!').waitFor();
      expectTrue((await box.inputValue()) === '', 'the message box was not emptied');
      await screenshot('enquiry-sent');
      await scanPage(page, 'enquiry-sent');
    },
  },
];
