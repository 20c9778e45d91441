/*
 * Reads and writes the rows for users, languages, sessions and enquiries, and shapes a user row
 * into the records sent to the app. The functions that query take the database handle first, so
 * the same one works alone or inside a transaction, as the password reset and the photo change
 * show by passing their own handle on. Times are text supplied by the caller; nothing here reads
 * the clock.
 */
import { inTransaction, lockFor, type Db } from './db';

/**
 * The whole row, password hash included, so it should be shaped by userData or profileDetails
 * before it leaves the server.
 */
export type UserRow = {
  id: number;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  mobile: string;
  state: string;
  city: string;
  language_id: number | null;
  exam_date: string | null;
  profile_image: string | null;
  created_at: string;
};

export type LanguageRow = { id: number; name: string; label: string };

/**
 * No case folding happens here. The address has to come in the form it was stored in, such as the
 * trimmed lower-case text that email() in validate.ts returns.
 */
export async function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db.q.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
}

/**
 * Language and exam date are required here although the row allows null for both. There is no
 * photo field; a photo is set later by replaceProfileImage.
 */
export type NewUser = {
  email: string;
  passwordHash: string;
  firstName: string;
  lastName: string;
  mobile: string;
  state: string;
  city: string;
  languageId: number;
  examDate: string;
  createdAt: string;
};

/** Adds the account; false when the address is already taken (checked by the insert itself). */
export async function createUser(db: Db, user: NewUser): Promise<boolean> {
  // On a taken address the insert does nothing and returns no row, which becomes false. With no
  // separate lookup beforehand, two sign-ups at the same moment cannot both succeed. The conflict
  // clause depends on a unique index on email.
  const added = await db.q
    .insertInto('users')
    .values({
      email: user.email,
      password_hash: user.passwordHash,
      first_name: user.firstName,
      last_name: user.lastName,
      mobile: user.mobile,
      state: user.state,
      city: user.city,
      language_id: user.languageId,
      exam_date: user.examDate,
      created_at: user.createdAt,
    })
    .onConflict((oc) => oc.column('email').doNothing())
    .returning('id')
    .executeTakeFirst();
  return added !== undefined;
}

