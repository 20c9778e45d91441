/**
 * What the academy's API answers. Every reply body is a ResponseEnvelope; the records of each
 * feature live with the feature, these are the ones the whole app shares.
 */
export type LoginStatus = 'logged-out' | 'mutiple-login';

export type ResponseEnvelope<TData = unknown> = {
  success: boolean;
  message?: string;
  data?: TData;
  /** A new access token (login and refresh_token replies). */
  token?: string;
  /** With `success` false when the login has ended. */
  status?: LoginStatus | string;
};

/** An id as the server sends it (a number, sometimes its decimal text). */
export type ServerId = number | string;

/**
 * The user record exactly as the server sent it in `data.user_data`; stored whole. Only the fields
 * the app reads are typed, the rest are kept as they came.
 */
export type UserData = {
  user_id?: ServerId;
  language_id?: ServerId;
  full_name?: string;
  profile_image?: string | null;
  exam_date?: string | null;
  firstName?: string;
  userDetails?: unknown;
  [other: string]: unknown;
};

/** Replies that issue a login carry the user record with the token. */
export type LoginData = { user_data: UserData };

/** A test language (GET `languages`): forms show `label`, requests send `id` as `language_id`. */
export type LanguageRecord = { id: ServerId; name: string; label: string };

/** A page of a paged list. */
export type PagedRows<TRow> = { rows: TRow[]; count: number };

export function isEnvelope(value: unknown): value is ResponseEnvelope {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { success?: unknown }).success === 'boolean'
  );
}
