import * as v from 'valibot';

import { id as replyId, readReply, rowsOf } from '../common/remote/replies';
import { ApiClient } from '../services/ApiClient';
import { AppFlags } from '../services/AppFlags';
import type { ProfileReply } from './profileTypes';

/** Every path the dashboard asks, with the shapes of their answers. */

const videoRow = v.looseObject({ id: replyId, link: v.string() });
const categoriesReply = v.looseObject({
  vocabulary_categories: v.array(v.looseObject({ id: replyId, name: v.string() })),
});

export type DashboardVideoRow = v.InferOutput<typeof videoRow>;
export type CategoryRow = v.InferOutput<typeof categoriesReply>['vocabulary_categories'][number];

const guestPath = (path: string) => (AppFlags.isGuest ? `guest/${path}` : path);

export const homeApi = {
  videosKey: (guest: boolean) => ['home', 'videos', guest] as const,
  async videos(guest: boolean): Promise<DashboardVideoRow[]> {
    const path = guest ? 'guest/videos' : 'videos';
    const body = { pageOffset: 0, pageSize: 5, type: 1 };
    return (await readReply(path, ApiClient.post(path, body), rowsOf(videoRow))).rows;
  },
  categoriesKey: (guest: boolean) => ['home', 'categories', guest] as const,
  async categories(): Promise<CategoryRow[]> {
    const path = guestPath('vocabulary_categories');
    return (await readReply(path, ApiClient.get(path), categoriesReply)).vocabulary_categories;
  },
  /** The signed-in user's details (the enquiry form and the profile). */
  profile: () => ApiClient.get<ProfileReply>('profile'),
  /** A coaching enquiry. */
  sendEnquiry: (enquiry: string) => ApiClient.post('enquiry', { enquiry }),
  /** Whether the academy's switch is on for this user: the raw answer's `success`. */
  checkUser: () => ApiClient.get('mobile_check_user'),
};
