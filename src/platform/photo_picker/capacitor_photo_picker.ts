/** Where the phone's picker takes its picture from. */
export type PhotoSource = 'gallery' | 'camera';

function cancelled(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/**
 * One picture through the phone's own gallery or camera; answers the file's
 * web address, or null when the user backs out.
 */
export async function pickNativePhoto(source: PhotoSource): Promise<string | null> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  try {
    const photo = await Camera.getPhoto({
      resultType: CameraResultType.Uri,
      source: source === 'gallery' ? CameraSource.Photos : CameraSource.Camera,
      quality: 90,
      correctOrientation: true,
    });
    return photo.webPath ?? photo.path ?? null;
  } catch (error) {
    if (cancelled(error)) return null;
    throw error;
  }
}