export async function findUser(db: Db, id: number): Promise<UserRow | undefined> {
  return db.q.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function findLanguage(db: Db, id: number): Promise<LanguageRow | undefined> {
  return db.q
    .selectFrom('languages')
    .select(['id', 'name', 'label'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function firstLanguageId(db: Db): Promise<number | undefined> {
  // The lowest id, the same language that allLanguages lists first; undefined when the table is
  // empty.
  const row = await db.q
    .selectFrom('languages')
    .select('id')
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  return row?.id;
}

export function fullName(user: UserRow): string {
  // Empty parts are dropped before joining, so 'Ana' and '' give 'Ana' with no trailing space.
  return [user.first_name, user.last_name].filter(Boolean).join(' ').trim();
}

/** The record the app stores whole as `user_data`. */
export async function userData(db: Db, user: UserRow) {
  // A user with no language costs no query. An id that matches no language also ends up as null in
  // the result.
  const language = user.language_id === null ? undefined : await findLanguage(db, user.language_id);
  return {
    user_id: user.id,
    email: user.email,
    language_id: user.language_id,
    full_name: fullName(user),
    firstName: user.first_name,
    lastName: user.last_name,
    profile_image: user.profile_image ?? '',
    exam_date: user.exam_date ?? '',
    // A truthy summary: a user who has logged in once skips the welcome slide.
    userDetails: {
      first_name: user.first_name,
      last_name: user.last_name,
      email: user.email,
      mobile: user.mobile,
      state: user.state,
      city: user.city,
      language: language ?? null,
    },
  };
}

export async function profileDetails(db: Db, user: UserRow) {
  // The same lookup as in userData, but the result is flat and carries neither the user's id nor
  // language_id.
  const language = user.language_id === null ? undefined : await findLanguage(db, user.language_id);
  return {
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
    mobile: user.mobile,
    state: user.state,
    city: user.city,
    language: language ?? null,
    profile_image: user.profile_image ?? '',
    exam_date: user.exam_date ?? '',
  };
}

export async function allLanguages(db: Db): Promise<LanguageRow[]> {
  return db.q.selectFrom('languages').select(['id', 'name', 'label']).orderBy('id').execute();
}

export type ProfileFields = {
  firstName: string;
  lastName: string;
  mobile: string;
  state: string;
  city: string;
  languageId: number;
  examDate: string;
};

/**
 * Overwrites all seven columns, so the caller must pass the full set, unchanged values included.
 * An id that matches no user changes nothing and raises no error.
 */
export async function updateProfile(db: Db, userId: number, fields: ProfileFields): Promise<void> {
  await db.q
    .updateTable('users')
    .set({
      first_name: fields.firstName,
      last_name: fields.lastName,
      mobile: fields.mobile,
      state: fields.state,
      city: fields.city,
      language_id: fields.languageId,
      exam_date: fields.examDate,
    })
    .where('id', '=', userId)
    .execute();
}

/**
 * Leaves the user's sessions running; resetPasswordRecord is the one that ends them as well.
 */
export async function setPasswordHash(db: Db, userId: number, hash: string): Promise<void> {
  await db.q.updateTable('users').set({ password_hash: hash }).where('id', '=', userId).execute();
}

/** Ends every live session of a user, saying why. */
export async function endUserSessions(
  db: Db,
  userId: number,
  now: string,
  reason: string,
): Promise<void> {
  // The null check keeps the time and reason of sessions that ended earlier, so a second call does
  // not rewrite them.
  await db.q
    .updateTable('sessions')
    .set({ ended_at: now, end_reason: reason })
    .where('user_id', '=', userId)
    .where('ended_at', 'is', null)
    .execute();
}

/** A reset's new password, and every session of the user ended, in one step. */
export async function resetPasswordRecord(
  db: Db,
  userId: number,
  hash: string,
  now: string,
): Promise<void> {
  // Both calls must use t. With db they would run outside the transaction, and a failure between
  // them could leave the new password in place with old sessions still live.
  await inTransaction(db, async (t) => {
    await setPasswordHash(t, userId, hash);
    await endUserSessions(t, userId, now, 'password-reset');
  });
}

/**
 * Sets the user's photo to `filename`, running `commit` (the file's move into place) in the same
 * step; resolves the photo it replaced. The photo replaced is the one on record when this one
 * commits, so of overlapping uploads the newest committed wins.
 */
export async function replaceProfileImage(
  db: Db,
  userId: number,
  filename: string,
  commit: () => void,
): Promise<string | null> {
  return inTransaction(db, async (t) => {
    // Taken before the read, so overlapping uploads of one user go in turn. Starting from photo A,
    // uploads B and C resolve A and then B; without the lock both could read A, and B would never
    // be reported as replaced.
    await lockFor(t, `photo:${userId}`);
    const current = (await findUser(t, userId))?.profile_image ?? null;
    await t.q
      .updateTable('users')
      .set({ profile_image: filename })
      .where('id', '=', userId)
      .execute();
    // Runs last, once the update has succeeded, and a throw here rejects the transaction's
    // callback so the new name is not kept. It is called without await, so the move must be
    // finished when it returns.
    commit();
    return current;
  });
}

export async function enquiriesSince(db: Db, userId: number, since: string): Promise<number> {
  // An enquiry made exactly at `since` is not counted. Both times are text, so they compare in
  // time order only when written in one format. A count yields a row even when nothing matches, so
  // zero does not throw.
  const row = await db.q
    .selectFrom('enquiries')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  // Some database drivers return counts as text or bigint, whatever the type given above says.
  return Number(row.n);
}

export async function addEnquiry(
  db: Db,
  userId: number,
  enquiry: string,
  now: string,
): Promise<void> {
  // Applies no limit of its own. The time stored here is what enquiriesSince compares, so it must
  // be in the same format as that function's `since`.
  await db.q
    .insertInto('enquiries')
    .values({ user_id: userId, enquiry, created_at: now })
    .execute();
}
