/*
 * Lets a signed-in user read and edit their profile, change their password, replace their photo
 * and send an enquiry. Each route starts with requireCaller and works on the user it returns, so
 * no body field chooses whose record changes. Input is checked before anything is written, and a
 * mistake ends in a thrown UserMistake or a returned refusal. After a write, the profile and photo
 * routes load the user again, since the first copy predates the change. The password route also
 * replaces the caller's sessions with a new one.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { endAllSessions, endSession, LOGGED_OUT, requireCaller, startSession } from '../auth';
import { clientOf } from '../clientAddress';
import type { AppContext } from '../context';
import { HttpRefusal, ok, refuse, UserMistake } from '../envelope';
import {
  generatedName,
  imageExtension,
  isSafeFileName,
  removeQuietly,
  sizeText,
  temporaryName,
  uploadFolder,
} from '../files';
import { isFileTooLarge, multipartRefusal } from '../multipartErrors';
import { checkAccountPassword } from '../loginCheck';
import { hashPassword } from '../passwords';
import {
  addEnquiry,
  enquiriesSince,
  findLanguage,
  findUser,
  profileDetails,
  replaceProfileImage,
  setPasswordHash,
  updateProfile,
  userData,
} from '../users';
import {
  asBody,
  characterCount,
  isoDate,
  optionalText,
  requiredId,
  requiredText,
  wellFormed,
} from '../validate';

export function profileRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/app/profile', async (request) => {
    const { user } = await requireCaller(ctx, request);
    return ok('Profile', { profile_details: await profileDetails(ctx.db, user) });
  });

  app.post('/app/profile', async (request) => {
    const { user } = await requireCaller(ctx, request);
    const body = asBody(request.body);
    // All the fields are read before the update, so one bad field leaves the whole record as it
    // was.
    const firstName = requiredText(body, 'firstName', 100, 'First name');
    const lastName = optionalText(body, 'lastName', 100);
    const mobile = optionalText(body, 'mobile', 30);
    const state = optionalText(body, 'state', 100);
    const city = optionalText(body, 'city', 100);
    const languageId = requiredId(body, 'language_id', 'Language');
    const examDate = isoDate(body, 'examDate', 'Exam Date');
    if (!(await findLanguage(ctx.db, languageId)))
      throw new UserMistake('Please choose a language from the list.');
    await updateProfile(ctx.db, user.id, {
      firstName,
      lastName,
      mobile,
      state,
      city,
      languageId,
      examDate,
    });
    // `user` still holds the old values here, so the reply is built from a fresh read.
    const updated = (await findUser(ctx.db, user.id))!;
    return ok('Profile updated successfully.', {
      profile_details: await profileDetails(ctx.db, updated),
    });
  });

  passwordRoute(app, ctx);
  photoRoute(app, ctx);
  enquiryRoute(app, ctx);
}

/** PUT profile: the password change. */
function passwordRoute(app: FastifyInstance, ctx: AppContext): void {
  app.put('/app/profile', async (request) => {
    const caller = await requireCaller(ctx, request);
    const body = asBody(request.body);
    // Anything but text counts as empty, so a number sent as the password is answered as a missing
    // one.
    const oldPassword = typeof body.old_password === 'string' ? body.old_password : '';
    if (!oldPassword) throw new UserMistake('Old Password is required');
    const newPassword = typeof body.new_password === 'string' ? body.new_password : '';
    if (!newPassword) throw new UserMistake('New Password is required');
    wellFormed(newPassword, 'New Password');
    // Both ends are allowed: 6 and 128 characters pass, 5 and 129 do not.
    if (characterCount(newPassword) < 6 || characterCount(newPassword) > 128) {
      throw new UserMistake('New Password must be 6 to 128 characters.');
    }
    // Compared exactly, without trimming; a missing confirmation fails here too.
    if (body.confirm_password !== newPassword) {
      throw new UserMistake("Password and Confirm Password doesn't match");
    }
    // The old password is guessed no more cheaply here than at the login.
    const check = await checkAccountPassword(
      ctx,
      caller.user.email,
      caller.user,
      oldPassword,
      clientOf(request),
    );
    // A refused check ends this session and answers 401, so the app must log in again. A wrong
    // password, below, leaves the session as it is and the user can retry.
    if (check.kind === 'refused') {
      await endSession(ctx, caller.sessionId, 'password-guessing');
      throw new HttpRefusal(401, check.message, LOGGED_OUT);
    }
    if (check.kind === 'wrong') return refuse('Your old password is not correct.');
    const hash = await hashPassword(newPassword, ctx.hashing);
    // Stored before the sessions end: if this write fails, the user is still logged in and the old
    // password still holds.
    await setPasswordHash(ctx.db, caller.user.id, hash);
    // Every session ends, this one too (a stolen copy of it with it); the caller gets a new one.
    await endAllSessions(ctx, caller.user.id, 'password-changed');
    // Must follow endAllSessions, which would otherwise end this session as well. The token goes
    // out with the reply, because the one the client holds no longer works.
    const token = await startSession(ctx, caller.user.id, caller.device);
    return ok(
      'Your password has been changed.',
      { user_data: await userData(ctx.db, caller.user) },
      token,
    );
  });
}

