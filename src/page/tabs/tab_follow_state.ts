import { GlobalEvent } from '../../common/global_event.ts';
import type { VideoEntity } from '../../model/entity/video_entity.ts';
import { CommunityService } from '../../model/service/community_service.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { followChange, TabRecommendState, type FeedSource } from './tab_recommend_state.ts';

/** `GlobalConfig.PAGE_SIZE`: the follow feed's page size and end-of-data threshold. */
export const PAGE_SIZE_FOLLOW = 15;

/** The follow feed's source: the followed users' posts; a failure answers null. */
export const FOLLOW_FEED: FeedSource = {
  pageType: GlobalEvent.EVENT_TYPE_FOLLOW_VIDEO_PAGE,
  pageSize: PAGE_SIZE_FOLLOW,
  homeTab: 1,
  logName: 'tabfollow',
  load(pageIndex, _isInit, onList) {
    CommunityService.getInstance().getFollowUserVideoList(pageIndex, PAGE_SIZE_FOLLOW, onList);
  },
  announcePage(page, store) {
    if (store) GlobalEvent.followPage = page;
    GlobalEvent.fireFollowVideoPage(page);
  },
};

/**
 * The follow feed: the recommend feed's paging over the followed users' posts
 * and, while there are none, the recommended creators, one card per post.
 */
export class TabFollowState extends TabRecommendState {
  readonly creators = new ValueNotifier<readonly VideoEntity[] | null>(null);

  constructor() {
    super(FOLLOW_FEED);
  }

  protected override onList(list: VideoEntity[] | null, isInit: boolean): void {
    super.onList(list, isInit);
    this.loadRecommend();
  }

  /** The creators, asked for only while the feed has no posts. */
  loadRecommend(): void {
    const list = this.view.value.videoList;
    if (list !== null && list.length > 0) return;
    CommunityService.getInstance().getFollowRecommendList(PAGE_SIZE_FOLLOW, (creators) => {
      if (this.mounted) this.creators.value = creators;
    });
  }

  /** Drops every card of the post `id`; the creator's other posts stay. */
  closeCard(id: string | null): void {
    this.creators.value = (this.creators.value ?? []).filter((card) => card.id !== id);
  }

  /** A card's follow button: follows or unfollows; the card changes once the server agrees. */
  toggleFollow(card: VideoEntity): void {
    const userId = card.fromUserId ?? '';
    const service = CommunityService.getInstance();
    const followed = card.hasFollow === 1;
    const done = (ok: boolean): void => {
      if (ok) this.markFollow(userId, !followed);
    };
    if (followed) service.cancelFollow(userId, done);
    else service.follow(userId, done);
  }

  private markFollow(userId: unknown, isFollow: boolean): void {
    const creators = this.creators.value;
    if (creators === null) return;
    let changed = false;
    for (const card of creators) {
      if (card.fromUserId === userId && (card.hasFollow === 1) !== isFollow) {
        card.hasFollow = isFollow ? 1 : 0;
        changed = true;
      }
    }
    if (changed) this.creators.value = [...creators];
  }

  /** Without creator cards a follow change reloads the feed; with them, the cards follow it. */
  protected override onFollowChange(data: unknown): void {
    const creators = this.creators.value;
    if (creators === null || creators.length === 0) {
      this.refreshController.requestRefresh();
      return;
    }
    const change = followChange(data);
    if (change !== null) this.markFollow(change.userId, change.isFollow);
  }

  override announceFront(reason: 'didPopNext' | 'onResume'): void {
    super.announceFront(reason);
    if (reason === 'onResume') this.loadRecommend();
  }
}
