import { GlobalCommon } from '../../common/global_common.ts';
import type { BuildContext } from '../../lib_router/build_context.ts';
import { RouteTable } from '../../lib_router/route_table.ts';
import type { CameraController } from '../../platform/camera/camera_sdk.ts';
import { CameraPlatform } from '../../platform/camera/camera_platform.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { registerTestHooks } from '../../utils/test_hooks.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { BAD_CODE_TOAST, readScannedText, type ScanOutcome } from './qr_code_content.ts';

/** How often a frame is read while scanning. */
const FRAME_INTERVAL_MS = 300;

export type ScanView = 'starting' | 'scanning' | 'paused' | 'noCamera';

/** The scanners open, the latest last: the test hooks feed a picture to the latest. */
const openScanners = new Set<QrCodeScanState>();
const latestScanner = (): QrCodeScanState | null => [...openScanners].at(-1) ?? null;

async function decoder(): Promise<typeof import('../../platform/qr_reader/qr_decoder.ts')> {
  return import('../../platform/qr_reader/qr_decoder.ts');
}

/**
 * The scanner: the rear camera's frames read a few times a second while the
 * page is in front and the app active, each code handed to the reading rule.
 * The camera goes off when the page goes.
 */
export class QrCodeScanState {
  readonly view = new ValueNotifier<ScanView>('starting');
  readonly stream = new ValueNotifier<MediaStream | null>(null);
  private controller: CameraController | null = null;
  private video: HTMLVideoElement | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Paused by a code that arrived: only leaving the page ends it. */
  private held = false;
  private visible = true;
  private disposed = false;
  private reading = false;

  constructor(private readonly context: BuildContext) {}

  start(): () => void {
    openScanners.add(this);
    void this.openCamera();
    return () => this.dispose();
  }

  attachVideo(video: HTMLVideoElement | null): void {
    this.video = video;
  }

  /** The page is in front and the app active, or not: reading stops while not. */
  setVisible(visible: boolean): void {
    this.visible = visible;
    if (visible) this.schedule();
    else this.stopTimer();
    this.updateView();
  }

  /** Reads an encoded picture as a frame (the album's picture, or a test's). */
  async scanPicture(bytes: Uint8Array): Promise<void> {
    const { decodeQr } = await decoder();
    const text = await decodeQr(new Blob([bytes.slice()]));
    this.handle(text);
  }

  private async openCamera(): Promise<void> {
    try {
      const cameras = await CameraPlatform.sdk.availableCameras();
      const camera = cameras.find((c) => c.lensDirection === 'back') ?? cameras[0];
      if (camera === undefined) throw new Error('no camera');
      const controller = CameraPlatform.sdk.createController(camera, { enableAudio: false });
      this.controller = controller;
      await controller.initialize();
      if (this.disposed) {
        await controller.dispose();
        return;
      }
      this.stream.value = controller.previewStream;
      this.updateView();
      this.schedule();
    } catch (error) {
      LogUtil.w('scanner camera not opened:', error);
      if (!this.disposed) this.view.value = 'noCamera';
    }
  }

  private updateView(): void {
    if (this.disposed || this.view.value === 'noCamera') return;
    if (this.stream.value === null) return;
    this.view.value = this.held || !this.visible ? 'paused' : 'scanning';
  }

  private schedule(): void {
    if (this.disposed || this.held || !this.visible || this.timer !== null) return;
    if (this.stream.value === null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.readFrame().finally(() => this.schedule());
    }, FRAME_INTERVAL_MS);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private async readFrame(): Promise<void> {
    const video = this.video;
    if (this.reading || video === null || video.videoWidth === 0) return;
    this.reading = true;
    try {
      this.canvas ??= document.createElement('canvas');
      const canvas = this.canvas;
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (ctx === null) return;
      ctx.drawImage(video, 0, 0);
      const { decodeQr } = await decoder();
      const text = await decodeQr(ctx.getImageData(0, 0, canvas.width, canvas.height));
      // A frame without a code delivers nothing; scanning goes on.
      if (text !== null && !this.held && this.visible && !this.disposed) this.handle(text);
    } catch (error) {
      LogUtil.w('frame not read:', error);
    } finally {
      this.reading = false;
    }
  }

  /** The reading rule's outcome of a delivered text (null: none). */
  private handle(text: string | null): void {
    if (this.disposed) return;
    const outcome: ScanOutcome = readScannedText(text, GlobalCommon.getLogin());
    if (outcome.kind === 'retry') {
      MyWidgetUtil.showToast(BAD_CODE_TOAST);
      return;
    }
    this.held = true;
    this.stopTimer();
    this.updateView();
    switch (outcome.kind) {
      case 'stay':
        return;
      case 'fail':
        MyWidgetUtil.showToast(BAD_CODE_TOAST);
        this.close();
        return;
      case 'close':
        this.close();
        return;
      case 'open':
        this.openInstead(outcome);
    }
  }

  private close(): void {
    this.context.navigator.removeRoute(this.context.route);
  }

  /** Opens the page of a code in the scanner's place. */
  private openInstead(outcome: Extract<ScanOutcome, { kind: 'open' }>): void {
    const { navigator, route } = this.context;
    void RouteTable.load(outcome.route)
      .then(() => {
        if (outcome.route === '/mine') void navigator.pushNamed('/mine', outcome.args);
        else void navigator.pushNamed('/scan/confirmLoginAdmin', outcome.args);
        navigator.removeRoute(route);
      })
      .catch((error: unknown) => LogUtil.w('page of the code not opened:', error));
  }

  private dispose(): void {
    this.disposed = true;
    this.stopTimer();
    openScanners.delete(this);
    this.stream.value = null;
    const controller = this.controller;
    this.controller = null;
    if (controller !== null) {
      controller.dispose().catch((error: unknown) => LogUtil.w('camera not released:', error));
    }
  }
}

if (__APP_TEST_HOOKS__) {
  registerTestHooks(
    {
      /** Feeds the scanner in front an encoded picture (Base64), as a camera frame would be read. */
      async scanPicture(base64: string): Promise<boolean> {
        const scanner = latestScanner();
        if (scanner === null) return false;
        await scanner.scanPicture(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
        return true;
      },
      /** What the scanner in front shows: "starting", "scanning", "paused", "noCamera" or "none". */
      get state(): string {
        return latestScanner()?.view.value ?? 'none';
      },
    },
    'qrScanner',
  );
}