/** POST profile/image: the photo, replacing the caller's own only. */
function photoRoute(app: FastifyInstance, ctx: AppContext): void {
  app.post('/app/profile/image', async (request) => {
    const { user } = await requireCaller(ctx, request);
    let image: Buffer | undefined;
    try {
      // One file and at most five small fields are taken; going over a limit throws into the catch
      // below.
      for await (const part of request.parts({
        limits: { fileSize: ctx.settings.maxImageBytes, files: 1, fields: 5, fieldSize: 1000 },
      })) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file') {
            // A file part that is not wanted still has to be drained, or the parser would wait on
            // it and the loop would never reach the next part.
            part.file.resume();
            continue;
          }
          // The photo is held in memory, so maxImageBytes also bounds what one upload can take up.
          image = await part.toBuffer();
        }
        // old_image_path is not trusted: the photo replaced is the one on the caller's record.
      }
    } catch (error) {
      const refusal = multipartRefusal(error);
      if (isFileTooLarge(error)) {
        return refuse(
          `The photo is too large. Please choose one under ${sizeText(ctx.settings.maxImageBytes)}.`,
        );
      }
      throw refusal ?? error;
    }
    if (!image || image.length === 0) return refuse('Please select a image first.');
    // The type is judged from the bytes, not from the client's file name, and decides the ending
    // of the stored name.
    const ext = imageExtension(image);
    if (!ext) return refuse('Please choose a picture (JPEG, PNG, GIF, WebP or HEIC).');
    const dir = uploadFolder(ctx.dirs, 'profile_images');
    const filename = generatedName(`user${user.id}`, ext);
    const temp = path.join(dir, temporaryName());
    // Written under a temporary name first, so a half-written photo never stands under its final
    // one. The flag `wx` fails rather than overwrite an existing file.
    fs.writeFileSync(temp, image, { flag: 'wx', mode: 0o600 });
    let previous: string | null;
    try {
      // The photo replaced is the one on record when this one commits, not when it arrived:
      // of overlapping uploads the newest committed wins and every other file is removed.
      previous = await replaceProfileImage(ctx.db, user.id, filename, () =>
        fs.renameSync(temp, path.join(dir, filename)),
      );
    } catch (error) {
      removeQuietly(temp);
      throw error;
    }
    // The recorded name becomes a path to delete, so it must carry this user's prefix. The hyphen
    // matters: "user1-" does not match a file of user 12, while "user1" would.
    if (previous && isSafeFileName(previous) && previous.startsWith(`user${user.id}-`)) {
      removeQuietly(path.join(dir, previous));
    }
    const updated = (await findUser(ctx.db, user.id))!;
    return ok('Profile photo updated.', { filename, user_data: await userData(ctx.db, updated) });
  });
}

/** POST enquiry: a request for online coaching, a few an hour per user. */
function enquiryRoute(app: FastifyInstance, ctx: AppContext): void {
  app.post('/app/enquiry', async (request) => {
    const { user } = await requireCaller(ctx, request);
    const body = asBody(request.body);
    const raw = body.enquiry;
    // Trimming only tests for blank text; the enquiry is stored as it was typed.
    if (typeof raw !== 'string' || raw.trim() === '') throw new UserMistake('Enquiry is required');
    wellFormed(raw, 'Enquiry');
    if (characterCount(raw) > 5000) {
      throw new UserMistake('Enquiry must be at most 5000 characters.');
    }
    // 3,600,000 ms is one hour, counted back from now: at 10:30 the enquiries since 9:30 count, so
    // the limit eases gradually and not on the hour.
    const since = new Date(ctx.settings.now() - 3_600_000).toISOString();
    // With a limit of 5, the fifth enquiry finds four before it and passes; the sixth finds five
    // and is refused.
    if ((await enquiriesSince(ctx.db, user.id, since)) >= ctx.settings.enquiriesPerUserHour) {
      return refuse('You have sent several enquiries in the last hour. Please try again later.');
    }
    await addEnquiry(ctx.db, user.id, raw, new Date(ctx.settings.now()).toISOString());
    return ok('Thank you. One of our consultants will be with you soon!');
  });
}
