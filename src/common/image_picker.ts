import type { BuildContext } from '../lib_router/build_context.ts';
import { LogUtil } from '../utils/log_util.ts';

export type ImageSource = 'gallery' | 'camera';

/** Picks one picture and answers a file path the IM upload can read, or null when none came. */
export type PickImage = (context: BuildContext, source: ImageSource) => Promise<string | null>;

let installed: PickImage | null = null;

/**
 * One picture from the gallery or one photo from the camera. Start-up
 * installs the way in: the phone's own picker, or the app's gallery and
 * camera in the browser.
 */
export const ImagePicker = {
  install(pick: PickImage): void {
    installed = pick;
  },
  async pickImage(context: BuildContext, source: ImageSource): Promise<string | null> {
    if (installed === null) return null;
    try {
      return await installed(context, source);
    } catch (error) {
      LogUtil.w('image pick failed:', error);
      return null;
    }
  },
};
