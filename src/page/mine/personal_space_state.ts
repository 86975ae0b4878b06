import { AnalyticsManager } from '../../common/analytics_manager.ts';
import { GlobalCommon } from '../../common/global_common.ts';
import { GlobalEvent, type BusEvent } from '../../common/global_event.ts';
import { HxManager } from '../../common/hx_manager.ts';
import { LoginConfig } from '../../lib_common/login_config.ts';
import type { BuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import type { UserData } from '../../model/entity/user_entity.ts';
import type { UserLabel } from '../../model/entity/user_label_entity.ts';
import { VideoEntityRepository } from '../../model/service/video_entity_repository.ts';
import { CommunityService } from '../../model/service/community_service.ts';
import { UserService } from '../../model/service/user_service.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { SqliteUtils } from '../../utils/sqlite_utils.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { EarlyBusListener } from '../tabs/early_bus_listener.ts';
import { displayName } from '../../utils/display_name.ts';

/** Above this scroll offset the header counts as collapsed. */
export const COLLAPSE_OFFSET = 194;

export const TAB_PUBLISH = 0;
export const TAB_PRAISED = 1;
export type SpaceTab = typeof TAB_PUBLISH | typeof TAB_PRAISED;

export interface PersonalSpaceView {
  /** The user shown; null until the detail answers (and for good when another user's fails). */
  shown: UserData | null;
  follows: number;
  praise: number;
  fans: number;
  /** Whether the counters have answered; until then (and after a failure) they show no number. */
  countsShown: boolean;
  /** Null until the detail answers. */
  isFollow: boolean | null;
  /** Null until the friendship check answers. */
  isFriend: boolean | null;
  description: string;
  labels: readonly UserLabel[];
  collapsed: boolean;
  tab: SpaceTab;
  refreshing: boolean;
  drawerOpen: boolean;
}

/** The praise counter's toast on the own space. */
export function praiseToast(count: number): string {
  return count > 0 ? `您当前收获了${count}个赞哦` : '您当前还没有获赞哦';
}

/**
 * The state of a personal space: the shown user, the counters, labels and
 * follow state, the two grids' sources, and the reactions to the bus, the
 * login and the header's taps. Without a user id it is the mine tab.
 */
export class PersonalSpaceState {
  readonly view: ValueNotifier<PersonalSpaceView>;
  readonly isSelf: boolean;
  /** The mine tab: no user id at all. */
  readonly isMineTab: boolean;
  readonly publishSource: VideoEntityRepository;
  readonly praisedSource: VideoEntityRepository;
  private login: UserData | null;
  private alive = false;
  private readonly bus = new EarlyBusListener(GlobalEvent.eventBus);

  constructor(readonly userId: string | undefined) {
    this.isMineTab = userId === undefined || userId === '';
    this.login = GlobalCommon.getLogin();
    this.isSelf = this.isMineTab || userId === this.login?.id;
    const sourceId = this.isMineTab ? null : (userId ?? null);
    this.publishSource = new VideoEntityRepository(false, sourceId);
    this.praisedSource = new VideoEntityRepository(true, sourceId);
    this.view = new ValueNotifier<PersonalSpaceView>({
      shown: null,
      follows: 0,
      praise: 0,
      fans: 0,
      countsShown: false,
      isFollow: null,
      isFriend: null,
      description: '',
      labels: [],
      collapsed: false,
      tab: TAB_PUBLISH,
      refreshing: false,
      drawerOpen: false,
    });
  }

  /** The id the requests carry: null on the mine tab (the back end answers for the login). */
  private get requestId(): string | null {
    return this.isMineTab ? null : (this.userId ?? null);
  }

  /** The id analytics and the lists get: the page's user id, "" on the mine tab. */
  get targetId(): string {
    return this.userId ?? '';
  }

  private set(change: Partial<PersonalSpaceView>): void {
    this.view.value = { ...this.view.value, ...change };
  }

  start(context: BuildContext): () => void {
    this.alive = true;
    this.loadHeader();
    if (!this.isSelf && this.userId !== undefined) {
      UserService.getInstance().isFriend(this.userId, (friend) => {
        if (this.alive) this.set({ isFriend: friend });
      });
    }
    const stopBus = this.bus.attach((event) => this.onEvent(event));
    const onLogin = (): void => this.onLoginChange();
    LoginConfig.loginState.addListener(onLogin);
    GlobalCommon.checkUserInfoComplete(context);
    return () => {
      this.alive = false;
      stopBus();
      LoginConfig.loginState.removeListener(onLogin);
    };
  }

  private loadHeader(): void {
    this.loadUserData();
    this.loadSocialCount();
    this.loadLabels();
  }

  private loadUserData(): void {
    UserService.getInstance().getUserDetail(this.requestId, (user) => {
      if (!this.alive) return;
      if (user === null) {
        // Only the own space falls back to the stored login; another user's stays empty.
        if (!this.isSelf) return;
        this.login = GlobalCommon.getLogin();
        if (this.login !== null) this.showUser(this.login);
        return;
      }
      this.showUser(user);
      const id = user.id ?? '';
      if (id !== '') {
        SqliteUtils.insertUser(id, user.conversationId ?? '', user).catch((error: unknown) =>
          LogUtil.w('user cache not written:', error),
        );
      }
    });
  }

  private showUser(user: UserData): void {
    this.set({
      shown: user,
      isFollow: user.hasFollow === 1,
      description: user.signContent ?? '',
    });
  }

  private loadSocialCount(): void {
    CommunityService.getInstance().getSocialCount(this.requestId, (follows, praise, fans, ok) => {
      if (!this.alive || !ok) return;
      this.set({ follows: follows ?? 0, praise: praise ?? 0, fans: fans ?? 0, countsShown: true });
    });
  }

  loadLabels(): void {
    CommunityService.getInstance().getUserLabels(this.requestId, (labels) => {
      if (this.alive) this.set({ labels });
    });
  }

  /** The grid failure's retry: the header's reads and the grid in front again. */
  readonly retry = (): void => {
    void this.onRefresh();
  };

  /** The pull-to-refresh and every resume: the header, then the grid in front from page 1. */
  async onRefresh(): Promise<boolean> {
    this.loadHeader();
    const source = this.view.value.tab === TAB_PUBLISH ? this.publishSource : this.praisedSource;
    try {
      return await source.refresh(true);
    } catch (error) {
      LogUtil.e('personal space refresh failed:', error);
      return false;
    }
  }

  /** The pull let go far enough: refreshes with the indicator in the bar until it ends. */
  pullRefresh(): void {
    if (this.view.value.refreshing) return;
    this.set({ refreshing: true });
    void this.onRefresh().finally(() => {
      if (this.alive) this.set({ refreshing: false });
    });
  }

  onScroll(offset: number): void {
    const collapsed = offset > COLLAPSE_OFFSET;
    if (collapsed !== this.view.value.collapsed) this.set({ collapsed });
  }

  selectTab(tab: SpaceTab): void {
    if (tab === this.view.value.tab) return;
    this.set({ tab });
    if (tab === TAB_PRAISED) AnalyticsManager.onUserPraiseEvent(this.targetId);
    else AnalyticsManager.onUserVideoEvent(this.targetId);
  }

  setDrawerOpen(drawerOpen: boolean): void {
    this.set({ drawerOpen });
  }

  private onLoginChange(): void {
    if (!this.alive) return;
    this.login = GlobalCommon.getLogin();
    if (this.isSelf && this.login !== null) this.set({ shown: this.login });
  }

  private onEvent(event: BusEvent): void {
    if (!this.alive) return;
    switch (event.eventType) {
      case GlobalEvent.EVENT_TYPE_USER_INFO_CHANGE:
        if (this.isSelf) {
          this.set({ shown: event.data, description: event.data.signContent ?? '' });
        }
        break;
      case GlobalEvent.EVENT_TYPE_LABEL_FINISH:
        this.loadLabels();
        break;
      case GlobalEvent.EVENT_TYPE_USER_DESC:
        // Another user's space takes no description of the signed-in user's editor.
        if (this.isSelf && !event.data.isFromEdit) {
          this.set({ description: event.data.data });
        }
        break;
      case GlobalEvent.EVENT_TYPE_FOLLOW_CHANGE: {
        const step = event.data.isFollow ? 1 : -1;
        if (this.isSelf) {
          this.set({ follows: this.view.value.follows + step });
        } else if (event.data.userId === this.userId) {
          this.set({ isFollow: event.data.isFollow, fans: this.view.value.fans + step });
        }
        break;
      }
      default:
        break;
    }
  }

  // Taps.

  onAvatarTap(context: BuildContext): void {
    AnalyticsManager.onUserPhotoEvent(this.targetId);
    const imgUrl = this.view.value.shown?.avatar ?? '';
    if (this.isMineTab) RouterManager.pushNamedWithArg(context, '/user/photo', { imgUrl });
    else RouterManager.pushNamedWithArg(context, '/photo/preview', { imgUrl });
  }

  onFollowsTap(context: BuildContext): void {
    AnalyticsManager.onUserFollowListEvent(this.targetId);
    if (this.isSelf) {
      RouterManager.pushNamedWithArg(context, '/myfollow', { userId: this.targetId });
    } else {
      MyWidgetUtil.showToast('隐私权限待开放，关注列表不可见');
    }
  }

  onFansTap(context: BuildContext): void {
    AnalyticsManager.onUserFansListEvent(this.targetId);
    if (this.isSelf) {
      RouterManager.pushNamedWithArg(context, '/myfans', { userId: this.targetId });
    } else {
      MyWidgetUtil.showToast('隐私权限待开放，粉丝列表不可见');
    }
  }

  onPraiseTap(): void {
    if (!this.isSelf) return;
    MyWidgetUtil.showToast(praiseToast(this.view.value.praise));
    AnalyticsManager.onUserGetPraisedListEvent(this.targetId);
  }

  onFollowTap(): void {
    const { isFollow } = this.view.value;
    const userId = this.userId;
    if (isFollow === null || userId === undefined) return;
    AnalyticsManager.onUserFollowEvent(userId, !isFollow);
    const done = (next: boolean) => (ok: boolean) => {
      if (ok && this.alive) this.set({ isFollow: next });
    };
    if (isFollow) CommunityService.getInstance().cancelFollow(userId, done(false));
    else CommunityService.getInstance().follow(userId, done(true));
  }

  /** "聊一聊" shows on another user's space once the friendship check answered, with a chat id. */
  get canChat(): boolean {
    const { shown, isFriend } = this.view.value;
    return (
      !this.isSelf && isFriend !== null && shown !== null && (shown.conversationId ?? '') !== ''
    );
  }

  onChatTap(context: BuildContext): void {
    const shown = this.view.value.shown;
    if (!this.canChat || shown === null || this.userId === undefined) return;
    void HxManager.startChatPage(
      context,
      this.userId,
      shown.conversationId ?? '',
      displayName(shown.nickName, this.userId),
    );
  }

  /** The share sheet's black-list item: the flag flips once the back end accepted the change. */
  toggleBlackList(context: BuildContext): void {
    const shown = this.view.value.shown;
    const id = shown?.id ?? '';
    if (shown === null || id === '') return;
    const flip = (isBlackUser: boolean) => () => {
      if (!this.alive || this.view.value.shown !== shown) return;
      shown.isBlackUser = isBlackUser;
      this.set({ shown });
    };
    if (shown.isBlackUser === true) {
      UserService.getInstance().removeBlackList(context, id, flip(false));
    } else {
      UserService.getInstance().setBlackList(context, id, flip(true));
    }
  }
}
