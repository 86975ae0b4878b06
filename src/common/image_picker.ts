import type { BuildContext } from '../lib_router/build_context.ts';

export type ImageSource = 'gallery' | 'camera';

/** Picks one picture and answers a file path the IM upload can read, or null when none came. */
export type PickImage = (context: BuildContext, source: ImageSource) => Promise<string | null>;

let installed: PickImage = () => Promise.resolve(null);

/**
 * One picture from the gallery or one photo from the camera. Start-up
 * installs the way in (`widgets/image_sources.ts`): the phone's own picker,
 * or the app's gallery and camera in the browser; it answers null on a failure.
 */
export const ImagePicker = {
  install(pick: PickImage): void {
    installed = pick;
  },
  pickImage(context: BuildContext, source: ImageSource): Promise<string | null> {
    return installed(context, source);
  },
};
