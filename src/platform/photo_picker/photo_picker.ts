import { LocalFiles } from '../files/local_files.ts';

/** A photo the user picked: a file in the app's temporary directory. */
export interface PickedPhoto {
  path: string;
}

/** Opens the system's file chooser for one image; resolves with the file, or null when cancelled. */
export type PhotoChooser = () => Promise<File | null>;

/** The browser's and the shells' chooser: a hidden file input that accepts images. */
function chooseWithInput(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.dataset.testid = 'photo-picker-input';
    let settled = false;
    const finish = (file: File | null): void => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

let chooser: PhotoChooser = chooseWithInput;

/** The image extension of a picked file's name, ".png" when it names none. */
export function imageExtension(name: string): string {
  const match = /\.(png|jpe?g|gif|webp|bmp|heic)$/i.exec(name);
  return match === null ? '.png' : `.${(match[1] ?? 'png').toLowerCase()}`;
}

/**
 * The single-photo picker: until the gallery picker exists, the system's file
 * chooser for images. The picked file is copied into the temporary directory.
 */
export const PhotoPicker = {
  async pickOne(): Promise<PickedPhoto | null> {
    const file = await chooser();
    if (file === null) return null;
    const path = await LocalFiles.store.writeTemp(
      `pick_${Date.now()}${imageExtension(file.name)}`,
      file,
    );
    return { path };
  },

  /** A test fake in place of the system's chooser. */
  useChooser(next: PhotoChooser): void {
    chooser = next;
  },
};
