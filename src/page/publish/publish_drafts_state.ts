/*
 * Keeps the list of local drafts, the selection mode and the set of selected drafts in notifiers
 * that a view can subscribe to. Starting it loads the list, and the returned function marks the
 * page as ended, after which late answers leave the list alone. A confirmed deletion removes rows
 * from the database, reads the list again, resets the selection and announces the change on the
 * event bus.
 */
import { GlobalCommon } from '../../common/global_common.ts';
import { EventInfo, GlobalEvent } from '../../common/global_event.ts';
import { UploadManager } from '../../common/upload_manager.ts';
import type { BuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { VideoDrafts } from '../../model/entity/video_drafts.ts';
import type { VideoEntity } from '../../model/entity/video_entity.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { SqliteUtils } from '../../utils/sqlite_utils.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { DialogUtils } from '../../widgets/dialog_utils.tsx';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';

export const UPLOADING_MODE_TOAST = '发布中，稍后再试';
export const UPLOADING_OPEN_TOAST = '当前正在上传,稍后再试';
export const DELETE_QUESTION = '确认删除选中的草稿';

/**
 * Read anew on each call, so the current login counts; with no login the id is the empty string.
 */
const userIdOf = (): string => GlobalCommon.getLogin()?.userId ?? '';

/** The drafts page apart from its view: the user's drafts, the selection and its deletion. */
export class PublishDraftsState {
  readonly drafts = new ValueNotifier<readonly VideoEntity[]>([]);
  readonly selecting = new ValueNotifier(false);
  /** The selected drafts. */
  readonly selected = new ValueNotifier<ReadonlySet<VideoEntity>>(new Set());
  private alive = false;

  start(): () => void {
    this.alive = true;
    void this.load();
    return () => {
      this.alive = false;
    };
  }

  async load(): Promise<void> {
    try {
      const drafts = await VideoDrafts.list(userIdOf());
      if (this.alive) this.drafts.value = drafts;
    } catch (error) {
      LogUtil.e('drafts not read:', error);
    }
  }

  get allSelected(): boolean {
    const drafts = this.drafts.value;
    // Without the length test an empty list would count as fully selected, since every() is true
    // for it. Membership goes by object identity, not by draft id.
    return drafts.length > 0 && drafts.every((draft) => this.selected.value.has(draft));
  }

  /** "选择" / "取消"; refused while an upload runs. */
  toggleMode(): void {
    if (UploadManager.getInstance().isUploadingVideo()) {
      MyWidgetUtil.showToast(UPLOADING_MODE_TOAST);
      return;
    }
    this.selecting.value = !this.selecting.value;
  }

  toggleAll(): void {
    this.selected.value = this.allSelected ? new Set() : new Set(this.drafts.value);
  }

  toggle(draft: VideoEntity): void {
    // Works on a copy: the set already handed to the view stays unchanged, and the notifier
    // receives a new object.
    const next = new Set(this.selected.value);
    if (next.has(draft)) next.delete(draft);
    else next.add(draft);
    this.selected.value = next;
  }

  /** A cell: the preview of that draft's video, unless an upload runs. */
  open(context: BuildContext, draft: VideoEntity): void {
    if (UploadManager.getInstance().isUploadingVideo()) {
      MyWidgetUtil.showToast(UPLOADING_OPEN_TOAST);
      return;
    }
    RouterManager.pushNamedWithArg(context, '/publish/preview', {
      filePath: draft.videoPath ?? '',
      isDraft: true,
    });
  }

  onDelete(context: BuildContext): void {
    DialogUtils.showConfirmDialog(context, DELETE_QUESTION, () => void this.delete(context));
  }

  /** Deletes the selected drafts (every row of their videos), then leaves selection mode. */
  async delete(context: BuildContext): Promise<void> {
    const userId = userIdOf();
    const removals = [...this.selected.value].map((draft) =>
      SqliteUtils.deleteVideoUpload(userId, draft.videoPath ?? ''),
    );
    // Waits for all removals whatever their outcome, so one failure is logged without stopping the
    // others or the steps below.
    const results = await Promise.allSettled(removals);
    for (const result of results) {
      if (result.status === 'rejected') LogUtil.e('draft not deleted:', result.reason);
    }
    // Reading the list again shows what the database still holds, a draft whose removal failed
    // included. If this read fails, the old list stays and the page does not close as empty.
    await this.load();
    this.selected.value = new Set();
    this.selecting.value = false;
    GlobalEvent.eventBus.fire(new EventInfo(GlobalEvent.EVENT_TYPE_SAVE_DRAFT, {}));
    // Leaves the page once no draft remains. The alive test matters because pop() after the page
    // has ended would close some other page.
    if (this.alive && this.drafts.value.length === 0) context.navigator.pop();
  }
}
