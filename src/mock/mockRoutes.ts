import type { RouteSpec } from '../common/navigation';

/** The Mock Test stack reset to one fresh listing, which loads again (after a submission, from the feedback). */
export const FRESH_LISTING: RouteSpec[] = [{ name: 'NewMockTestListing' }];
