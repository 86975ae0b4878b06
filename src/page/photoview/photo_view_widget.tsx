/*
 * Shows a single picture over the whole screen and lets touches move, zoom and turn it. The
 * address passes through a hook first: a web picture is used directly, while a local path must
 * pass the own-file test before a URL is asked for it. The touch handlers keep the start of the
 * current gesture in a ref and compute each pose from that start; the pose state then feeds the
 * transform of the image. The placeholder stays up until the URL that finished loading is the URL
 * now wanted.
 */
import { CloseOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { useLocalFileUrl } from '../../platform/files/local_file_url.ts';
import { LocalFiles } from '../../platform/files/local_files.ts';
import { sWidth, useScreenSize } from '../../utils/screen_util.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import {
  backgroundOf,
  dragPose,
  isWebPicture,
  pinchPose,
  RESTING_POSE,
  type PhotoPose,
  type Point,
} from './photo_gesture.ts';
import './photo_view_widget.css';

export interface PhotoViewArgs {
  imgUrl?: string | null;
  bgColor?: string | number | null;
}

/**
 * Holds the pose and the finger positions from the moment the gesture began. Each move is worked
 * out against these, so it replaces the previous move instead of adding to it.
 */
type Gesture =
  | { kind: 'pinch'; begin: PhotoPose; start: [Point, Point] }
  | { kind: 'drag'; begin: PhotoPose; start: Point }
  | null;

const pointsOf = (event: TouchEvent): Point[] =>
  Array.from(event.touches, (touch) => ({ x: touch.clientX, y: touch.clientY }));

/** The address to show: a web picture as it is, one of the app's files once read, else none. */
function usePictureUrl(imgUrl: string): string | null {
  const web = isWebPicture(imgUrl);
  const [ownPath, setOwnPath] = useState<string | null>(null);
  useEffect(() => {
    if (web || imgUrl === '') return;
    let alive = true;
    LocalFiles.store.isOwnFile(imgUrl).then(
      (own) => {
        if (alive && own) setOwnPath(imgUrl);
      },
      () => undefined,
    );
    // The own-file test answers later. The flag drops an answer that arrives after the address has
    // changed or the page has gone.
    return () => {
      alive = false;
    };
  }, [imgUrl, web]);
  // Called with null for a web picture instead of being skipped, because hooks must run in the
  // same order on each render.
  const local = useLocalFileUrl(web ? null : ownPath);
  return web ? imgUrl : local;
}

/** One picture full screen, zoomed and turned with two fingers, on the given colour. */
export function PhotoViewWidget({ imgUrl, bgColor }: PhotoViewArgs): ReactNode {
  useBaseStatefulState({ pageName: 'PhotoViewWidget', routerPath: '/photo/preview' });
  const context = useBuildContext();
  const screen = useScreenSize();
  const url = usePictureUrl(imgUrl ?? '');
  // Keeps the URL that loaded, not a yes or no: when the address changes, the comparison with it
  // fails by itself and the placeholder returns without a reset.
  const [loaded, setLoaded] = useState<string | null>(null);
  const [pose, setPose] = useState<PhotoPose>(RESTING_POSE);
  const gesture = useRef<Gesture>(null);
  const background = backgroundOf(bgColor);
  const web = isWebPicture(imgUrl ?? '');

  useEffect(() => MyWidgetUtil.transparentStatusBar(false), []);

  const onTouchStart = (event: TouchEvent): void => {
    const points = pointsOf(event);
    const [a, b] = points;
    // A second finger landing during a drag starts a pinch from the pose reached so far, since
    // this handler runs again for each new touch.
    if (a !== undefined && b !== undefined) {
      gesture.current = { kind: 'pinch', begin: pose, start: [a, b] };
    } else if (a !== undefined) gesture.current = { kind: 'drag', begin: pose, start: a };
  };
  const onTouchMove = (event: TouchEvent): void => {
    const current = gesture.current;
    const [a, b] = pointsOf(event);
    if (current === null || a === undefined) return;
    // A pinch with one finger left matches neither branch, so the picture holds still until the
    // touch end turns the gesture into a drag.
    if (current.kind === 'pinch' && b !== undefined) {
      setPose(pinchPose(current.begin, current.start, [a, b]));
    } else if (current.kind === 'drag') setPose(dragPose(current.begin, current.start, a));
  };
  const onTouchEnd = (event: TouchEvent): void => {
    // The finger left on the glass carries on as a drag from where the picture is.
    const [a] = pointsOf(event);
    // The lifted finger is no longer among the touches, so after the last one the gesture becomes
    // null. Taking the present pose as the new beginning keeps the picture from jumping back.
    gesture.current = a === undefined ? null : { kind: 'drag', begin: pose, start: a };
  };

  return (
    <div
      className="photo-view-page"
      data-testid="photo-view"
      data-page="PhotoViewWidget"
      style={{ background, height: screen.height }}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {loaded === url && url !== null ? null : (
        <div className="photo-view-placeholder" data-testid="photo-view-placeholder">
          {MyWidgetUtil.getDefaultPictureWidget(context, screen.width / 2.5)}
        </div>
      )}
      {url === null ? null : (
        <div className="photo-view-stage">
          <img
            className="photo-view-picture"
            data-testid="photo-view-picture"
            src={url}
            alt=""
            draggable={false}
            style={{
              // A web picture starts covering the screen; a file of the app fits inside it.
              objectFit: web ? 'cover' : 'contain',
              visibility: loaded === url ? 'visible' : 'hidden',
              transform: `translate(${pose.x}px, ${pose.y}px) rotate(${pose.rotation}deg) scale(${pose.scale})`,
            }}
            onLoad={() => setLoaded(url)}
            onError={() => setLoaded(null)}
          />
        </div>
      )}
      <button
        type="button"
        className="photo-view-close"
        aria-label="关闭"
        data-testid="photo-view-close"
        style={{ left: sWidth(10), top: 'env(safe-area-inset-top)' }}
        onClick={() => context.navigator.pop()}
      >
        <CloseOutline fontSize={sWidth(30)} color="#ffffff" />
      </button>
    </div>
  );
}
