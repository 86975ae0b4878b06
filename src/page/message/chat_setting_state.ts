import type { UserData } from '../../model/entity/user_entity.ts';
import { CommunityService } from '../../model/service/community_service.ts';
import { UserService } from '../../model/service/user_service.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';

/** The longest nickname the card shows, in characters. */
export const SETTING_NAME_LIMIT = 10;

/** The card's name: the first 10 characters (code points), the empty text when there is none. */
export function settingName(nickName: string | null | undefined): string {
  return Array.from(nickName ?? '')
    .slice(0, SETTING_NAME_LIMIT)
    .join('');
}

/**
 * The chat settings' peer: their detail, and whether the user follows them.
 * The follow button follows once at a time; a success shows "关注成功" and
 * the button goes.
 */
export class ChatSettingState {
  readonly user = new ValueNotifier<UserData | null>(null);
  readonly followed = new ValueNotifier(false);
  readonly following = new ValueNotifier(false);
  private alive = false;

  constructor(private readonly userId: string) {}

  start(): () => void {
    this.alive = true;
    UserService.getInstance().getUserDetail(this.userId, (user) => {
      if (!this.alive || user === null) return;
      LogUtil.d(`用户是否有关注：${String(user.hasFollow)}`);
      this.user.value = user;
      this.followed.value = user.hasFollow === 1;
    });
    return () => {
      this.alive = false;
    };
  }

  follow(): void {
    if (this.following.value || this.followed.value || this.userId === '') return;
    this.following.value = true;
    CommunityService.getInstance().follow(this.userId, (ok) => {
      if (!this.alive) return;
      this.following.value = false;
      if (!ok) return;
      this.followed.value = true;
      MyWidgetUtil.showToast('关注成功');
    });
  }
}
