import { EventInfo, GlobalEvent } from '../../common/global_event.ts';
import { PostShadow, type PostCounts } from '../../common/post_shadow.ts';
import { CommunityService } from '../../model/service/community_service.ts';
import { BusyGuard } from '../../utils/busy_guard.ts';

/** What the like button knows of its post. */
export interface LikedPost {
  readonly videoId: string;
  readonly videoUrl: string;
  /** The author. */
  readonly userId: string;
  readonly cover: string;
  /** The like as the post's record has it. */
  readonly record: LikeCounts;
}

export type LikeCounts = Pick<PostCounts, 'praised' | 'praiseCount'>;

export type LikeCall = Pick<CommunityService, 'praiseOrCancel'>;

/**
 * The like of one post: one request at a time (a tap while one is under way
 * is ignored); once the server took it, the post's shared count moves by one
 * for every view of the post, and "event_praised" goes out. A refused like
 * changes nothing (the service toasts why).
 */
export class LikeState {
  private readonly guard = new BusyGuard();
  private record: LikeCounts;

  constructor(
    private readonly post: LikedPost,
    private readonly calls: LikeCall = CommunityService.getInstance(),
    private readonly shadow: PostShadow = PostShadow.shared,
  ) {
    this.record = post.record;
  }

  /** The like as every view of the post shows it. */
  get counts(): LikeCounts {
    const { praised, praiseCount } = this.record;
    return this.shadow.read(this.post.videoId, { praised, praiseCount });
  }

  get busy(): boolean {
    return this.guard.busy;
  }

  /**
   * Likes or cancels. `record` is the post's record as the view has it now: a
   * list refreshed since this state was made may hold a newer one.
   */
  toggle(record: LikeCounts = this.record): void {
    if (!this.guard.tryStart()) return;
    this.record = record;
    const { videoId } = this.post;
    const was = this.counts.praised;
    this.calls.praiseOrCancel(videoId, was, (ok) => {
      this.guard.done();
      if (!ok) return;
      const count = was ? -1 : 1;
      this.shadow.update(videoId, {
        praised: !was,
        praiseCount: Math.max(0, this.counts.praiseCount + count),
      });
      GlobalEvent.eventBus.fire(
        new EventInfo(GlobalEvent.EVENT_TYPE_PRAISED, {
          dataId: videoId,
          videoUrl: this.post.videoUrl,
          userId: this.post.userId,
          coverImg: this.post.cover,
          count,
        }),
      );
    });
  }
}
