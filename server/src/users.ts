import type { Db } from './db';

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

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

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
export function createUser(db: Db, user: NewUser): boolean {
  try {
    db.prepare(
      `INSERT INTO users (email, password_hash, first_name, last_name, mobile, state, city,
         language_id, exam_date, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      user.email,
      user.passwordHash,
      user.firstName,
      user.lastName,
      user.mobile,
      user.state,
      user.city,
      user.languageId,
      user.examDate,
      user.createdAt,
    );
    return true;
  } catch (error) {
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return false;
    throw error;
  }
}

export function findUser(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findLanguage(db: Db, id: number): LanguageRow | undefined {
  return db.prepare('SELECT id, name, label FROM languages WHERE id = ?').get(id) as
    LanguageRow | undefined;
}

export function firstLanguageId(db: Db): number | undefined {
  const row = db.prepare('SELECT id FROM languages ORDER BY id LIMIT 1').get() as
    { id: number } | undefined;
  return row?.id;
}

export function fullName(user: UserRow): string {
  return [user.first_name, user.last_name].filter(Boolean).join(' ').trim();
}

/** The record the app stores whole as `user_data`. */
export function userData(db: Db, user: UserRow) {
  const language = user.language_id === null ? undefined : findLanguage(db, user.language_id);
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

export function profileDetails(db: Db, user: UserRow) {
  const language = user.language_id === null ? undefined : findLanguage(db, user.language_id);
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

export function allLanguages(db: Db): LanguageRow[] {
  return db.prepare('SELECT id, name, label FROM languages ORDER BY id').all() as LanguageRow[];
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

export function updateProfile(db: Db, userId: number, fields: ProfileFields): void {
  db.prepare(
    `UPDATE users SET first_name = ?, last_name = ?, mobile = ?, state = ?, city = ?,
       language_id = ?, exam_date = ? WHERE id = ?`,
  ).run(
    fields.firstName,
    fields.lastName,
    fields.mobile,
    fields.state,
    fields.city,
    fields.languageId,
    fields.examDate,
    userId,
  );
}

export function setPasswordHash(db: Db, userId: number, hash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
}

/** A reset's new password, and every session of the user ended, in one step. */
export function resetPasswordRecord(db: Db, userId: number, hash: string, now: string): void {
  db.transaction(() => {
    setPasswordHash(db, userId, hash);
    db.prepare(
      `UPDATE sessions SET ended_at = ?, end_reason = 'password-reset' WHERE user_id = ? AND ended_at IS NULL`,
    ).run(now, userId);
  })();
}

/**
 * Sets the user's photo to `filename`, running `commit` (the file's move into place) in the same
 * step; resolves the photo it replaced. The photo replaced is the one on record when this one
 * commits, so of overlapping uploads the newest committed wins.
 */
export function replaceProfileImage(
  db: Db,
  userId: number,
  filename: string,
  commit: () => void,
): string | null {
  return db.transaction(() => {
    const current = findUser(db, userId)?.profile_image ?? null;
    db.prepare('UPDATE users SET profile_image = ? WHERE id = ?').run(filename, userId);
    commit();
    return current;
  })();
}

export function enquiriesSince(db: Db, userId: number, since: string): number {
  return (
    db
      .prepare('SELECT COUNT(*) AS n FROM enquiries WHERE user_id = ? AND created_at > ?')
      .get(userId, since) as { n: number }
  ).n;
}

export function addEnquiry(db: Db, userId: number, enquiry: string, now: string): void {
  db.prepare('INSERT INTO enquiries (user_id, enquiry, created_at) VALUES (?, ?, ?)').run(
    userId,
    enquiry,
    now,
  );
}
