import { GlobalCommon } from '../../common/global_common.ts';
import { EventInfo, GlobalEvent } from '../../common/global_event.ts';
import { PostShadow } from '../../common/post_shadow.ts';
import type { BuildContext } from '../../lib_router/build_context.ts';
import type { VideoEntity } from '../../model/entity/video_entity.ts';
import { CommunityService } from '../../model/service/community_service.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { SqliteUtils } from '../../utils/sqlite_utils.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { DialogUtils } from '../../widgets/dialog_utils.tsx';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';

export interface VideoDetailView {
  video: VideoEntity | null;
  loading: boolean;
  /** The failure text of the last load, null while none failed. */
  failure: string | null;
}

/** Closes every page above the first one of the navigator, as after a delete. */
export function popToFirst(context: BuildContext): void {
  const navigator = context.navigator;
  while (navigator.canPop()) navigator.pop();
}

/** One post by id: its load, whether it is one's own, and its delete. */
export class VideoDetailState {
  readonly view = new ValueNotifier<VideoDetailView>({
    video: null,
    loading: false,
    failure: null,
  });
  private mounted = false;
  private deleting = false;

  constructor(private readonly videoId: string | null) {}

  start(): () => void {
    this.mounted = true;
    if (this.videoId !== null && this.videoId !== '') this.load();
    return () => {
      this.mounted = false;
    };
  }

  get isMine(): boolean {
    const login = GlobalCommon.getLogin();
    const video = this.view.value.video;
    return login !== null && video !== null && login.id === video.fromUserId;
  }

  load(): void {
    const id = this.videoId ?? '';
    this.view.value = { ...this.view.value, loading: true, failure: null };
    // An answer without a post counts as a failure: the page must not keep its loader.
    const failed = (message: string): void => {
      if (this.mounted) this.view.value = { video: null, loading: false, failure: message };
    };
    const asked = PostShadow.shared.stamp;
    CommunityService.getInstance().getVideoDetail(
      id,
      (video) => {
        if (video === null) {
          failed('');
          return;
        }
        PostShadow.shared.answered([video], asked);
        if (this.mounted) this.view.value = { video, loading: false, failure: null };
      },
      (_code, message) => failed(message ?? ''),
    );
  }

  /** The more button: the delete sheet, the confirmation, then the delete while the page stays. */
  askDelete(context: BuildContext): void {
    this.confirmDelete(context, () => this.delete(context));
  }

  /** The more button of a local file: the same sheet and question, then its drafts go. */
  askDeleteDraft(context: BuildContext, videoPath: string): void {
    this.confirmDelete(context, () => void this.deleteDraft(context, videoPath));
  }

  private confirmDelete(context: BuildContext, onConfirmed: () => void): void {
    DialogUtils.showActionSheet(context, () => {
      DialogUtils.showConfirmDialog(context, '是否确定删除？', onConfirmed);
    });
  }

  private async deleteDraft(context: BuildContext, videoPath: string): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    try {
      await SqliteUtils.deleteVideoUpload(GlobalCommon.getLogin()?.userId ?? '', videoPath);
      GlobalEvent.eventBus.fire(new EventInfo(GlobalEvent.EVENT_TYPE_SAVE_DRAFT, {}));
      MyWidgetUtil.showToast('删除成功');
      popToFirst(context);
    } catch (error) {
      LogUtil.e('draft not deleted:', error);
      MyWidgetUtil.showToast('删除失败');
    } finally {
      this.deleting = false;
    }
  }

  private delete(context: BuildContext): void {
    const id = this.view.value.video?.id ?? '';
    if (id === '' || this.deleting) return;
    this.deleting = true;
    CommunityService.getInstance().communityVideoDelete(
      context,
      id,
      () => {
        this.deleting = false;
        MyWidgetUtil.showToast('删除失败');
      },
      () => {
        this.deleting = false;
        MyWidgetUtil.showToast('删除成功');
        popToFirst(context);
      },
    );
  }
}
