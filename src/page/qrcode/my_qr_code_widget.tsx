/*
 * Shows the signed-in user's card with its QR code and offers two actions: saving the card as a
 * picture and opening the scanner. The user is read once on mount, and the QR text derived from
 * that record serves both the visible card and the saved one. The saved picture is drawn
 * separately by paintCard, so a change to the layout here does not reach it.
 */
import { DownlandOutline } from 'antd-mobile-icons';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { GlobalCommon } from '../../common/global_common.ts';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { useScreenSize } from '../../utils/screen_util.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { paintCard } from './qr_capture.ts';
import { userCardText } from './qr_code_content.ts';
import { QrCodeView } from './qr_code_view.tsx';
import { GallerySaves } from './qr_gallery_save.ts';
import './qr_pages.css';
import { displayName } from '../../utils/display_name.ts';

export const MY_QR_CODE_PAGE = 'MyQrCodeWidget';

/** "我的二维码": the signed-in user's card, which another user scans to open their space. */
export function MyQrCodeWidget(): ReactNode {
  useBaseStatefulState({ pageName: MY_QR_CODE_PAGE, routerPath: '/mine/qrCode' });
  const context = useBuildContext();
  const screen = useScreenSize();
  const [user] = useState(() => GlobalCommon.getLogin());
  // Null when nobody is signed in or the user has no invite code; the card then appears without a
  // QR code, on screen and in the picture alike.
  const qrText = useMemo(() => (user === null ? null : userCardText(user)), [user]);
  const [saves] = useState(() => new GallerySaves());
  // The empty dependency list runs this once on mount, and whatever the call returns serves as the
  // effect's cleanup.
  useEffect(() => MyWidgetUtil.transparentStatusBar(), []);

  const download = (): void => {
    // Without a user there is nothing to draw, so the tap does nothing.
    if (user === null) return;
    // The name passes through displayName just as on the visible card, so both read the same.
    const content = { avatar: user.avatar, nickname: displayName(user.nickName, user.id), qrText };
    // Painting is passed as a callback and left to the saver to start. With a width of 375 the
    // picture is 375 by 520 points and its 176-point code starts at x = 99.5.
    void saves.save(() => paintCard(content, screen.width), user.id ?? '');
  };

  return (
    <div className="qr-page" data-testid="my-qr-code-page">
      {MyWidgetUtil.appBarWidget(context, '我的二维码')}
      <div className="qr-card-area">
        <div className="qr-card" data-testid="qr-card">
          <div className="qr-card-avatar">{MyWidgetUtil.getAvatarWidget(user?.avatar, 70)}</div>
          <div className="qr-card-name" data-testid="qr-card-name">
            {displayName(user?.nickName, user?.id)}
          </div>
          <div className="qr-card-code">
            {qrText !== null && (
              <QrCodeView text={qrText} size={176} eyes="round" testId="qr-card-code" />
            )}
          </div>
          <div className="qr-card-hint">扫描上面二维码关注我吧</div>
        </div>
      </div>
      <div className="qr-card-actions">
        <button
          type="button"
          className="qr-card-action"
          data-testid="qr-download"
          onClick={download}
        >
          <DownlandOutline fontSize={28} />
          <span>下载</span>
        </button>
        <button
          type="button"
          className="qr-card-action"
          data-testid="qr-scan"
          onClick={() => RouterManager.pushNamed(context, '/qrcode/scan')}
        >
          {GlobalSvgConfig.getSvg('ic_scan', { size: 28, color: '#333333' })}
          <span>扫一扫</span>
        </button>
      </div>
    </div>
  );
}
