import { AppManager } from '../../common/app_manager.ts';
import { GlobalCommon } from '../../common/global_common.ts';
import { EventInfo, GlobalEvent, type BusEvent } from '../../common/global_event.ts';
import { GlobalConfig } from '../../config/global_config.ts';
import type { BuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { CommunityService } from '../../model/service/community_service.ts';
import { LocalFiles } from '../../platform/files/local_files.ts';
import { Feedback } from '../../utils/feedback.ts';
import { ImageUtils } from '../../utils/image_utils.ts';
import { LogUtil } from '../../utils/log_util.ts';
import type { SqlRow } from '../../utils/sqlite/sqlite_engine.ts';
import { SqliteUtils } from '../../utils/sqlite_utils.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { DialogUtils } from '../../widgets/dialog_utils.tsx';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { ProgressDialogUtils } from '../../widgets/progress_dialog_utils.tsx';

export const PUBLISH_OK_TOAST = '发布成功';
export const PUBLISH_FAIL_TOAST = '发布失败，请重试尝试';
export const SAVE_DRAFT_QUESTION = '确认保存至草稿箱吗？';

export interface PublishInputArgs {
  imagePaths?: readonly string[] | null;
  filePath?: string | null;
  isCamera?: boolean | null;
  isDraft?: boolean | null;
}

/** The chosen place, as the location page reports it. */
export interface ChosenPlace {
  address: string;
  lat: number;
  lng: number;
}

/** The title cut to the longest the form takes, counted in characters (an emoji is one). */
export function cutTitle(text: string): string {
  const characters = Array.from(text);
  return characters.length <= GlobalConfig.MAX_VIDEO_DES_LENGTH
    ? text
    : characters.slice(0, GlobalConfig.MAX_VIDEO_DES_LENGTH).join('');
}

/** A place from the location event's data; its numbers rounded to six decimals. */
export function placeOf(data: unknown): ChosenPlace | null {
  if (typeof data !== 'object' || data === null) return null;
  const record = data as Record<string, unknown>;
  const number = (value: unknown): number | null => (typeof value === 'number' ? value : null);
  return {
    address: typeof record['address'] === 'string' ? record['address'] : '',
    lat: MyWidgetUtil.getDoubleLatLng(number(record['latitude'])),
    lng: MyWidgetUtil.getDoubleLatLng(number(record['longitude'])),
  };
}

/** Closes every page above the navigator's first (the tab shell). */
function closeFlow(context: BuildContext): void {
  while (context.navigator.pop()) {
    // Each turn closes one page.
  }
}

/**
 * The publish form apart from its view: the title, the cover, the place, and
 * the three ways out (publish, keep as a draft, leave). One publish at a time:
 * a second tap while one starts does nothing.
 */
export class PublishInputState {
  readonly title = new ValueNotifier('');
  /** The cover picture file: the video's first frame, or the frame the user chose. */
  readonly thumbPath = new ValueNotifier<string | null>(null);
  readonly place = new ValueNotifier<ChosenPlace | null>(null);
  /** The video path once it has passed the own-file test; "" when there is none. */
  readonly videoPath = new ValueNotifier('');
  /** The pictures that passed the own-file test. */
  readonly imagePaths = new ValueNotifier<readonly string[]>([]);
  readonly isDraft: boolean;
  readonly isPictures: boolean;
  private coverChosen = false;
  private publishing = false;
  private alive = false;
  private subscription: { cancel(): void } | null = null;
  /** The video's upload has started: the form makes one post whatever number of covers went up. */
  private videoStarted = false;

  constructor(private readonly args: PublishInputArgs) {
    this.isDraft = args.isDraft === true;
    this.isPictures = (args.imagePaths?.length ?? 0) > 0;
    // Taken before the first commit, so no selection fired meanwhile is lost.
    this.subscribe();
  }

  private isAlive(): boolean {
    return this.alive;
  }

  get isCoverChosen(): boolean {
    return this.coverChosen;
  }

  /** The start of the page; the returned call is its end. */
  start(): () => void {
    this.alive = true;
    if (this.subscription === null) this.subscribe();
    CommunityService.getInstance().preparePublishing();
    void this.checkPaths();
    return () => {
      this.alive = false;
      this.subscription?.cancel();
      this.subscription = null;
    };
  }

  setTitle(text: string): void {
    this.title.value = cutTitle(text);
  }

  private subscribe(): void {
    this.subscription = GlobalEvent.eventBus.listen((event) => this.onEvent(event));
  }

  private onEvent(event: BusEvent): void {
    if (event.eventType === GlobalEvent.EVENT_TYPE_SELECT_LOCATION) {
      const place = placeOf(event.data);
      if (place !== null) this.place.value = place;
    } else if (event.eventType === GlobalEvent.EVENT_TYPE_SELECT_THUMB) {
      if (typeof event.data === 'string' && event.data !== '') {
        this.coverChosen = true;
        this.thumbPath.value = event.data;
      }
    }
  }

  /** Only the app's own files are shown or sent; a video of its own gets its first frame. */
  private async checkPaths(): Promise<void> {
    const files = LocalFiles.store;
    const own = async (path: string): Promise<boolean> =>
      path !== '' && (await files.isOwnFile(path).catch(() => false));
    if (this.isPictures) {
      const paths = this.args.imagePaths ?? [];
      const kept = await Promise.all(paths.map(own));
      if (this.alive) this.imagePaths.value = paths.filter((_path, i) => kept[i] === true);
      return;
    }
    const path = this.args.filePath ?? '';
    if (!(await own(path))) {
      if (path !== '') LogUtil.w('publish form: not a file of the app, ignored');
      return;
    }
    if (!this.alive) return;
    this.videoPath.value = path;
    if (this.isDraft && (await this.restoreDraft(path))) return;
    try {
      const thumb = await ImageUtils.getVideoThumb(path);
      // A cover the user chose meanwhile wins over the first frame.
      if (this.isAlive() && !this.coverChosen) this.thumbPath.value = thumb;
    } catch (error) {
      LogUtil.w('no thumbnail of the video:', error);
    }
  }

  /**
   * A reopened draft gets back what its form held: the title, the place and
   * the cover (chosen or not, as its name tells). Nothing the user changed
   * meanwhile is overwritten. Answers whether the draft's cover was taken.
   */
  private async restoreDraft(path: string): Promise<boolean> {
    let row: SqlRow | undefined;
    try {
      const rows = await SqliteUtils.listVideoNotUpload(GlobalCommon.getLogin()?.userId ?? '');
      row = rows.find((candidate) => candidate['videoPath'] === path);
    } catch (error) {
      LogUtil.w('draft not read back:', error);
    }
    if (row === undefined || !this.isAlive()) return false;
    const text = (column: string): string => {
      const value = row[column];
      return typeof value === 'string' ? value : '';
    };
    const number = (column: string): number => {
      const value = row[column];
      return typeof value === 'number' ? value : 0;
    };
    if (this.title.value === '') this.title.value = cutTitle(text('videoContent'));
    const address = text('videoLocation');
    const [lat, lng] = [number('videoLat'), number('videoLng')];
    if (this.place.value === null && (address !== '' || lat !== 0 || lng !== 0)) {
      this.place.value = { address, lat, lng };
    }
    const thumb = text('videoThumbPath');
    const kept =
      thumb !== '' &&
      (await LocalFiles.store.size(thumb).then(
        () => true,
        () => false,
      ));
    if (!kept || !this.isAlive() || this.coverChosen) return this.coverChosen;
    this.coverChosen = !ImageUtils.isVideoThumb(thumb);
    this.thumbPath.value = thumb;
    return true;
  }

  private placeValues(): { lat: number; lng: number; address: string } {
    const place = this.place.value;
    return place === null
      ? { lat: 0, lng: 0, address: '' }
      : { lat: place.lat, lng: place.lng, address: place.address };
  }

  /** Stores the form as a draft and tells the works grid; the callers do not wait. */
  async saveDraft(): Promise<void> {
    const { lat, lng, address } = this.placeValues();
    const videoPath = this.videoPath.value;
    const thumbPath = this.thumbPath.value ?? '';
    try {
      const id = await SqliteUtils.insertVideo(
        videoPath,
        this.title.value,
        address,
        lat,
        lng,
        GlobalCommon.getLogin()?.userId ?? '',
        '',
        thumbPath,
      );
      GlobalEvent.eventBus.fire(
        new EventInfo(GlobalEvent.EVENT_TYPE_SAVE_DRAFT, {
          videoId: String(id),
          videoPath,
          videoThumbPath: thumbPath,
        }),
      );
    } catch (error) {
      LogUtil.e('draft not saved:', error);
      Feedback.toast('草稿保存失败');
    }
  }

  /** "存草稿": asks, then keeps the draft and returns to the tab shell. */
  onSaveDraft(context: BuildContext): void {
    DialogUtils.showConfirmDialog(
      context,
      SAVE_DRAFT_QUESTION,
      () => {
        void this.saveDraft();
        AppManager.hiddenKeyboard(context);
        closeFlow(context);
      },
      { confirmName: '保存' },
    );
  }

  /**
   * The back arrow and the system back: a reopened draft or a picture post
   * closes at once (back to the drafts or the picker with its selection); a
   * new video asks whether to keep it. Answers whether the page may close.
   */
  onBack(context: BuildContext): boolean {
    if (this.isDraft || this.isPictures) return true;
    DialogUtils.showConfirmDialog(context, '', () => undefined, {
      confirmName: '返回编辑',
      actionName: '保存草稿并退出',
      onActionFunc: () => {
        AppManager.hiddenKeyboard(context);
        void this.saveDraft();
        // After the sheet has closed itself.
        setTimeout(() => closeFlow(context), 0);
      },
    });
    return false;
  }

  /** "发布". */
  onPublish(context: BuildContext): void {
    if (this.publishing) return;
    this.publishing = true;
    if (this.isPictures) void this.publishPictures(context);
    else this.publishVideo(context);
  }

  private async publishPictures(context: BuildContext): Promise<void> {
    const dialog = ProgressDialogUtils.getInstance();
    const service = CommunityService.getInstance();
    const ended = (): void => {
      this.publishing = false;
    };
    try {
      await dialog.show(context);
      const urls = await service.uploadFiles(this.imagePaths.value);
      AppManager.hiddenKeyboard(context);
      const { lat, lng, address } = this.placeValues();
      // A second tap waits for this post's end, even with the dialog closed by hand.
      await service.publishImages(
        this.title.value.trim(),
        lat,
        lng,
        urls,
        address,
        (ok) => {
          if (!ok) return;
          MyWidgetUtil.showToast(PUBLISH_OK_TOAST);
          GlobalEvent.eventBus.fire(
            new EventInfo(GlobalEvent.EVENT_TYPE_REFRESH_PUBLISH_CONTENT_LIST, true),
          );
          closeFlow(context);
        },
        ended,
      );
    } catch (error) {
      LogUtil.w('pictures not uploaded:', error);
      await dialog.hide();
      MyWidgetUtil.showToast(PUBLISH_FAIL_TOAST);
      ended();
    }
  }

  private publishVideo(context: BuildContext): void {
    const videoPath = this.videoPath.value;
    if (videoPath === '') {
      this.publishing = false;
      MyWidgetUtil.showToast('视频文件不存在');
      return;
    }
    const thumbPath = this.thumbPath.value;
    const start = (coverUrl: string | null): void => {
      // Two cover uploads (the dialog closed by hand, a second tap) still make one post.
      if (this.videoStarted) return;
      this.videoStarted = true;
      AppManager.hiddenKeyboard(context);
      const { lat, lng, address } = this.placeValues();
      void CommunityService.getInstance()
        .publishContent(
          videoPath,
          thumbPath,
          this.title.value.trim(),
          lat,
          lng,
          address,
          coverUrl ?? '',
          () => undefined,
          !this.isDraft,
        )
        .catch((error: unknown) => LogUtil.e('publish not started:', error));
      closeFlow(context);
    };
    if (this.coverChosen && thumbPath !== null && thumbPath !== '') {
      void CommunityService.getInstance()
        .uploadThumb(context, thumbPath, start)
        .finally(() => {
          // The dialog covers the form while the cover goes up; a failed one may be tried again.
          this.publishing = false;
        });
      return;
    }
    start(null);
  }

  /** The cover box: the cover chooser for this video. */
  onCover(context: BuildContext): void {
    AppManager.hiddenKeyboard(context);
    if (this.videoPath.value === '') return;
    RouterManager.pushNamedWithArg(context, '/video/thumbedit', {
      videoPath: this.videoPath.value,
    });
  }

  onPreview(context: BuildContext): void {
    if (this.videoPath.value === '') return;
    RouterManager.pushNamedWithArg(context, '/video/detail', {
      videoPath: this.videoPath.value,
      isPreview: true,
    });
  }

  onLocation(context: BuildContext): void {
    AppManager.hiddenKeyboard(context);
    RouterManager.pushNamed(context, '/location/select');
  }
}
