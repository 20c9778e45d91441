import * as v from 'valibot';

import { readReply } from '../common/remote/replies';
import { ApiClient } from '../services/ApiClient';
import { guestAware } from './guestPath';

/** The academy's questions and answers (GET `faqs`). */
export const faqsReply = v.optional(
  v.looseObject({
    faqs: v.optional(v.array(v.looseObject({ title: v.string(), content: v.string() }))),
  }),
);

/** Pictures of recent results (GET `recent_results`). */
export const recentResultsReply = v.optional(
  v.looseObject({
    recent_results: v.optional(
      v.array(
        v.looseObject({
          path: v.string(),
          title: v.optional(v.string()),
          description: v.optional(v.string()),
        }),
      ),
    ),
  }),
);

const videoRow = v.looseObject({
  id: v.number(),
  title: v.fallback(v.string(), ''),
  description: v.fallback(v.string(), ''),
  link: v.string(),
});

/** A page of tutorial videos (POST `videos`). */
const videoPageReply = v.optional(
  v.looseObject({
    count: v.optional(v.union([v.number(), v.string()])),
    rows: v.optional(v.array(videoRow)),
  }),
);
export type VideoPageBody = { pageOffset: number; pageSize: number; type: number };
export type VideoPage = { count: number; rows: v.InferOutput<typeof videoRow>[] };

/** Every path of the resources (besides vocabulary, which has its own module). */
export const resourceApi = {
  faqsKey: () => ['resources', 'faqs', guestAware('faqs')] as const,
  faqs: () => ApiClient.get(guestAware('faqs')),
  recentResultsKey: () => ['resources', 'recent_results', guestAware('recent_results')] as const,
  recentResults: () => ApiClient.get(guestAware('recent_results')),
  videoPageKey: (body: VideoPageBody) =>
    ['resources', 'videos', guestAware('videos'), body] as const,
  async videoPage(body: VideoPageBody): Promise<VideoPage> {
    const path = guestAware('videos');
    const data = await readReply(path, ApiClient.post(path, body), videoPageReply);
    return { count: Number(data?.count) || 0, rows: data?.rows ?? [] };
  },
  /** Whether the academy's switch is on for this user: the raw answer's `success`. */
  checkUser: () => ApiClient.get('mobile_check_user'),
};
