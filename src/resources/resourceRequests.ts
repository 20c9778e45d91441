import * as v from 'valibot';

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

/** Every path of the resources (besides vocabulary, which has its own module). */
export const resourceApi = {
  faqsKey: () => ['resources', 'faqs', guestAware('faqs')] as const,
  faqs: () => ApiClient.get(guestAware('faqs')),
  recentResultsKey: () => ['resources', 'recent_results', guestAware('recent_results')] as const,
  recentResults: () => ApiClient.get(guestAware('recent_results')),
};
