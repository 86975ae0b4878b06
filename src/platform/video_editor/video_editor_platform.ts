/*
 * Supplies the app's video editor kit and wires the browser's kit to the outside services its
 * sessions need. A caller reads the kit from the platform object and calls `create`, which builds
 * a session around the shared dependencies. A module-level switch links the test hooks to those
 * dependencies, so a test can arm an export failure that a session later picks up. The hooks are
 * registered only when the build flag is on.
 */
import { registerTestHooks } from '../../utils/test_hooks.ts';
import { LocalFiles } from '../files/local_files.ts';
import type {
  VideoEditController,
  VideoEditOptions,
  VideoEditorKit,
} from './video_edit_controller.ts';
import { FfmpegRunner } from '../ffmpeg/ffmpeg_runner.ts';
import { EditorExporter } from './editor_exporter.ts';
import { VideoEditSession, type SessionDeps } from './video_edit_session.ts';
import { VideoFramesPlatform } from './video_frames_platform.ts';
import { WebCodecsExporter } from './webcodecs_exporter.ts';

const switches = { failNextExport: false };

const browserDeps: SessionDeps = {
  files: () => LocalFiles.store,
  frames: () => VideoFramesPlatform.frames,
  exporter: () => new EditorExporter(),
  now: () => Date.now(),
  objectUrl: (data) => URL.createObjectURL(data),
  releaseUrl: (url) => URL.revokeObjectURL(url),
  // Reads and disarms the switch in one step, so one armed failure is reported once and the next
  // call answers false.
  takeFailure: () => {
    const fail = switches.failNextExport;
    switches.failNextExport = false;
    return fail;
  },
};

/** The kit of the browser and the web views: `<video>` frames, exports by ffmpeg.wasm or the browser's encoder. */
export class BrowserVideoEditorKit implements VideoEditorKit {
  constructor(private readonly deps: SessionDeps = browserDeps) {}

  create(file: string, options: VideoEditOptions = {}): VideoEditController {
    return new VideoEditSession(file, options, this.deps);
  }
}

let current: VideoEditorKit = new BrowserVideoEditorKit();

export const VideoEditorPlatform = {
  get kit(): VideoEditorKit {
    return current;
  },
  // Affects later reads of `kit`; a session already created keeps the dependencies it was given.
  use(next: VideoEditorKit): void {
    current = next;
  },
};

if (__APP_TEST_HOOKS__) {
  registerTestHooks(
    {
      get failNextExport(): boolean {
        return switches.failNextExport;
      },
      set failNextExport(fail: boolean) {
        switches.failNextExport = fail;
      },
      get ffmpegStarts(): number {
        return FfmpegRunner.starts;
      },
      get browserEncodes(): number {
        return WebCodecsExporter.finished;
      },
    },
    'videoEditor',
  );
}
