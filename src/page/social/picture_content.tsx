/*
 * Shows a post's pictures as one strip that scrolls by itself while it is wholly in view. One
 * string of addresses joined by semicolons is split into the pictures, and an `AutoScroller`
 * attached to the strip's element does the moving. Visibility, the app's lifecycle and taps start
 * or cancel that scroller, while the `auto` state drives the strip's class and the badge with the
 * number of pictures.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useScreenSize, sWidth, sFontSize } from '../../utils/screen_util.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useVisibilityDetector } from '../../widgets/visibility/visibility_detector.ts';
import { useAppLifecycle } from '../../utils/use_app_lifecycle.ts';
import { AutoScroller } from './auto_scroller.ts';

function PhotoAlbumIcon({ size }: { size: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M18 2H6c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zM6 4h5v8l-2.5-1.5L6 12V4zm0 15 3-3.86 2.14 2.58 3-3.86L18 19H6z"
      />
    </svg>
  );
}

/** A picture post: its pictures one under the other, scrolling by themselves until tapped. */
export function PictureContent({ images }: { images: string | null | undefined }): ReactNode {
  const { width } = useScreenSize();
  const [auto, setAuto] = useState(true);
  const [scroller] = useState(() => new AutoScroller());
  const disposed = useRef(false);
  // 'a.jpg;b.jpg' gives two pictures. The empty string is caught first because splitting it would
  // give one blank address instead of none.
  const urls = images === null || images === undefined || images === '' ? [] : images.split(';');
  const canScroll = (images?.length ?? 0) > 1;

  const startTimer = (): void => {
    if (!canScroll) return;
    scroller.start();
  };

  useEffect(() => {
    // Set again on every mount, since React may run an effect's cleanup and then the effect once
    // more on the same refs, as strict mode does in development.
    disposed.current = false;
    return () => {
      disposed.current = true;
      scroller.cancel();
    };
  }, [scroller]);

  useVisibilityDetector((fraction) => {
    // A visibility report that comes after the cleanup must not start the scroller again.
    if (disposed.current) return;
    if (fraction === 1) {
      startTimer();
    } else {
      // Leaving full view, even partly, ends the scrolling, resets the scroller and undoes a tap's
      // stop, so the next full view scrolls by itself again.
      scroller.cancel();
      scroller.reset();
      setAuto(true);
    }
  });
  useAppLifecycle({ onResume: startTimer, onPause: () => scroller.cancel() });

  const tapScreen = (): void => {
    const next = !auto;
    setAuto(next);
    if (next) startTimer();
    else scroller.cancel();
  };

  // Returns only after all hooks have run, because React needs the same hooks in the same order on
  // every render, with or without pictures.
  if (urls.length === 0) return null;
  return (
    <div className="picture-content" data-testid="picture-content" data-auto={auto ? '1' : '0'}>
      <div
        ref={(element) => scroller.attach(element)}
        className={auto ? 'picture-strip auto' : 'picture-strip'}
        onClick={tapScreen}
      >
        {urls.map((url, index) => (
          <div key={`${String(index)}-${url}`} className="picture-strip-item">
            {MyWidgetUtil.getCachedImageWidget(url, width, undefined, 0, { boxFit: 'contain' })}
          </div>
        ))}
      </div>
      {urls.length > 1 && auto && (
        <div
          className="picture-badge"
          data-testid="picture-badge"
          style={{
            bottom: sWidth(86),
            fontSize: sFontSize(12),
            padding: `${String(sWidth(4))}px ${String(sWidth(10))}px`,
            borderRadius: sWidth(14),
            gap: sWidth(4),
          }}
        >
          <PhotoAlbumIcon size={sFontSize(14)} />
          <span>查看图片</span>
          <span>{`${String(urls.length)}张`}</span>
        </div>
      )}
    </div>
  );
}
