/*
 * Renders the signed-in user's invite page and turns a choice from the share sheet into a picture
 * that is saved or sent to WeChat. The user record is read once and feeds the QR text, the code
 * line and the poster, so the screen and the picture carry the same content. The poster is painted
 * on a canvas from that data, not captured from the page. Sharing goes through permission, then a
 * temporary file, then WeChat, and stops quietly at the first step that yields nothing.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { AppManager } from '../../common/app_manager.ts';
import { GlobalCommon } from '../../common/global_common.ts';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { useScreenSize } from '../../utils/screen_util.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { ShareManager } from '../../widgets/share/share_manager.ts';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { PRODUCT_NAME, paintPoster } from './qr_capture.ts';
import { inviteText } from './qr_code_content.ts';
import { QrCodeView } from './qr_code_view.tsx';
import { GallerySaves, storageGranted } from './qr_gallery_save.ts';
import { InviteShareFile } from './invite_share_file.ts';
import './qr_pages.css';
import { displayName } from '../../utils/display_name.ts';

export const MY_INVITE_CODE_PAGE = 'MyInviteCodeWidget';

/** "我的邀请码": the invite poster, shared to WeChat or saved to the gallery. */
export function MyInviteCodeWidget(): ReactNode {
  useBaseStatefulState({ pageName: MY_INVITE_CODE_PAGE, routerPath: '/mine/inviteCode' });
  const context = useBuildContext();
  const screen = useScreenSize();
  // Read once on mount, so the record keeps its identity across renders; a later change of login
  // shows after the page is mounted again.
  const [user] = useState(() => GlobalCommon.getLogin());
  const partner = user?.isPartner() ?? false;
  const code = user?.inviteCode ?? '';
  // The plain invite form embeds the current time, so without the memo each render would give a
  // different QR code. It is null without a user or an invite page address, and then neither page
  // nor poster draws a code.
  const qrText = useMemo(() => (user === null ? null : inviteText(user)), [user]);
  const [saves] = useState(() => new GallerySaves());
  // Held in state because the instance remembers the path of its file; a new one per render would
  // paint and write the poster again for each share.
  const [shareFile] = useState(() => new InviteShareFile());
  useEffect(() => MyWidgetUtil.transparentStatusBar(), []);

  const codeLine = partner ? `'${code}'` : `下载 '${PRODUCT_NAME}APP'`;
  // A function, so nothing is painted until a save or share asks for it. At a screen width of 375
  // the poster is 375 by 600 points and its 280-point row runs from 47.5 to 327.5.
  const poster = () =>
    paintPoster(
      { avatar: user?.avatar, nickname: displayName(user?.nickName, user?.id), qrText, codeLine },
      screen.width,
    );

  const onChoice = (choice: number): void => {
    if (user === null) return;
    const userId = user.id ?? '';
    if (choice === 3) {
      void saves.save(poster, userId);
      return;
    }
    // Choice 3 has returned above; 1 goes to the chat target and any other number to the circle.
    const target = choice === 1 ? ShareManager.SHARE_WECHAT : ShareManager.SHARE_WECHAT_CIRCLE;
    void (async () => {
      // Asked before the poster is made, so a refusal costs no painting or file.
      if (!(await storageGranted())) return;
      const path = await shareFile.pathFor(userId, poster);
      // The path is null when painting or writing failed.
      if (path !== null) await ShareManager.shareImageToWx(path, target);
    })();
  };

  return (
    <div className="invite-page" data-testid="my-invite-code-page">
      <div className="invite-frame" />
      <div className="invite-content">
        <div className="qr-card-avatar">{MyWidgetUtil.getAvatarWidget(user?.avatar, 70)}</div>
        <div className="qr-card-name" data-testid="invite-name">
          {displayName(user?.nickName, user?.id)}
        </div>
        <div className="invite-row">
          <div>
            <div className="invite-title">我的邀请码</div>
            <div className="invite-code-line" data-testid="invite-code-line">
              <span>{codeLine}</span>
              {partner && (
                <button
                  type="button"
                  className="invite-copy"
                  data-testid="invite-copy"
                  aria-label="复制邀请码"
                  onClick={() => AppManager.copy(code)}
                >
                  {GlobalSvgConfig.getSvg('ic_copy', { size: 16 })}
                </button>
              )}
            </div>
          </div>
          {qrText !== null && (
            <QrCodeView text={qrText} size={140} eyes="square" testId="invite-qr-code" />
          )}
        </div>
      </div>
      <div className="invite-bar">
        {MyWidgetUtil.appBarWidget(context, '我的邀请码', { bgColor: 'transparent' })}
      </div>
      <button
        type="button"
        className="invite-share"
        data-testid="invite-share"
        onClick={() => ShareManager.showShareQrCode(context, onChoice)}
      >
        立即分享
      </button>
    </div>
  );
}
