import type { BuildContext } from '../../lib_router/build_context.ts';
import type { DictionaryItemData } from '../../model/entity/dictionary_item_entity.ts';
import { HttpUtils } from '../../model/http/http_utils.ts';
import { reply } from '../../model/http/request_failure.ts';
import { GalleryPlatform } from '../../platform/gallery/gallery_platform.ts';
import type { GalleryAsset } from '../../platform/gallery/gallery_sdk.ts';
import { ImageUtils } from '../../utils/image_utils.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { FEEDBACK_KIND, MAX_PICTURES, MAX_TEXT, MIN_TEXT, reportKind } from './report_kinds.ts';

/** One picked picture: its file and, once its upload has finished, its address. */
export interface ReportPicture {
  key: number;
  path: string;
  url: string | null;
  failed: boolean;
}

export interface ReportForm {
  feedType: string;
  dataId: string;
  userId: string;
  reason: DictionaryItemData | null;
}

/** Uploads one picture; answers its address, or rejects. */
export type PictureUpload = (path: string) => Promise<string>;

/** The report pictures' upload: compressed, no dialog, no home progress; each tile shows its own. */
export const uploadReportPicture: PictureUpload = async (path) => {
  const file = await ImageUtils.compressFile(path);
  return HttpUtils.upload.uploadZvImage(file, { homeAlert: false });
};

/** What the submit sends, in this order of keys; null with the toast that stops it. */
export function submitParams(
  form: ReportForm,
  text: string,
  pictures: readonly ReportPicture[],
): { params: Map<string, string> } | { refusal: string } {
  const kind = reportKind(form.feedType);
  const feedback = kind === FEEDBACK_KIND;
  if (text === '') return { refusal: `请填写${feedback ? '反馈' : '举报'}内容` };
  if (text.length < MIN_TEXT) return { refusal: '填写内容最少10个字' };
  if (pictures.some((picture) => picture.url === null)) return { refusal: '请等待上传完成' };
  const params = new Map<string, string>([
    ['feedType', form.feedType],
    ['reasonType', feedback ? '' : (form.reason?.confgKey ?? '')],
    ['feedContent', text],
  ]);
  if (!feedback) params.set('toUserId', form.userId);
  if (form.dataId !== '') params.set('dataId', form.dataId);
  if (pictures.length > 0) {
    params.set('feedImg', pictures.map((picture) => `${picture.url ?? ''};`).join(''));
  }
  return { params };
}

/**
 * The report and feedback form: its text, its pictures (each uploaded at
 * once and kept with its own address) and the submit.
 */
export class VideoReportState {
  readonly kind: number;
  readonly text = new ValueNotifier('');
  readonly pictures = new ValueNotifier<readonly ReportPicture[]>([]);
  private nextKey = 1;
  private submitting = false;
  private mounted = true;

  constructor(
    readonly form: ReportForm,
    private readonly upload: PictureUpload = uploadReportPicture,
  ) {
    this.kind = reportKind(form.feedType);
  }

  dispose(): void {
    this.mounted = false;
  }

  setText(text: string): void {
    this.text.value = text.slice(0, MAX_TEXT);
  }

  /** The add tile: the gallery for the pictures still free, each uploaded as it comes. */
  async addPictures(context: BuildContext): Promise<void> {
    const free = MAX_PICTURES - this.pictures.value.length;
    if (free <= 0) return;
    await MyWidgetUtil.pickPhoto(
      context,
      (assets) => {
        void this.takeAssets(assets ?? []);
      },
      free,
    );
  }

  private async takeAssets(assets: readonly GalleryAsset[]): Promise<void> {
    for (const asset of assets) {
      const path = await GalleryPlatform.sdk.filePath(asset).catch(() => null);
      if (path === null || !this.mounted) continue;
      this.addPath(path);
    }
  }

  /** A picture joins the grid and its upload starts. */
  addPath(path: string): void {
    if (this.pictures.value.length >= MAX_PICTURES) return;
    const key = this.nextKey++;
    this.pictures.value = [...this.pictures.value, { key, path, url: null, failed: false }];
    this.upload(path).then(
      (url) => this.update(key, { url }),
      (error: unknown) => {
        LogUtil.w('report picture not uploaded', String(error));
        this.update(key, { failed: true });
      },
    );
  }

  private update(key: number, change: Partial<ReportPicture>): void {
    if (!this.mounted) return;
    this.pictures.value = this.pictures.value.map((picture) =>
      picture.key === key ? { ...picture, ...change } : picture,
    );
  }

  /** Drops a picture with its own address. */
  remove(key: number): void {
    this.pictures.value = this.pictures.value.filter((picture) => picture.key !== key);
  }

  /** "确定": the checks, then the request; a success closes the form (and a type page under it). */
  submit(context: BuildContext): void {
    if (this.submitting) return;
    const checked = submitParams(this.form, this.text.value, this.pictures.value);
    if ('refusal' in checked) {
      MyWidgetUtil.showToast(checked.refusal);
      return;
    }
    this.submitting = true;
    reply(
      HttpUtils.feedback.feedbackSubmit(checked.params),
      () => {
        this.submitting = false;
        const feedback = this.kind === FEEDBACK_KIND;
        MyWidgetUtil.showToast(feedback ? '反馈成功' : '举报成功');
        closeReport(context, feedback);
      },
      () => {
        this.submitting = false;
        MyWidgetUtil.showToast('请求失败，请重试！');
      },
    );
  }
}

/** Closes the form and, for a report opened through it, the type page beneath. */
function closeReport(context: BuildContext, feedback: boolean): void {
  const navigator = context.navigator;
  const stack = navigator.stack;
  const below = stack[stack.indexOf(context.route) - 1];
  navigator.removeRoute(context.route);
  if (!feedback && below?.settings.name === '/report/type') navigator.removeRoute(below);
}
