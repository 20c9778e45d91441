/*
 * Gathers the home feature's server calls in one object, along with the cache keys for its reads.
 * The list and profile reads pass their answer through a valibot schema before returning plain
 * rows or details, while the writes and the user check return the client's result without a schema
 * here. Guests get other paths for videos and categories.
 */
import * as v from 'valibot';

import { id as replyId, optionalText, readReply, rowsOf } from '../common/remote/replies';
import { ApiClient } from '../services/ApiClient';
import { AppFlags } from '../services/AppFlags';
import type { LanguageRecord } from '../services/contract';
import type { PasswordValues } from './passwordRules';
import type { ProfileDetails } from './profileTypes';

/** Every path the dashboard asks, with the shapes of their answers. */

const videoRow = v.looseObject({ id: replyId, link: v.string() });
/**
 * Loose objects let unknown extra fields through, so an added server field does not fail the read;
 * a missing id or name does.
 */
const categoriesReply = v.looseObject({
  vocabulary_categories: v.array(v.looseObject({ id: replyId, name: v.string() })),
});

/**
 * Accepts an undefined answer, and details that are absent or null, which profile() turns into
 * null. A language label that is not a string becomes '' instead of failing the whole profile.
 */
const profileReply = v.optional(
  v.looseObject({
    profile_details: v.optional(
      v.nullable(
        v.looseObject({
          first_name: optionalText,
          last_name: optionalText,
          email: optionalText,
          mobile: optionalText,
          state: optionalText,
          city: optionalText,
          language: v.optional(
            v.nullable(
              v.looseObject({ id: replyId, name: v.string(), label: v.fallback(v.string(), '') }),
            ),
          ),
          profile_image: optionalText,
          exam_date: optionalText,
        }),
      ),
    ),
  }),
);

/**
 * Both the answer and its list may be undefined; languages() then gives an empty array.
 */
const languagesReply = v.optional(
  v.looseObject({
    languages: v.optional(
      v.array(v.looseObject({ id: replyId, name: v.string(), label: v.fallback(v.string(), '') })),
    ),
  }),
);

/** What the profile form sends (POST `profile`). */
export type ProfileUpdate = {
  firstName: string;
  lastName: string;
  mobile: string;
  state: string;
  city: string;
  language_id: unknown;
  examDate: string | undefined;
};

export type DashboardVideoRow = v.InferOutput<typeof videoRow>;
export type CategoryRow = v.InferOutput<typeof categoriesReply>['vocabulary_categories'][number];

/**
 * Reads the flag at the moment of the call, so the same path can resolve differently before and
 * after a login.
 */
const guestPath = (path: string) => (AppFlags.isGuest ? `guest/${path}` : path);

export const homeApi = {
  // The guest flag is part of the key so that guest and signed-in rows are cached apart.
  videosKey: (guest: boolean) => ['home', 'videos', guest] as const,
  async videos(guest: boolean): Promise<DashboardVideoRow[]> {
    const path = guest ? 'guest/videos' : 'videos';
    const body = { pageOffset: 0, pageSize: 5, type: 1 };
    return (await readReply(path, ApiClient.post(path, body), rowsOf(videoRow))).rows;
  },
  // categories() takes no argument and follows AppFlags.isGuest, so the flag given here must match
  // it, or rows would be stored under the wrong key.
  categoriesKey: (guest: boolean) => ['home', 'categories', guest] as const,
  async categories(): Promise<CategoryRow[]> {
    const path = guestPath('vocabulary_categories');
    return (await readReply(path, ApiClient.get(path), categoriesReply)).vocabulary_categories;
  },
  languagesKey: () => ['home', 'languages'] as const,
  /** The test languages the profile offers. */
  async languages(): Promise<LanguageRecord[]> {
    return (
      (await readReply('languages', ApiClient.get('languages'), languagesReply))?.languages ?? []
    );
  },
  profileKey: () => ['home', 'profile'] as const,
  /** The signed-in user's details (the enquiry form and the profile); null when none came. */
  async profile(): Promise<ProfileDetails | null> {
    // Optional chaining covers an undefined answer, and ?? turns undefined details into null,
    // leaving callers one empty case.
    const data = await readReply('profile', ApiClient.get('profile'), profileReply);
    return data?.profile_details ?? null;
  },
  saveProfile: (update: ProfileUpdate) => ApiClient.post('profile', update),
  /** The password dialog's values exactly as typed (PUT `profile`). */
  changePassword: (values: PasswordValues) =>
    ApiClient.put('profile', {
      old_password: values.old_password,
      new_password: values.new_password,
      confirm_password: values.confirm_password,
    }),
  uploadPhoto: (form: FormData) => ApiClient.postForm<{ filename?: string }>('profile/image', form),
  /** A coaching enquiry. */
  sendEnquiry: (enquiry: string) => ApiClient.post('enquiry', { enquiry }),
  /** Whether the academy's switch is on for this user: the raw answer's `success`. */
  checkUser: () => ApiClient.get('mobile_check_user'),
};
