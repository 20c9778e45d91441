/*
 * Types the profile reply; each field may be absent or null, so readers need a fallback for both,
 * as useProfileLoad has.
 */
import type { LanguageRecord } from '../services/contract';

/** `data.profile_details` of GET `profile`. */
export type ProfileDetails = {
  first_name?: string | null;
  last_name?: string | null;
  email?: string | null;
  mobile?: string | null;
  state?: string | null;
  city?: string | null;
  language?: LanguageRecord | null;
  profile_image?: string | null;
  exam_date?: string | null;
};

export type ProfileReply = { profile_details?: ProfileDetails };
