/*
 * Binds a scanner state to the page's life and draws what it reports. The state is made once per
 * mounted page, and its view and stream notifiers drive the rendering. Effects run in the other
 * direction: they start the camera, pass on visibility and hand over the video element. Unmounting
 * calls the function that start() returned, which releases the camera.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBuildContext, useRouteVisible } from '../../lib_router/build_context.ts';
import { onAppLifecycle } from '../../platform/app_lifecycle/app_lifecycle.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { QrCodeScanState } from './qr_code_scan_state.ts';
import './qr_pages.css';

export const QR_CODE_SCAN_PAGE = 'QrCodeScanWidget';

/** "扫一扫": the camera reads QR codes; the app's own codes open their pages. */
export function QrCodeScanWidget(): ReactNode {
  useBaseStatefulState({ pageName: QR_CODE_SCAN_PAGE, routerPath: '/qrcode/scan' });
  const context = useBuildContext();
  const visible = useRouteVisible();
  const [state] = useState(() => new QrCodeScanState(context));
  const view = useValueNotifier(state.view);
  const stream = useValueNotifier(state.stream);
  const video = useRef<HTMLVideoElement | null>(null);
  const [appActive, setAppActive] = useState(true);

  useEffect(() => state.start(), [state]);
  useEffect(() => onAppLifecycle(setAppActive), []);
  // Both conditions must hold: a page covered by another route, or an inactive app, stops the
  // frame timer, while the camera stream itself stays open.
  useEffect(() => state.setVisible(visible && appActive), [state, visible, appActive]);
  useEffect(() => {
    const element = video.current;
    state.attachVideo(element);
    if (element === null) return;
    element.srcObject = stream;
    // play() can reject, for example when a new source interrupts it; the empty catch avoids an
    // unhandled rejection.
    if (stream !== null) element.play().catch(() => undefined);
  }, [state, stream]);

  return (
    <div className="qr-scan-page" data-testid="qr-scan-page" data-state={view}>
      <video ref={video} className="qr-scan-video" muted playsInline autoPlay />
      {view === 'scanning' && <div className="qr-scan-line" data-testid="qr-scan-line" />}
      {view === 'noCamera' && <div className="qr-scan-message">无法打开相机，请检查相机权限</div>}
      <div className="qr-scan-bar">
        {MyWidgetUtil.appBarWidget(context, '扫一扫', { dark: false, bgColor: 'transparent' })}
      </div>
    </div>
  );
}
