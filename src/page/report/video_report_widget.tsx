/*
 * Renders one form for two uses, a report with its reason or app feedback, with the wording chosen
 * by the kind that VideoReportState holds. That state object owns the text and the pictures; the
 * component subscribes to both and sends typing, adding, removing and submitting back to it. Each
 * picture is drawn by a tile that shows the local file while its upload is pending, failed or
 * done. The state is created once per mount and disposed on unmount.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppManager } from '../../common/app_manager.ts';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { DictionaryItemData } from '../../model/entity/dictionary_item_entity.ts';
import { useLocalFileUrl } from '../../platform/files/local_file_url.ts';
import { screenSize, sFontSize, sWidth } from '../../utils/screen_util.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { FEEDBACK_KIND, MAX_PICTURES, MAX_TEXT, reportTitle } from './report_kinds.ts';
import { VideoReportState, type ReportPicture } from './video_report_state.ts';
import './report_pages.css';

export interface VideoReportProps {
  feedType?: string;
  dataId?: string;
  userId?: string;
  /**
   * The reason list passes a dictionary item here as a route argument, so the type is open and
   * isReason has to narrow it before use. A value that fails the check counts as no reason.
   */
  type?: unknown;
}

/**
 * Accepts a class instance or a plain object with the same key, since an argument need not have
 * kept its class. Only the presence of confgKey is tested, not its value, which is why the display
 * still falls back to '' for a nullish configValue.
 */
function isReason(value: unknown): value is DictionaryItemData {
  return (
    value instanceof DictionaryItemData ||
    (typeof value === 'object' && value !== null && 'confgKey' in value)
  );
}

function PictureTile({
  picture,
  side,
  onRemove,
}: {
  picture: ReportPicture;
  side: number;
  onRemove: () => void;
}): ReactNode {
  // The failed flag is looked at first, so a failed picture without a url reads 'failed' and not
  // 'uploading'. A null url without the flag means the upload is still running.
  const state = picture.failed ? 'failed' : picture.url === null ? 'uploading' : 'done';
  // The preview comes from the local path and not from the uploaded url, so it can appear before
  // the upload ends. While src is null the tile keeps its note and its remove button.
  const src = useLocalFileUrl(picture.path);
  return (
    <div
      className="report-picture"
      data-testid="report-picture"
      data-state={state}
      style={{ width: side, height: side }}
    >
      {src !== null && <img src={src} alt="" />}
      {state !== 'done' && (
        <span className="report-picture-note">{state === 'failed' ? '上传失败' : '上传中'}</span>
      )}
      <button
        type="button"
        className="report-picture-remove"
        aria-label="删除图片"
        onClick={onRemove}
      >
        ×
      </button>
    </div>
  );
}

/** The report or app feedback form: the reason, the text, up to 4 pictures, "确定". */
export function VideoReportWidget({
  feedType = '',
  dataId = '',
  userId = '',
  type,
}: VideoReportProps): ReactNode {
  const context = useBuildContext();
  useBaseStatefulState({ pageName: 'VideoReportWidget', routerPath: '/report' });
  // The initializer runs on the first render only, so later changes of the ids or the type do not
  // reach this state object. An unusable type is stored as a null reason.
  const [state] = useState(
    () => new VideoReportState({ feedType, dataId, userId, reason: isReason(type) ? type : null }),
  );
  // The effect body does nothing; its cleanup disposes the state when the form unmounts.
  useEffect(() => () => state.dispose(), [state]);
  const text = useValueNotifier(state.text);
  const pictures = useValueNotifier(state.pictures);
  const feedback = state.kind === FEEDBACK_KIND;
  // Four tiles share a row: 30 equals three of the grid's 10 px gaps. At a screen width of 390
  // that is (390 - 30) / 4 = 90, less sWidth(8).
  const side = (screenSize.value.width - 30) / 4 - sWidth(8);

  return (
    <div
      className="report-page"
      data-page="VideoReportWidget"
      data-testid="report-form"
      data-feed-type={feedType}
      data-data-id={dataId}
      data-user-id={userId}
      onClick={(event) => {
        // Clicks bubble up to this root, so a tap outside the textarea hides the keyboard, while a
        // tap in the textarea must not or typing would be interrupted.
        if (!(event.target instanceof HTMLTextAreaElement)) AppManager.hiddenKeyboard(context);
      }}
    >
      {MyWidgetUtil.appBarWidget(context, reportTitle(state.kind), {
        rightWidget: (
          <button
            type="button"
            className="report-submit"
            style={{ fontSize: sFontSize(16), color: GlobalUIConfig.primaryTextColor }}
            onClick={() => state.submit(context)}
          >
            确定
          </button>
        ),
      })}
      <div
        className="report-body"
        style={{ padding: `${String(sWidth(8))}px ${String(sWidth(16))}px` }}
      >
        {!feedback && (
          <div data-testid="report-reason-line" style={{ fontSize: sFontSize(16) }}>
            举报理由: {isReason(type) ? (type.configValue ?? '') : ''}
          </div>
        )}
        <div style={{ marginTop: sWidth(16), fontSize: sFontSize(16) }}>
          {feedback ? '反馈' : '举报'}内容:
        </div>
        <div className="report-input" style={{ marginTop: sWidth(8), height: sWidth(200) }}>
          <textarea
            aria-label="内容"
            placeholder={`请填写你${feedback ? '反馈的内容' : '举报的理由'}`}
            maxLength={MAX_TEXT}
            rows={8}
            value={text}
            style={{ fontSize: sFontSize(16) }}
            onChange={(event) => state.setText(event.target.value)}
          />
          <span className="report-length" data-testid="report-length">
            {text.length}/{MAX_TEXT}
          </span>
        </div>
        <div className="report-pictures-row" style={{ marginTop: sWidth(16) }}>
          <span>上传图片（选填）</span>
          <span data-testid="report-picture-count" style={{ color: GlobalUIConfig.greyColor }}>
            {pictures.length} / {MAX_PICTURES}
          </span>
        </div>
        <div className="report-grid" style={{ marginTop: sWidth(8), gap: 10 }}>
          {pictures.map((picture) => (
            <PictureTile
              key={picture.key}
              picture={picture}
              side={side}
              onRemove={() => state.remove(picture.key)}
            />
          ))}
          {pictures.length < MAX_PICTURES && (
            <button
              type="button"
              className="report-add"
              data-testid="report-add"
              aria-label="添加图片"
              style={{ width: side, height: side }}
              onClick={() => void state.addPictures(context)}
            >
              +
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
