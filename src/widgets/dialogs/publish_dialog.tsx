/*
 * Renders the result of an upload as a banner in a dialog layer and connects its buttons to
 * navigation or to another upload attempt. The `success` flag selects the icon, the text, the
 * button label and the action together, so these cannot disagree. The context read inside the
 * dialog is used both to close it and to push the next page.
 */
import { Popup } from '../antd_mobile.ts';
import { CloseOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import type { UploadParam } from '../../common/upload_manager.ts';
import { useMediaSrc } from '../../platform/files/media_src.ts';
import { CommunityService } from '../../model/service/community_service.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { MyWidgetUtil } from '../my_widget_util.tsx';
import { closeDialog, DialogLayer } from './dialog_route.tsx';
import './publish_dialog.css';

export const PUBLISH_SUCCESS_TEXT = '发布成功，快来点击查看';
export const PUBLISH_FAIL_TEXT = '发布失败，已为您放到草稿中，请点击重试';
export const PUBLISH_BUTTON_RED = '#F23C3C';

/**
 * `successVideoId` is read only after a success and `uploadParam` only after a failure, so a
 * caller needs to supply just the one that fits the outcome.
 */
export interface PublishDialogProps {
  coverPath: string | null | undefined;
  success: boolean;
  successVideoId?: string | undefined;
  uploadParam?: UploadParam | undefined;
}

/** The banner at the top of the screen after an upload ends: see the video, or retry. */
export function PublishDialog({
  coverPath,
  success,
  successVideoId,
  uploadParam,
}: PublishDialogProps): ReactNode {
  const dialog = useBuildContext();
  // A null address, whatever the path was, makes the thumbnail show the placeholder instead of an
  // image.
  const coverUrl = useMediaSrc(coverPath);

  const onButton = (): void => {
    if (success) {
      // The banner is closed before the detail page is pushed, so the new page is not placed on
      // top of a banner that is still open.
      closeDialog(dialog);
      RouterManager.pushNamedWithArg(dialog, '/video/detail', { videoId: successVideoId });
    } else {
      // The retry is not awaited: the banner closes straight away, whatever comes of it. The
      // `catch` is needed because nobody else holds this promise, and a rejection would otherwise
      // go unhandled; here it ends up in the log.
      CommunityService.getInstance()
        .retryPublishFailVideo(uploadParam)
        .catch((error: unknown) => LogUtil.e('retry not started:', error));
      closeDialog(dialog);
    }
  };

  // With `getContainer` null the popup renders in place, inside `DialogLayer`, instead of being
  // moved to the document body. `mask` is off, so the popup draws no dimming layer over the page
  // behind it.
  return (
    <DialogLayer>
      <Popup
        visible
        mask={false}
        getContainer={null}
        position="top"
        bodyClassName="kv-publish-banner"
      >
        <div className="kv-publish-content" data-testid="publish-dialog">
          <div
            className="kv-publish-thumb"
            style={{ background: GlobalUIConfig.unSelectedColor }}
            data-testid="publish-thumb"
          >
            {coverUrl !== null ? (
              <img className="kv-publish-cover" src={coverUrl} alt="" />
            ) : (
              MyWidgetUtil.getPlaceHolderWidget(dialog, 24, 24, { bgColor: '#000000', radius: 0 })
            )}
            <div className="kv-publish-strip">
              {GlobalSvgConfig.getSvg(success ? 'ic_finish' : 'ic_upload_fail', { size: 10 })}
            </div>
          </div>
          <div className="kv-publish-text" style={{ color: GlobalUIConfig.primaryTextColor }}>
            {success ? PUBLISH_SUCCESS_TEXT : PUBLISH_FAIL_TEXT}
          </div>
          <button
            type="button"
            className="kv-publish-button"
            style={{ background: PUBLISH_BUTTON_RED }}
            data-testid="publish-button"
            onClick={onButton}
          >
            {success ? '查看' : '重试'}
          </button>
          <button
            type="button"
            className="kv-publish-close"
            aria-label="关闭"
            data-testid="publish-close"
            onClick={() => closeDialog(dialog)}
          >
            <CloseOutline fontSize={16} color={GlobalUIConfig.greyColor} />
          </button>
        </div>
      </Popup>
    </DialogLayer>
  );
}
