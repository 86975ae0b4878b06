/*
 * Plays the bundled video and treats the media element itself, not React state, as the truth about
 * playing or paused. Once the metadata has loaded, the video gets its fit, becomes visible and
 * starts; from then on taps and lifecycle changes act directly on the element. A single mount
 * effect owns the listeners and releases the media on unmount.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { onAppLifecycle } from '../../platform/app_lifecycle/app_lifecycle.ts';
import { LogUtil } from '../../utils/log_util.ts';
import './video_player_widget.css';

const SPLASH_VIDEO = 'images/splashvideo.mp4';

/**
 * A full-screen looping video of the file shipped with the app. A tap pauses
 * or plays it; the app going to the background pauses it. The file has no
 * sound, so it plays muted and no browser holds it back.
 */
export function VideoPlayerWidget(): ReactNode {
  const video = useRef<HTMLVideoElement>(null);
  // Kept in a ref so the effect's callbacks read the latest value: metadata that arrives while the
  // app is in the background then leads to a pause, not a start.
  const pausedByLifecycle = useRef(false);
  const [ready, setReady] = useState(false);
  const [portrait, setPortrait] = useState(true);

  useEffect(() => {
    const element = video.current;
    if (element === null) return undefined;
    const play = (): void => {
      if (pausedByLifecycle.current) {
        element.pause();
        return;
      }
      element.play().catch((error: unknown) => LogUtil.d('background video refused:', error));
    };
    const onLoaded = (): void => {
      const ratio = element.videoWidth / element.videoHeight;
      // 1080 by 1920 gives 0.5625 and is portrait; 1920 by 1080 gives about 1.78 and is not. A
      // missing size gives 0 / 0, which is NaN and also counts as not portrait.
      setPortrait(Number.isFinite(ratio) && ratio < 1);
      setReady(true);
      LogUtil.d('background video size', element.videoWidth, element.videoHeight);
      play();
    };
    element.addEventListener('loadedmetadata', onLoaded);
    const stopLifecycle = onAppLifecycle((active) => {
      pausedByLifecycle.current = !active;
      if (active) {
        LogUtil.d('VideoPlayerWidget onResume');
        play();
      } else {
        LogUtil.d('VideoPlayerWidget onPause');
        element.pause();
      }
    });
    return () => {
      element.removeEventListener('loadedmetadata', onLoaded);
      stopLifecycle();
      element.pause();
      // Pausing alone would keep the loaded media; dropping src and calling load() makes the
      // element let go of it.
      element.removeAttribute('src');
      element.load();
    };
  }, []);

  const toggle = (): void => {
    const element = video.current;
    if (element === null) return;
    if (element.paused) void element.play().catch(() => undefined);
    else element.pause();
  };

  return (
    <div className="video-player-widget" onClick={toggle} data-testid="background-video">
      <video
        ref={video}
        className={portrait ? 'cover' : 'contain'}
        style={ready ? undefined : { visibility: 'hidden' }}
        src={SPLASH_VIDEO}
        loop
        muted
        playsInline
        preload="auto"
      />
    </div>
  );
}
