import { commentRequests } from './comment_requests.ts';
import { feedbackRequests } from './feedback_requests.ts';
import { labelRequests } from './label_requests.ts';
import { pushRequests } from './push_requests.ts';
import { searchRequests } from './search_requests.ts';
import { spaceRequests } from './space_requests.ts';

/**
 * The families no first screen needs: the personal space's works, counters
 * and people lists, comments, labels, notices, search, report reasons,
 * feedback and coupons. They load with their first call.
 */
export const laterRequests = {
  ...spaceRequests,
  ...commentRequests,
  ...labelRequests,
  ...pushRequests,
  ...searchRequests,
  ...feedbackRequests,
};
