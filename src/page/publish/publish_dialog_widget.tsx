/*
 * Draws the running upload as a small cover with a progress ring, and opens the result sheet when
 * the upload ends. The upload manager's notifiers drive both halves: the component subscribes to
 * them for drawing, while a model object listens to them for the thumbnail and the final status.
 * The sheet comes from the model's listener and not from rendering, so the component has to stay
 * mounted even while it draws nothing.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { UploadManager, type UploadParam } from '../../common/upload_manager.ts';
import { useBuildContext, type BuildContext } from '../../lib_router/build_context.ts';
import { useLocalFileUrl } from '../../platform/files/local_file_url.ts';
import { sFontSize, sWidth, useScreenSize } from '../../utils/screen_util.ts';
import { useValueNotifier, ValueNotifier } from '../../utils/value_notifier.ts';
import { DialogUtils } from '../../widgets/dialog_utils.tsx';
import { uploadPercentText } from './upload_percent.ts';
import './publish_dialog_widget.css';

const COVER_WIDTH = 54;
const COVER_HEIGHT = 72;
const RING_SIZE = 38;
const RING_STROKE = 3;

function ProgressRing({ fraction }: { fraction: number }): ReactNode {
  const size = sWidth(RING_SIZE);
  const stroke = sWidth(RING_STROKE);
  // The stroke lies centred on the circle's line, so taking one stroke off the size keeps the ring
  // inside its box. If sWidth left the numbers as they are, the radius would be (38 - 3) / 2 =
  // 17.5 and the length about 110; a fraction of 0.25 would then draw an arc of about 27.5.
  const radius = (size - stroke) / 2;
  const length = 2 * Math.PI * radius;
  // Only the arc is limited to the range 0 to 1; the percent text gets the fraction as it came.
  const shown = Math.max(0, Math.min(fraction, 1));
  return (
    <div className="publish-overlay-ring" style={{ width: size, height: size }}>
      <svg width={size} height={size} aria-hidden="true">
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke="rgba(0, 0, 0, 0.5)"
          strokeWidth={stroke}
        />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke="#ffffff"
          strokeWidth={stroke}
          strokeDasharray={`${length * shown} ${length}`}
        />
      </svg>
      <span
        className="publish-overlay-percent"
        style={{ fontSize: sFontSize(7) }}
        data-testid="publish-overlay-percent"
      >
        {uploadPercentText(fraction)}
      </span>
    </div>
  );
}

/** The thumbnail path a map names, if any. */
function thumbOf(map: UploadParam | null): string | null {
  const path = map?.get('videoThumbPath');
  // An empty path counts as none, so callers can fall back with ?? alone.
  return typeof path === 'string' && path !== '' ? path : null;
}

/**
 * What the overlay keeps beyond the upload manager: the last thumbnail (it
 * stays after a map is gone) and the context its sheets open over.
 */
class UploadOverlayModel {
  readonly thumbPath = new ValueNotifier<string | null>(null);
  private context: BuildContext | null = null;

  /** The sheets open over `context` from now on. */
  overContext(context: BuildContext): void {
    this.context = context;
  }

  start(): () => void {
    const uploads = UploadManager.getInstance();
    const onInfo = (): void => {
      const map = uploads.uploadInfo.value;
      // A null map leaves the last thumbnail in place, because the result sheet may still need it.
      // A map that names no thumbnail does clear it.
      if (map !== null) this.thumbPath.value = thumbOf(map);
    };
    const onStatus = (): void => {
      const context = this.context;
      // Without a context there is nothing to open a sheet over, so the status change is passed
      // by.
      if (context === null) return;
      const status = uploads.uploadStatus.value;
      if (status === UploadManager.UPLOADING_STATUS_SUCCESS) {
        DialogUtils.showPublishDialog(context, this.thumbPath.value, true, {
          successVideoId: uploads.getUploadSuccessVideoId() ?? undefined,
        });
      } else if (status === UploadManager.UPLOADING_STATUS_FAIL) {
        const map = uploads.uploadInfo.value;
        // The map of the failed upload comes first; the kept thumbnail steps in when the map is
        // null or names none.
        DialogUtils.showPublishDialog(context, thumbOf(map) ?? this.thumbPath.value, false, {
          uploadParam: map ?? undefined,
        });
      }
    };
    // Picks up a map that is already there when the overlay mounts. The status gets no such first
    // call, so a result reached earlier opens no sheet here.
    onInfo();
    uploads.uploadInfo.addListener(onInfo);
    uploads.uploadStatus.addListener(onStatus);
    return () => {
      uploads.uploadInfo.removeListener(onInfo);
      uploads.uploadStatus.removeListener(onStatus);
    };
  }
}

/**
 * The running upload over the home feeds: its cover with a progress ring at
 * the upper left; at its end the result sheet, with the new video or the retry.
 */
export function PublishDialogWidget(): ReactNode {
  const context = useBuildContext();
  useScreenSize();
  const uploads = UploadManager.getInstance();
  const [model] = useState(() => new UploadOverlayModel());
  const status = useValueNotifier(uploads.uploadStatus);
  const percent = useValueNotifier(uploads.uploadPercent);
  // Null means the sending stage. Any number, 0 included, takes the ring over from the upload
  // percent and shows the compressing label.
  const compressed = useValueNotifier(uploads.compressPercent);
  const thumbPath = useValueNotifier(model.thumbPath);
  // Stands before the effect that starts the listeners, as effects run in order: the model then
  // has its context before a status can reach it.
  useEffect(() => model.overContext(context), [model, context]);
  useEffect(() => model.start(), [model]);

  const uploading = status === UploadManager.UPLOADING_STATUS_UPLOAD;
  const thumbUrl = useLocalFileUrl(uploading ? thumbPath : null);
  // The early return comes after the last hook, since hooks may not be skipped between renders.
  if (!uploading) return null;
  return (
    <div
      className="publish-overlay"
      data-testid="publish-overlay"
      data-stage={compressed === null ? 'send' : 'compress'}
      style={{
        left: sWidth(25),
        top: `calc(env(safe-area-inset-top) + ${sWidth(60)}px)`,
        width: sWidth(COVER_WIDTH),
        height: sWidth(COVER_HEIGHT),
      }}
    >
      {thumbUrl === null ? (
        <div className="publish-overlay-empty" data-testid="publish-overlay-empty" />
      ) : (
        <img className="publish-overlay-thumb" src={thumbUrl} alt="" />
      )}
      <div className="publish-overlay-veil">
        <ProgressRing fraction={compressed ?? percent} />
        {compressed !== null && (
          <span
            className="publish-overlay-stage"
            data-testid="publish-overlay-stage"
            style={{ fontSize: sFontSize(9), marginTop: sWidth(3) }}
          >
            压缩中
          </span>
        )}
      </div>
    </div>
  );
}
