import { CommunityService } from '../../model/service/community_service.ts';
import type { CommentCalls } from './video_comments_state.ts';

/** The sheet's calls, served by the community service. */
export function communityCommentCalls(): CommentCalls {
  return CommunityService.getInstance();
}
